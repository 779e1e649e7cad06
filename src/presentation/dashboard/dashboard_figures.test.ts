import { makeRun } from '../../../test/history_fixtures';
import { goalPercentText, goalProgress, totalDistanceText } from '../../data/models/goal_texts';
import { figuresFromTotals, runRowTexts } from './dashboard_figures';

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
  test.each([
    ['three runs', [5.24, 10.05, 3.8], '19.1 km', '76%', 0.7636],
    ['past the goal', [20, 10.26], '30.3 km', '100%', 1],
    ['one infinite distance', [5.24, Infinity], '-- km', '--%', 0],
    ['infinities of both signs', [Infinity, -Infinity], '-- km', '--%', 0],
    ['a negative total', [-7.5, 2], '-- km', '--%', 0],
    ['an empty goal', [0], '0.0 km', '0%', 0],
  ])('%s', (_, distances, total, percent, progress) => {
    const distanceKm = distances.reduce((sum, distance) => sum + distance, 0.0);
    const figures = figuresFromTotals({ count: distances.length, distanceKm, calories: 0 });
    expect(totalDistanceText(figures.totalDistanceKm)).toBe(total);
    expect(goalPercentText(figures.goalFraction)).toBe(percent);
    expect(goalProgress(figures.goalFraction)).toBeCloseTo(progress, 4);
  });
});
