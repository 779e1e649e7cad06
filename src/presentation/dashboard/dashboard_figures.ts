import { WEEKLY_GOAL_KM } from '../../data/models/goal_texts';
import { distanceFigure } from '../../data/models/run_models';
import type { RunSummary } from '../../data/models/run_summary';
import type { HistoryTotals } from '../../data/store/run_history_store';

export const LATEST_RUNS_SHOWN = 4;

export const goalLabel = `Meta Semanal (${WEEKLY_GOAL_KM.toFixed(1)} km)`;

export interface DashboardFigures {
  totalDistanceKm: number;
  totalCalories: number;
  runCount: number;
  goalFraction: number;
}

/** The figures of the stored totals, which the store adds up as the whole list would. */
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
