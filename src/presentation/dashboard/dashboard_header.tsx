import { StyleSheet, View } from 'react-native';

import { palette, plainColors, withAlpha } from '../../core/theme/palette';
import { radii, sizes, spacing } from '../../core/theme/tokens';
import { AppText } from '../../core/widgets/app_text';
import { Decorative } from '../../core/widgets/decorative';
import { Ionicons } from '../../core/widgets/icons';

export function DashboardHeader() {
  return (
    <View style={styles.header}>
      <View style={styles.titles}>
        <View style={styles.titleRow}>
          <AppText preset="hero" style={styles.title} accessibilityRole="header">
            Ordavo
          </AppText>
          <View style={styles.badge}>
            <AppText preset="badge" style={styles.badgeText}>
              GPS ACTIVE
            </AppText>
          </View>
        </View>
        <AppText style={styles.subtitle}>Listo para superar tu marca hoy</AppText>
      </View>
      <Decorative style={styles.avatar}>
        <Ionicons name="flash" size={sizes.icon} color={palette.accent} />
      </Decorative>
    </View>
  );
}

const AVATAR = sizes.touchTarget;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.x3,
  },
  titles: { flexShrink: 1 },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.x2_5 },
  title: { color: plainColors.white },
  badge: {
    paddingHorizontal: spacing.x2,
    paddingVertical: spacing.x0_75,
    borderRadius: radii.badge,
    borderWidth: 1,
    borderColor: palette.accent,
    backgroundColor: withAlpha(palette.accent, 40),
  },
  badgeText: { color: palette.accent, lineHeight: 12, letterSpacing: 0.5 },
  subtitle: { color: palette.textMuted, marginTop: spacing.x1 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
