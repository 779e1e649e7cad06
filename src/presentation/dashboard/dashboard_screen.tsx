import { StyleSheet, View } from 'react-native';

import { palette } from '../../core/theme/app_theme';
import { AppText } from '../../core/widgets/app_text';
import { RaisedButton } from '../../core/widgets/raised_button';

export interface OrdavoDashboardScreenProps {
  onViewAll: () => void;
}

export function OrdavoDashboardScreen({ onViewAll }: OrdavoDashboardScreenProps) {
  return (
    <View style={styles.page}>
      <AppText>Dashboard</AppText>
      <RaisedButton label="Ver todos" onPress={onViewAll} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background, padding: 24, gap: 16 },
});
