import { distanceFigure, type RunActivity } from '../../data/models/run_models';

export const WEEKLY_GOAL_KM = 25.0;
export const LATEST_RUNS_SHOWN = 4;

export const goalLabel = `Meta Semanal (${WEEKLY_GOAL_KM.toFixed(1)} km)`;

export interface DashboardFigures {
  totalDistanceKm: number;
  totalCalories: number;
  runCount: number;
  goalFraction: number;
}

/** Totals over every stored run, recomputed on each build; no date is looked at. */
export function dashboardFigures(runs: readonly RunActivity[]): DashboardFigures {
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

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * Clamped before rounding, so 99.6 reads 100% while the bar still shows 0.996. A total that no
 * history can have (infinite, negative or not a number, from impossible stored distances) shows
 * "--%" and an empty bar, as its distance shows "-- km".
 */
export function goalPercentText(goalFraction: number): string {
  if (!isPossibleFraction(goalFraction)) return '--%';
  return `${Math.floor(clamp(goalFraction * 100, 0, 100) + 0.5)}%`;
}

export function goalProgress(goalFraction: number): number {
  return isPossibleFraction(goalFraction) ? clamp(goalFraction, 0, 1) : 0;
}

function isPossibleFraction(goalFraction: number): boolean {
  return Number.isFinite(goalFraction) && goalFraction >= 0;
}

export function totalDistanceText(totalKm: number): string {
  return `${distanceFigure(totalKm, 1)} km`;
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

export function runRowTexts(run: RunActivity): RunRowTexts {
  return {
    distance: `${distanceFigure(run.distanceKm, 2)} km`,
    detail: `${run.formattedDuration} • Ritmo: ${run.formattedPace}/km`,
    calories: caloriesText(run.calories),
    elevation: `${run.elevationGainMeters}m d+`,
  };
}

export function latestRuns(runs: readonly RunActivity[]): readonly RunActivity[] {
  return runs.slice(0, LATEST_RUNS_SHOWN);
}
