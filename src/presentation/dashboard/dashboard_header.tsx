import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { palette, plainColors, withAlpha } from '../../core/theme/app_theme';
import { AppText } from '../../core/widgets/app_text';

export function DashboardHeader() {
  return (
    <View style={styles.header}>
      <View style={styles.titles}>
        <View style={styles.titleRow}>
          <AppText style={styles.title} accessibilityRole="header">
            Ordavo
          </AppText>
          <View style={styles.badge}>
            <AppText style={styles.badgeText}>GPS ACTIVE</AppText>
          </View>
        </View>
        <AppText style={styles.subtitle}>Listo para superar tu marca hoy</AppText>
      </View>
      <View style={styles.avatar}>
        <Ionicons name="flash" size={24} color={palette.accent} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titles: { flexShrink: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { color: plainColors.white, fontSize: 28, lineHeight: 34, fontWeight: '700' },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.accent,
    backgroundColor: withAlpha(palette.accent, 40),
  },
  badgeText: {
    color: palette.accent,
    fontSize: 10,
    lineHeight: 12,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  subtitle: { color: palette.textMuted, marginTop: 4 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
