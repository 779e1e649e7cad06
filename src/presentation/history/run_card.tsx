import { memo } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { palette, plainColors, withAlpha } from '../../core/theme/palette';
import { radii, spacing, textPresets, typeSizes } from '../../core/theme/tokens';
import { AppText } from '../../core/widgets/app_text';
import { SpokenGroup, spokenPart } from '../../core/widgets/spoken_group';
import { useFontScale } from '../../core/widgets/text_room';
import type { RunSummary } from '../../data/models/run_summary';
import {
  DISTANCE_UNIT,
  dateLine,
  distanceNumber,
  runCardSpoken,
  splitChipText,
} from './history_texts';

interface FigureProps {
  /**
   * Shown as given, cut to one line if the column is too narrow.
   */
  value: string;
  /** Set smaller after the value, so the widest distance keeps to one line in its column. */
  unit?: string;
  label: string;
  /**
   * Applies to the value and, with a smaller font size on top, to the unit.
   */
  style: TextStyle;
}

function Figure({ value, unit, label, style }: FigureProps) {
  const column = FIGURE_COLUMN * useFontScale();
  return (
    <View style={[styles.figure, { flexBasis: column }]} testID="run-figure">
      <AppText style={style} {...spokenPart}>
        {value}
        {unit !== undefined && <AppText style={[style, styles.unit]}>{unit}</AppText>}
      </AppText>
      <AppText preset="label" style={styles.figureLabel} {...spokenPart}>
        {label}
      </AppText>
    </View>
  );
}

function RunCardBase({ run }: { run: RunSummary }) {
  return (
    <View style={styles.card} role="listitem" testID="run-card">
      {/* One item for the reader; the splits below stay apart, reached one by one. */}
      <SpokenGroup label={runCardSpoken(run)} testID="run-card-summary">
        <View style={styles.topRow}>
          <AppText preset="label" {...spokenPart}>
            {dateLine(run.date)}
          </AppText>
          <View style={styles.badge}>
            <AppText preset="badge" style={styles.badgeText} {...spokenPart}>
              OUTDOOR RUN
            </AppText>
          </View>
        </View>
        <View style={styles.figures}>
          <Figure
            value={distanceNumber(run.distanceKm)}
            unit={DISTANCE_UNIT}
            label="Distancia"
            style={styles.distance}
          />
          <Figure value={run.formattedPace} label="Ritmo Medio" style={styles.pace} />
          <Figure value={run.formattedDuration} label="Tiempo Total" style={styles.duration} />
        </View>
      </SpokenGroup>
      <View style={styles.divider} />
      <AppText preset="labelStrong" style={styles.splitsHeading}>
        Splits por Kilómetro:
      </AppText>
      <View style={styles.chips}>
        {run.splits.map((split, index) => (
          <View key={index} style={styles.chip}>
            <AppText preset="chip" style={styles.chipText}>
              {splitChipText(index, split)}
            </AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/** One run: date and badge, the three figures, and a chip per kilometre. Takes no taps. */
export const RunCard = memo(RunCardBase);

// The widest distance, "999.99 km", is about this wide.
const FIGURE_COLUMN = 104;

/**
 * Title size with the headline's line height; the override has to follow the spread to take
 * effect. It makes the smaller pace and duration lines as tall as the distance, so the labels
 * below all start level.
 */
const rowFigure = { ...textPresets.title, lineHeight: textPresets.headline.lineHeight };

const styles = StyleSheet.create({
  card: {
    padding: spacing.x5,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  badge: {
    paddingHorizontal: spacing.x2,
    paddingVertical: spacing.x1,
    borderRadius: radii.chip,
    backgroundColor: withAlpha(palette.accent, 30),
  },
  badgeText: { color: palette.accent },
  // Equal columns with a gap, so no figure runs into the next; where three columns would be too
  // narrow for the widest figure, they wrap onto more rows rather than cut a figure.
  figures: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.x4, gap: spacing.x2 },
  figure: { flexGrow: 1, flexShrink: 0 },
  figureLabel: { marginTop: spacing.x1 },
  // The three values share the distance's line height, so they sit on one baseline.
  distance: { ...textPresets.headline, color: plainColors.white, fontWeight: '800' },
  unit: { fontSize: typeSizes.small },
  pace: { ...rowFigure, color: palette.accentSecondary },
  duration: { ...rowFigure, color: plainColors.white },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: spacing.x4 },
  splitsHeading: { color: plainColors.white70 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.x2, marginTop: spacing.x2 },
  chip: {
    paddingHorizontal: spacing.x2_5,
    paddingVertical: spacing.x1_5,
    borderRadius: radii.chip,
    backgroundColor: palette.surfaceRaised,
  },
  chipText: { color: plainColors.white70 },
});
