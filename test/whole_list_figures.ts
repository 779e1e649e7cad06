import { WEEKLY_GOAL_KM } from '../src/data/models/goal_texts';
import type { RunSummaryFields } from '../src/data/models/run_models';
import type { DashboardFigures } from '../src/presentation/dashboard/dashboard_figures';

/**
 * The dashboard's figures added up from a whole list, in list order: what the stored totals must
 * show as.
 */
export function dashboardFigures(runs: readonly RunSummaryFields[]): DashboardFigures {
  let totalDistanceKm = 0.0;
  let totalCalories = 0;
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
