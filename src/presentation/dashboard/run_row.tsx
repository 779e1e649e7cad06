import { StyleSheet, View } from 'react-native';

import { palette, plainColors } from '../../core/theme/palette';
import { radii, sizes, spacing } from '../../core/theme/tokens';
import { AppText } from '../../core/widgets/app_text';
import { Decorative } from '../../core/widgets/decorative';
import { MaterialIcons } from '../../core/widgets/icons';
import { useFontScale } from '../../core/widgets/text_room';
import type { RunRowTexts } from './dashboard_figures';

export function RunRow({ texts }: { texts: RunRowTexts }) {
  const middleMin = MIDDLE_MIN * useFontScale();
  return (
    <View style={styles.row} testID="run-row">
      <Decorative style={styles.tile}>
        <MaterialIcons name="directions-run" size={sizes.icon} color={palette.accent} />
      </Decorative>
      <View style={[styles.middle, { flexBasis: middleMin }]}>
        <AppText preset="value" style={styles.distance}>
          {texts.distance}
        </AppText>
        <AppText preset="small" style={styles.detail}>
          {texts.detail}
        </AppText>
      </View>
      <View style={styles.right}>
        <AppText preset="strong" style={styles.calories}>
          {texts.calories}
        </AppText>
        <AppText preset="label" style={styles.elevation}>
          {texts.elevation}
        </AppText>
      </View>
    </View>
  );
}

const MIDDLE_MIN = 96;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: spacing.x2,
    padding: spacing.x4,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  tile: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    borderRadius: radii.tile,
    backgroundColor: palette.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Beside the icon while there is room; on a narrow window the parts wrap onto rows of their own.
  middle: { flexGrow: 1, flexShrink: 1, marginLeft: spacing.x4 },
  distance: { color: plainColors.white },
  detail: { color: palette.textMuted, marginTop: spacing.x0_5 },
  right: { alignItems: 'flex-end', marginLeft: 'auto', paddingLeft: spacing.x3 },
  calories: { color: palette.caloriesOrange },
  elevation: { color: plainColors.grey400, marginTop: spacing.x0_5 },
});
