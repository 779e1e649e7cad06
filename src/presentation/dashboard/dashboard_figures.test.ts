import { makeRun } from '../../../test/history_fixtures';
import {
  caloriesText,
  goalPercentText,
  goalProgress,
  runCountText,
  runRowTexts,
  totalDistanceText,
} from './dashboard_figures';

// Stored records are read as they are; whatever they hold, a row never shows a minus inside a
// time, "Infinity" or "NaN".
describe('a row of the latest runs', () => {
  test.each([
    [
      'a plain run',
      { distanceKm: 10.05, durationSeconds: 3320, avgPaceMinutes: 5.5 },
      '10.05 km',
      `55:20 • Ritmo: 5'30"/km`,
    ],
    [
      '100 km and more',
      { distanceKm: 123.456, durationSeconds: 6000, avgPaceMinutes: 12.25 },
      '123.46 km',
      `100:00 • Ritmo: 12'15"/km`,
    ],
    [
      'an infinite distance',
      { distanceKm: Infinity, durationSeconds: 59, avgPaceMinutes: 5.999 },
      '-- km',
      `00:59 • Ritmo: 5'59"/km`,
    ],
    [
      'a negative time',
      { distanceKm: 3.8, durationSeconds: -100, avgPaceMinutes: 5.0 },
      '3.80 km',
      `--:-- • Ritmo: 5'00"/km`,
    ],
    [
      'a pace of -0.0',
      { distanceKm: 0.05, durationSeconds: 18, avgPaceMinutes: -0 },
      '0.05 km',
      `00:18 • Ritmo: --'--"/km`,
    ],
    [
      'nothing a number',
      { distanceKm: NaN, durationSeconds: NaN, avgPaceMinutes: NaN },
      '-- km',
      `--:-- • Ritmo: --'--"/km`,
    ],
    [
      'a negative distance',
      { distanceKm: -2.5, durationSeconds: 1140, avgPaceMinutes: -Infinity },
      '-- km',
      `19:00 • Ritmo: --'--"/km`,
    ],
  ])('%s', (_, figures, distance, detail) => {
    expect(runRowTexts(makeRun(figures))).toMatchObject({ distance, detail });
  });
});

describe('the goal card', () => {
  // Totals in hundredths of a km, as the store adds them: the texts round that exact sum.
  test.each([
    ['the demonstration runs', 1909, '19.1 km', '76%', 0.7636],
    ['a total on a half tenth, which rounds up', 485, '4.9 km', '19%', 0.194],
    ['just below a half tenth', 484, '4.8 km', '19%', 0.1936],
    ['99.6% of the goal', 2490, '24.9 km', '100%', 0.996],
    ['past the goal', 3026, '30.3 km', '100%', 1],
    ['a negative total', -550, '-- km', '--%', 0],
    ['an empty goal', 0, '0.0 km', '0%', 0],
    ['a total that is not a number', NaN, '-- km', '--%', 0],
    ['an infinite total', Infinity, '-- km', '--%', 0],
    ['a total no one ran, 9e15 hundredths', 9e15, '-- km', '--%', 0],
    ['ten million km, the most shown', 1e9, '10000000.0 km', '100%', 1],
  ])('%s', (_, hundredths, total, percent, progress) => {
    expect(totalDistanceText(hundredths)).toBe(total);
    expect(goalPercentText(hundredths)).toBe(percent);
    expect(goalProgress(hundredths)).toBeCloseTo(progress, 10);
  });
});

describe('the calories and the count', () => {
  test.each([
    [680, '680 kcal', '680 runs'],
    [1e9, '1000000000 kcal', '1000000000 runs'],
    [9e15, '-- kcal', '9000000000000000 runs'],
    [Infinity, '-- kcal', '-- runs'],
    [NaN, '-- kcal', '-- runs'],
    [-1, '-- kcal', '-- runs'],
    [2.5, '-- kcal', '-- runs'],
  ])('%s', (value, calories, count) => {
    expect(caloriesText(value)).toBe(calories);
    expect(runCountText(value)).toBe(count);
  });
});
