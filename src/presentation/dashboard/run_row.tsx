import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { palette, plainColors } from '../../core/theme/app_theme';
import { AppText } from '../../core/widgets/app_text';
import type { RunRowTexts } from './dashboard_figures';

export function RunRow({ texts }: { texts: RunRowTexts }) {
  return (
    <View style={styles.row} testID="run-row">
      <View style={styles.tile}>
        <MaterialIcons name="directions-run" size={24} color={palette.accent} />
      </View>
      <View style={styles.middle}>
        <AppText style={styles.distance}>{texts.distance}</AppText>
        <AppText style={styles.detail}>{texts.detail}</AppText>
      </View>
      <View style={styles.right}>
        <AppText style={styles.calories}>{texts.calories}</AppText>
        <AppText style={styles.elevation}>{texts.elevation}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: palette.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, marginLeft: 16 },
  distance: { color: plainColors.white, fontSize: 16, fontWeight: '700' },
  detail: { color: palette.textMuted, fontSize: 13, marginTop: 2 },
  right: { alignItems: 'flex-end', marginLeft: 12 },
  calories: { color: palette.caloriesOrange, fontSize: 14, fontWeight: '700' },
  elevation: { color: plainColors.grey400, fontSize: 12, lineHeight: 16, marginTop: 2 },
});
