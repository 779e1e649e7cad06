import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appBarTheme as bar } from '../theme/widget_themes';
import { sizes, spacing } from '../theme/tokens';
import { AppText } from './app_text';

/** The theme's app bar: centred title, flat, on the page background. */
export function AppBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} accessibilityRole="header">
      <View style={styles.row}>
        <AppText style={styles.title}>{title}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: bar.backgroundColor, elevation: bar.elevation },
  row: {
    // Grows when a large font puts the title on two lines, rather than cut it.
    minHeight: sizes.appBar,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.x4,
  },
  title: bar.titleStyle,
});
