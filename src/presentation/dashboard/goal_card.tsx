import { StyleSheet, View } from 'react-native';

import { forcedColorsOutline, keepFillInForcedColors } from '../../core/platform/forced_colors';
import { palette, plainColors, withAlpha } from '../../core/theme/palette';
import { radii, spacing } from '../../core/theme/tokens';
import { AppText } from '../../core/widgets/app_text';
import { CornerGradient } from '../../core/widgets/corner_gradient';
import {
  caloriesText,
  goalLabel,
  goalPercentText,
  goalProgress,
  runCountText,
  totalDistanceText,
} from './dashboard_figures';
import type { HistoryTotals } from '../../data/store/run_history_store';

/** One goal-card figure: the label over its value, left-aligned. */
function MiniMetric({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.metric} testID="mini-metric">
      <AppText preset="label">{label}</AppText>
      <AppText preset="value" style={styles.metricValue}>
        {value}
      </AppText>
    </View>
  );
}

function GoalProgressBar({ value }: { value: number }) {
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={goalLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      testID="goal-progress"
    >
      <View style={[styles.fill, { width: `${value * 100}%` }]} testID="goal-progress-fill" />
    </View>
  );
}

/** The goal and the history's totals: distances in hundredths of a km, added exactly by the store. */
export function GoalCard({ totals }: { totals: HistoryTotals }) {
  return (
    <View style={styles.card} testID="goal-card">
      <CornerGradient id="goalCardGradient" from={palette.goalCardTint} to={palette.surface} />
      <View style={styles.titleRow}>
        <AppText preset="value" style={styles.title}>
          {goalLabel}
        </AppText>
        <AppText preset="value" style={styles.percent}>
          {goalPercentText(totals.distanceHundredths)}
        </AppText>
      </View>
      <GoalProgressBar value={goalProgress(totals.distanceHundredths)} />
      <View style={styles.metrics}>
        <MiniMetric label="Kms Acumulados" value={totalDistanceText(totals.distanceHundredths)} />
        <MiniMetric label="Calorías" value={caloriesText(totals.calories)} />
        <MiniMetric label="Sesiones" value={runCountText(totals.count)} />
      </View>
    </View>
  );
}

const BAR_HEIGHT = 10;

const styles = StyleSheet.create({
  card: {
    borderRadius: radii.panel,
    borderWidth: 1,
    borderColor: withAlpha(palette.accent, 60),
    padding: spacing.x5,
    overflow: 'hidden',
  },
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: spacing.x3,
  },
  title: { color: palette.accent },
  percent: { color: plainColors.white },
  track: {
    ...forcedColorsOutline,
    marginTop: spacing.x3_5,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: palette.background,
    overflow: 'hidden',
  },
  fill: {
    ...keepFillInForcedColors,
    height: '100%',
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: palette.accent,
  },
  // Wrapped onto more rows where the three do not fit side by side with a gap.
  metrics: {
    marginTop: spacing.x5,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: spacing.x4,
    rowGap: spacing.x3,
  },
  metric: { alignItems: 'flex-start' },
  metricValue: { color: plainColors.white, marginTop: spacing.x1 },
});
