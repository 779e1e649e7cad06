import { StyleSheet, View } from 'react-native';

import { palette } from '../../core/theme/app_theme';
import { AppBar } from '../../core/widgets/app_bar';

export function OrdavoProfileScreen() {
  return (
    <View style={styles.page}>
      <AppBar title="Perfil de Atleta" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.background } });
