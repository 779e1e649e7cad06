import type { DateTime } from '../../core/time/date_time';
import { distanceFigure, paceText } from '../../data/models/run_models';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Day/month/year • hh:mm, from the date-time's own fields, as the record holds it. */
export function dateLine(date: DateTime): string {
  return `${date.day}/${date.month}/${date.year} • ${pad2(date.hour)}:${pad2(date.minute)}`;
}

/** The chip of the split at `index` (from 0): "Km 1: 5'15"". */
export function splitChipText(index: number, paceMinutes: number): string {
  return `Km ${index + 1}: ${paceText(paceMinutes)}`;
}

export const DISTANCE_UNIT = ' km';

/** The distance figure without its unit: two decimals. */
export function distanceNumber(distanceKm: number): string {
  return distanceFigure(distanceKm, 2);
}

/** What a screen reader says for a card: date, distance, time and pace, in words it can read. */
export function runCardSpoken(run: {
  date: DateTime;
  distanceKm: number;
  formattedDuration: string;
  formattedPace: string;
}): string {
  return [
    // Without the bullet, which a reader would say.
    dateLine(run.date).replace(' • ', ' '),
    `Distancia ${distanceNumber(run.distanceKm)} kilómetros`,
    `Tiempo Total ${run.formattedDuration}`,
    `Ritmo Medio ${run.formattedPace} por kilómetro`,
  ].join(', ');
}
