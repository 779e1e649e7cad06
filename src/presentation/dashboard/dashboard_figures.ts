/*
 * Turns run records into the dashboard's figures and row texts. Totals come either from summing a
 * full list or from totals the store already holds, and both ways give the same shape with the
 * goal fraction derived from the distance. The text functions then format single values and rows,
 * without touching state.
 */
import { WEEKLY_GOAL_KM } from '../../data/models/goal_texts';
import { distanceFigure } from '../../data/models/run_models';
import type { RunSummary, RunSummaryFields } from '../../data/models/run_summary';
import type { HistoryTotals } from '../../data/store/run_history_store';

/**
 * Also the page size by which the tests recognise the dashboard's own reads.
 */
export const LATEST_RUNS_SHOWN = 4;

export const goalLabel = `Meta Semanal (${WEEKLY_GOAL_KM.toFixed(1)} km)`;

export interface DashboardFigures {
  totalDistanceKm: number;
  totalCalories: number;
  runCount: number;
  /**
   * Not clamped: 30.26 km of a 25 km goal is about 1.21, and a broken distance can make it
   * negative, infinite or NaN. Limits are applied where it is formatted.
   */
  goalFraction: number;
}

/** Totals over every run of a whole list, added in list order; no date is looked at. */
export function dashboardFigures(runs: readonly RunSummaryFields[]): DashboardFigures {
  let totalDistanceKm = 0.0;
  let totalCalories = 0;
  // Nothing is filtered, so one NaN distance makes the whole total NaN; an empty list leaves both
  // totals at 0.
  for (const run of runs) {
    totalDistanceKm += run.distanceKm;
    totalCalories += run.calories;
  }
  return {
    totalDistanceKm,
    totalCalories,
    runCount: runs.length,
    goalFraction: totalDistanceKm / WEEKLY_GOAL_KM,
  };
}

/** The same figures from the stored totals, which the store adds up as the whole list would. */
export function figuresFromTotals(totals: HistoryTotals): DashboardFigures {
  return {
    totalDistanceKm: totals.distanceKm,
    totalCalories: totals.calories,
    runCount: totals.count,
    goalFraction: totals.distanceKm / WEEKLY_GOAL_KM,
  };
}

export function caloriesText(calories: number): string {
  return `${calories} kcal`;
}

export function runCountText(count: number): string {
  return `${count} runs`;
}

export interface RunRowTexts {
  distance: string;
  detail: string;
  calories: string;
  elevation: string;
}

export type RunRowSource = Pick<
  RunSummary,
  'distanceKm' | 'formattedDuration' | 'formattedPace' | 'calories' | 'elevationGainMeters'
>;

export function runRowTexts(run: RunRowSource): RunRowTexts {
  return {
    distance: `${distanceFigure(run.distanceKm, 2)} km`,
    detail: `${run.formattedDuration} • Ritmo: ${run.formattedPace}/km`,
    calories: caloriesText(run.calories),
    elevation: `${run.elevationGainMeters}m d+`,
  };
}
