import { DateTime } from '../../core/time/date_time';
import { distanceNumber, runCardSpoken, splitChipText } from './history_texts';

test.each([
  [5.24, '5.24'],
  [10.005, '10.01'],
  [999.99, '999.99'],
  [0, '0.00'],
  [Infinity, '--'],
  [-Infinity, '--'],
  [NaN, '--'],
  [-0.004, '--'],
  [1e21, '--'],
])('distance %p is %s', (distanceKm, text) => {
  expect(distanceNumber(distanceKm)).toBe(text);
});

test.each([
  [0, 5.25, `Km 1: 5'15"`],
  [9, 5.6, `Km 10: 5'35"`],
  [2, -4.1, `Km 3: --'--"`],
  [3, NaN, `Km 4: --'--"`],
  [4, Infinity, `Km 5: --'--"`],
])('split %p of %p is %s', (index, pace, text) => {
  expect(splitChipText(index, pace)).toBe(text);
});

// No bullet for the reader to spell, the pace's marks followed by its unit in words.
test.each([
  [
    '2025-03-05T07:04:00.000',
    5.24,
    '27:20',
    `5'12"`,
    `5/3/2025 07:04, Distancia 5.24 kilómetros, Tiempo Total 27:20, Ritmo Medio 5'12" por kilómetro`,
  ],
  [
    '2024-12-14T18:30:00.000',
    10.005,
    '55:20',
    `5'30"`,
    `14/12/2024 18:30, Distancia 10.01 kilómetros, Tiempo Total 55:20, Ritmo Medio 5'30" por kilómetro`,
  ],
  [
    '2025-01-01T00:05:00.000',
    0.05,
    '00:17',
    `--'--"`,
    `1/1/2025 00:05, Distancia 0.05 kilómetros, Tiempo Total 00:17, Ritmo Medio --'--" por kilómetro`,
  ],
])('the card of %s, %p km, reads as one label', (date, distanceKm, duration, pace, label) => {
  expect(
    runCardSpoken({
      date: DateTime.parse(date),
      distanceKm,
      formattedDuration: duration,
      formattedPace: pace,
    }),
  ).toBe(label);
});
