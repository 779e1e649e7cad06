import { distanceFigure } from './run_models';

// The goal's texts live with the data because the history store keeps its totals exact to what
// they show.

export const WEEKLY_GOAL_KM = 25.0;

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
