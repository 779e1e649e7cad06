import { RouteCoordinate } from '../../data/models/run_models';
import { routeBounds, walk } from '../../../test/route_walk';
import { RouteMapping, type CanvasSize } from './route_geometry';
import { RoutePathMemo, unitText } from './route_path_memo';

const CARD = { width: 372, height: 331.5 };
const HALF = 0.5;
/** What the path text's hundredths may move a point by. */
const ROUNDING = 0.005 * Math.SQRT2;

/** The points of a path text, in order. */
function steps(d: string): [number, number][] {
  expect(d.startsWith('M')).toBe(true);
  const numbers = d.slice(1).split(' ').map(Number);
  const pairs: [number, number][] = [];
  for (let i = 0; i < numbers.length; i += 2) pairs.push([numbers[i], numbers[i + 1]]);
  return pairs;
}

function mapped(points: readonly RouteCoordinate[], size: CanvasSize): [number, number][] {
  const mapping = new RouteMapping(routeBounds(points), size);
  return points.map((point) => [mapping.x(point.lng), mapping.y(point.lat)]);
}

const apart = ([ax, ay]: [number, number], [bx, by]: [number, number]) =>
  Math.hypot(ax - bx, ay - by);

function drawnAtOnce(points: readonly RouteCoordinate[], size: CanvasSize = CARD) {
  return new RoutePathMemo(HALF).route(points, points.length, size);
}

describe('points left out of the drawn path', () => {
  // An hour's walk keeps most of its points; a dense one (tiny steps on a wide card's scale) few.
  test.each([
    ['an hour of running', walk(3_600, 11)],
    [
      'a route coming back to its start again and again',
      walk(5_000, 12).map((p, i) => (i % 2 ? p : walk(1, 0)[0])),
    ],
    ['a dense walk', [...walk(4_000, 13), new RouteCoordinate(4.7, -73.9)]],
  ])('%s: each is within half a unit of the point kept before it', (_name, route) => {
    const all = mapped(route, CARD);
    const kept = steps(drawnAtOnce(route).d);
    expect(kept.length).toBeLessThanOrEqual(all.length);
    // The drawn steps are the route's own points, in order: walk both lists side by side.
    let k = 0;
    for (let i = 0; i < all.length; i++) {
      const matches = k < kept.length && apart(all[i], kept[k]) <= ROUNDING;
      if (matches && (i === 0 || i === all.length - 1 || k < kept.length - 1)) {
        k++;
        continue;
      }
      expect(k).toBeGreaterThan(0);
      expect(apart(all[i], kept[k - 1])).toBeLessThan(HALF + ROUNDING);
    }
    expect(k).toBe(kept.length);
    // Kept points stand at least half a unit apart, but for the last, which is always drawn.
    for (let j = 1; j < kept.length - 1; j++) {
      expect(apart(kept[j], kept[j - 1])).toBeGreaterThanOrEqual(HALF - 2 * ROUNDING);
    }
    expect(apart(kept[0], all[0])).toBeLessThanOrEqual(ROUNDING);
    expect(apart(kept[kept.length - 1], all[all.length - 1])).toBeLessThanOrEqual(ROUNDING);
  });

  test('a dense route draws far fewer points than it holds', () => {
    const route = [...walk(20_000, 14), new RouteCoordinate(4.8, -73.9)];
    expect(steps(drawnAtOnce(route).d).length).toBeLessThan(2_000);
  });

  test('the last point, right beside the one kept before it, still ends the path under the dot', () => {
    const route = [
      new RouteCoordinate(1, 1),
      new RouteCoordinate(0, 0),
      new RouteCoordinate(1e-7, 0),
    ];
    const drawn = drawnAtOnce(route);
    const all = mapped(route, CARD);
    const kept = steps(drawn.d);
    expect(kept).toHaveLength(3);
    expect(apart(kept[2], all[2])).toBeLessThanOrEqual(ROUNDING);
    expect([drawn.lastX, drawn.lastY]).toEqual(all[2]);
  });

  test('two identical points draw a path of both', () => {
    const spot = new RouteCoordinate(4.6, -74);
    expect(drawnAtOnce([spot, spot], { width: 200, height: 150 }).d).toBe('M20 130 20 130');
  });
});

describe('a route drawn update after update', () => {
  test.each([21, 22, 23])(
    'growing a point at a time, seed %p, gives the path drawn at once, bounds moving or not',
    (seed) => {
      const route = walk(1_500, seed);
      const memo = new RoutePathMemo(HALF);
      let moved = 0;
      memo.route(route, 1, CARD);
      for (let count = 2; count <= route.length; count++) {
        // The card changes size once along the way.
        const size = count < 900 ? CARD : { width: 300, height: 280 };
        const drawn = memo.route(route, count, size);
        expect(drawn).toEqual(drawnAtOnce(route.slice(0, count), size));
        const before = routeBounds(route.slice(0, count - 1));
        if (JSON.stringify(before) !== JSON.stringify(routeBounds(route.slice(0, count)))) moved++;
      }
      // The walk keeps its bounds for some updates and moves them for others: both ways are taken.
      expect(moved).toBeGreaterThan(20);
      expect(moved).toBeLessThan(1_400);
    },
  );

  test('a route jumping ahead, asked again unchanged, or given shorter or anew', () => {
    const route = walk(600, 31);
    const memo = new RoutePathMemo(HALF);
    for (const count of [2, 300, 300, 600, 150]) {
      expect(memo.route(route, count, CARD)).toEqual(drawnAtOnce(route.slice(0, count)));
    }
    const other = walk(200, 32);
    expect(memo.route(other, 200, CARD)).toEqual(drawnAtOnce(other));
  });
});

test.each([0, -0, 1.005, -1.005, 0.1, 0.25, 12.5, 99.999, -0.004, 358.0000001, 1234.56, -74.08])(
  'numbers read as their value rounded to hundredths: %p',
  (value) => {
    expect(unitText(value)).toBe(String(Math.round(value * 100) / 100));
  },
);
