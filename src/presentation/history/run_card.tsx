import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, plainColors, withAlpha } from '../../core/theme/app_theme';
import { AppText } from '../../core/widgets/app_text';
import type { RunActivity } from '../../data/models/run_models';
import { dateLine, distanceText, splitChipText } from './history_texts';

function Figure({ value, label, color }: { value: string; label: string; color?: object }) {
  return (
    <View style={styles.figure}>
      <AppText style={color}>{value}</AppText>
      <AppText style={styles.figureLabel}>{label}</AppText>
    </View>
  );
}

function RunCardBase({ run }: { run: RunActivity }) {
  return (
    <View style={styles.card} testID="run-card">
      <View style={styles.topRow}>
        <AppText style={styles.date}>{dateLine(run.date)}</AppText>
        <View style={styles.badge}>
          <AppText style={styles.badgeText}>OUTDOOR RUN</AppText>
        </View>
      </View>
      <View style={styles.figures}>
        <Figure value={distanceText(run.distanceKm)} label="Distancia" color={styles.distance} />
        <Figure value={run.formattedPace} label="Ritmo Medio" color={styles.pace} />
        <Figure value={run.formattedDuration} label="Tiempo Total" color={styles.duration} />
      </View>
      <View style={styles.divider} />
      <AppText style={styles.splitsHeading}>Splits por Kilómetro:</AppText>
      <View style={styles.chips}>
        {run.splits.map((split, index) => (
          <View key={index} style={styles.chip}>
            <AppText style={styles.chipText}>{splitChipText(index, split)}</AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/** One run: date and badge, the three figures, and a chip per kilometre. Takes no taps. */
export const RunCard = memo(RunCardBase);

const styles = StyleSheet.create({
  card: {
    padding: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  date: { color: palette.textMuted, fontSize: 12, lineHeight: 16 },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: withAlpha(palette.accent, 30),
  },
  badgeText: { color: palette.accent, fontSize: 10, lineHeight: 14, fontWeight: '700' },
  figures: { flexDirection: 'row', marginTop: 16 },
  figure: { flex: 1 },
  figureLabel: { color: palette.textMuted, fontSize: 12, lineHeight: 16, marginTop: 4 },
  distance: { color: plainColors.white, fontSize: 22, lineHeight: 28, fontWeight: '800' },
  pace: { color: palette.accentSecondary, fontSize: 18, lineHeight: 28, fontWeight: '700' },
  duration: { color: plainColors.white, fontSize: 18, lineHeight: 28, fontWeight: '700' },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 16 },
  splitsHeading: { color: plainColors.white70, fontSize: 12, lineHeight: 16, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.surfaceRaised,
  },
  chipText: { color: plainColors.white70, fontSize: 11, lineHeight: 14 },
});
