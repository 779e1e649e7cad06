import { CanvasPath } from './painter_canvas';

describe('a path', () => {
  // Steps with distinct numbers, so a lost or shifted one shows.
  const steps = Array.from({ length: 40 }, (_, i) => [i * 1.5 + 0.25, 300 - i * 2.75]);

  test.each([
    ['as many steps as expected', 40],
    ['more steps than expected, growing several times', 3],
    ['no expectation given', undefined],
    ['an expectation of none', 0],
  ])('keeps every step in order with %s', (_, expected) => {
    const path = new CanvasPath(expected);
    steps.forEach(([x, y], i) => (i % 17 === 0 ? path.moveTo(x, y) : path.lineTo(x, y)));
    expect(Array.from(path.coords)).toEqual(steps.flat());
    expect(path.starts).toEqual([0, 17, 34]);
  });

  test('made from numbers, keeps the steps given as one subpath and grows on past them', () => {
    const numbers = new Float64Array([5.5, 6.25, 7, 8.5, 9.75, 10, 0, 0]);
    const path = CanvasPath.polyline(numbers, 3);
    path.lineTo(11.5, 12);
    path.lineTo(13, 14.25);
    expect(Array.from(path.coords)).toEqual([5.5, 6.25, 7, 8.5, 9.75, 10, 11.5, 12, 13, 14.25]);
    expect(path.starts).toEqual([0]);
  });
});
