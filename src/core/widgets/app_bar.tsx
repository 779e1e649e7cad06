import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../theme/app_theme';
import { AppText } from './app_text';

const bar = AppTheme.darkTheme.appBar;

/** The theme's app bar: centred title, flat, on the page background. */
export function AppBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="header">
      <View style={styles.row}>
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: bar.backgroundColor, elevation: bar.elevation },
  row: { height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { ...bar.titleStyle, lineHeight: 24 },
});
