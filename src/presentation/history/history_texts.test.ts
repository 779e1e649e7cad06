import { distanceNumber, splitChipText } from './history_texts';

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
