import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Circle, Path, Rect } from 'react-native-svg';

import { palette, withAlpha } from '../../core/theme/palette';
import { RouteCoordinate } from '../../data/models/run_models';
import { RouteCanvasPainter } from './route_canvas_painter';
import { RouteMapping, gridPositions } from './route_geometry';

type Drawn =
  | ['rect', number, number, number, number, string]
  | ['path', string, string, number, string | undefined]
  | ['circle', number, number, number, string];

const at = (lat: number, lng: number) => new RouteCoordinate(lat, lng);
const W = 200;
const H = 150;
const GLOW = withAlpha(palette.accent, 60);

type TestNode = ReturnType<typeof screen.getByTestId>;

/** What the view draws, in drawing order. */
function drawing(): Drawn[] {
  return screen
    .getByTestId('route')
    .findAll((node: TestNode) => [Rect, Path, Circle].includes(node.type as never), {
      deep: false,
    })
    .map((node: TestNode): Drawn => {
      const { props } = node;
      if (node.type === Rect)
        return ['rect', props.x, props.y, props.width, props.height, props.fill];
      if (node.type === Path)
        return ['path', props.d, props.stroke, props.strokeWidth, props.strokeLinecap];
      return ['circle', props.cx, props.cy, props.r, props.fill];
    });
}

function layOut(width: number, height: number) {
  fireEvent(screen.getByTestId('route'), 'layout', { nativeEvent: { layout: { width, height } } });
}

function drawn(points: RouteCoordinate[], width = W, height = H, length = points.length) {
  render(<RouteCanvasPainter route={{ points, length }} testID="route" />);
  layOut(width, height);
  return drawing();
}

/** The route's strokes and dot, each stroke as its points. */
function routeDrawn(points: RouteCoordinate[], length = points.length) {
  return drawn(points, W, H, length)
    .slice(2)
    .map((op) => (op[0] === 'path' ? [...op.slice(0, 1), pathPoints(op[1]), ...op.slice(2)] : op));
}

function pathPoints(d: string): [number, number][] {
  const numbers = d.slice(1).split(' ').map(Number);
  const pairs: [number, number][] = [];
  for (let i = 0; i < numbers.length; i += 2) pairs.push([numbers[i], numbers[i + 1]]);
  return pairs;
}

test('nothing is drawn before the first layout', () => {
  render(<RouteCanvasPainter route={{ points: [at(0, 0), at(1, 1)], length: 2 }} testID="route" />);
  expect(drawing()).toEqual([]);
});

test('background first, then vertical and horizontal grid lines every 30 units below W and H', () => {
  expect(drawn([], 90, 61)).toEqual([
    ['rect', 0, 0, 90, 61, palette.mapBackground],
    [
      'path',
      'M0 0L0 61M30 0L30 61M60 0L60 61M0 0L90 0M0 30L90 30M0 60L90 60',
      palette.mapGrid,
      1,
      undefined,
    ],
  ]);
});

test.each([
  [90, [0, 30, 60]],
  [60, [0, 30]],
  [61, [0, 30, 60]],
  [1, [0]],
  [0, []],
])('a canvas %p units across has grid lines at %p', (extent, expected) => {
  expect(gridPositions(extent)).toEqual(expected);
});

test.each([
  ['no point', []],
  ['a single point', [at(4.6097, -74.0817)]],
])('%s: background and grid only', (_name, points) => {
  expect(drawn(points).map((op) => op[0])).toEqual(['rect', 'path']);
});

test('the route: glow, then line, both round-capped, then the current spot on top', () => {
  const corner = [
    [20, H - 20],
    [W - 20, 20],
  ];
  expect(routeDrawn([at(0, 0), at(1, 1)])).toEqual([
    ['path', corner, GLOW, 10, 'round'],
    ['path', corner, palette.accent, 4, 'round'],
    ['circle', W - 20, 20, 7, palette.accentSecondary],
  ]);
});

test.each<[string, RouteCoordinate[], [number, number][]]>([
  [
    'two identical points sit at the bottom-left of the inner box',
    [at(4.6, -74), at(4.6, -74)],
    [
      [20, H - 20],
      [20, H - 20],
    ],
  ],
  [
    'one longitude runs up the line x = 20',
    [at(1, 5), at(3, 5), at(2, 5)],
    [
      [20, H - 20],
      [20, 20],
      [20, (H - 20 + 20) / 2],
    ],
  ],
  [
    'one latitude runs along the line y = H - 20',
    [at(7, 2), at(7, 0), at(7, 4)],
    [
      [(W - 20 + 20) / 2, H - 20],
      [20, H - 20],
      [W - 20, H - 20],
    ],
  ],
  // The first point is an extreme: the bounds must count it.
  [
    'axes stretch on their own; the first point counts in the bounds',
    [at(10, 100), at(6, 110), at(8, 105)],
    [
      [20, 20],
      [W - 20, H - 20],
      [W / 2, H / 2],
    ],
  ],
  [
    'south-west after north-east',
    [at(1, 1), at(0, 0)],
    [
      [W - 20, 20],
      [20, H - 20],
    ],
  ],
])('%s', (_name, points, mapped) => {
  const [glow, line, dot] = routeDrawn(points);
  expect(glow[1]).toEqual(mapped);
  expect(line[1]).toEqual(mapped);
  expect(dot.slice(1, 3)).toEqual(mapped[mapped.length - 1]);
});

test('given a length, only that many points from the first are drawn', () => {
  const points = [at(3, 3), at(1, 2), at(2, 4), at(9, 9), at(-5, 7)];
  const firstThree = routeDrawn(points.slice(0, 3));
  expect(routeDrawn(points, 3)).toEqual(firstThree);
  expect(firstThree[2]).toEqual(['circle', W - 20, H / 2, 7, palette.accentSecondary]);
});

test('a route that grows, and a card laid out anew, are drawn afresh', () => {
  const points = [at(0, 0), at(1, 1), at(0, 2)];
  render(<RouteCanvasPainter route={{ points, length: 2 }} testID="route" />);
  layOut(W, H);
  screen.rerender(<RouteCanvasPainter route={{ points, length: 3 }} testID="route" />);
  expect(drawing().slice(2)).toEqual([
    ['path', `M20 ${H - 20} ${W / 2} 20 ${W - 20} ${H - 20}`, GLOW, 10, 'round'],
    ['path', `M20 ${H - 20} ${W / 2} 20 ${W - 20} ${H - 20}`, palette.accent, 4, 'round'],
    ['circle', W - 20, H - 20, 7, palette.accentSecondary],
  ]);
  act(() => layOut(100, 80));
  expect(drawing()[0]).toEqual(['rect', 0, 0, 100, 80, palette.mapBackground]);
  expect(drawing().slice(2)).toEqual([
    ['path', 'M20 60 50 20 80 60', GLOW, 10, 'round'],
    ['path', 'M20 60 50 20 80 60', palette.accent, 4, 'round'],
    ['circle', 80, 60, 7, palette.accentSecondary],
  ]);
});

test('a zero span counts as 0.0001; a real one is kept', () => {
  const bounds = { minLat: 4.6, maxLat: 4.6, minLng: -74.1, maxLng: -74.08 };
  const mapping = new RouteMapping(bounds, { width: 100, height: 80 });
  expect(mapping.y(4.6)).toBe(60);
  expect(mapping.y(4.60005)).toBeCloseTo(40, 9);
  expect(mapping.x(-74.09)).toBeCloseTo(50, 9);
  expect(mapping.x(-74.08)).toBeCloseTo(80, 9);
});
