import { distanceFigure } from '../../data/models/run_models';
import type { RunSummary } from '../../data/models/run_summary';

export const LATEST_RUNS_SHOWN = 4;
export const WEEKLY_GOAL_KM = 25.0;

export const goalLabel = `Meta Semanal (${WEEKLY_GOAL_KM.toFixed(1)} km)`;

/** Totals past this are no history anyone ran but a stored fault: ten million km, a billion kcal. */
const MOST = 1e9;

/** A whole total from zero to a billion; anything else (NaN, Infinity, 9e15) shows as "--". */
function isShowableTotal(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0 && value <= MOST;
}

/** The share of the goal, full at the goal; an impossible total shows an empty bar. */
export function goalProgress(totalHundredths: number): number {
  if (!isShowableTotal(totalHundredths)) return 0;
  return Math.min(totalHundredths / (WEEKLY_GOAL_KM * 100), 1);
}

/**
 * The share rounded after the clamp, so 99.6 reads 100% while the bar still shows 0.996. No half
 * is ever met: a percentage of a total in hundredths is a multiple of 0.04.
 */
export function goalPercentText(totalHundredths: number): string {
  if (!isShowableTotal(totalHundredths)) return '--%';
  return `${Math.floor(goalProgress(totalHundredths) * 100 + 0.5)}%`;
}

/** The total rounded to tenths, a half up: the rounding of the exact sum. */
export function totalDistanceText(totalHundredths: number): string {
  if (!isShowableTotal(totalHundredths)) return '-- km';
  return `${(Math.floor((totalHundredths + 5) / 10) / 10).toFixed(1)} km`;
}

export function caloriesText(calories: number): string {
  return isShowableTotal(calories) ? `${calories} kcal` : '-- kcal';
}

export function runCountText(count: number): string {
  return Number.isSafeInteger(count) && count >= 0 ? `${count} runs` : '-- runs';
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
