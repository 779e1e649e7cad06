import { StyleSheet, View } from 'react-native';

import { palette, plainColors, withAlpha } from '../../core/theme/app_theme';
import { AppText } from '../../core/widgets/app_text';
import { CornerGradient } from '../../core/widgets/corner_gradient';
import {
  caloriesText,
  goalLabel,
  goalPercentText,
  goalProgress,
  runCountText,
  totalDistanceText,
  type DashboardFigures,
} from './dashboard_figures';

/** One goal-card figure: the label over its value, left-aligned. */
function _miniMetric(label: string, value: string) {
  return (
    <View style={styles.metric}>
      <AppText style={styles.metricLabel}>{label}</AppText>
      <AppText style={styles.metricValue}>{value}</AppText>
    </View>
  );
}

export function GoalProgressBar({ value }: { value: number }) {
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      testID="goal-progress"
    >
      <View style={[styles.fill, { width: `${value * 100}%` }]} testID="goal-progress-fill" />
    </View>
  );
}

export function GoalCard({ figures }: { figures: DashboardFigures }) {
  return (
    <View style={styles.card} testID="goal-card">
      <CornerGradient id="goalCardGradient" from={palette.goalCardTint} to={palette.surface} />
      <View style={styles.titleRow}>
        <AppText style={styles.title}>{goalLabel}</AppText>
        <AppText style={styles.percent}>{goalPercentText(figures.goalFraction)}</AppText>
      </View>
      <GoalProgressBar value={goalProgress(figures.goalFraction)} />
      <View style={styles.metrics}>
        {_miniMetric('Kms Acumulados', totalDistanceText(figures.totalDistanceKm))}
        {_miniMetric('Calorías', caloriesText(figures.totalCalories))}
        {_miniMetric('Sesiones', runCountText(figures.runCount))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withAlpha(palette.accent, 60),
    padding: 20,
    overflow: 'hidden',
  },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { color: palette.accent, fontSize: 16, fontWeight: '700' },
  percent: { color: plainColors.white, fontSize: 16, fontWeight: '700' },
  track: {
    marginTop: 14,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.background,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 5, backgroundColor: palette.accent },
  metrics: { marginTop: 20, flexDirection: 'row', justifyContent: 'space-between' },
  metric: { alignItems: 'flex-start' },
  metricLabel: { color: palette.textMuted, fontSize: 12, lineHeight: 16 },
  metricValue: { color: plainColors.white, fontSize: 16, fontWeight: '700', marginTop: 4 },
});
