import { palette, withAlpha } from '../../core/theme/palette';
import { RouteCoordinate } from '../../data/models/run_models';
import { CanvasPath, type PainterCanvas, type StrokeCap } from './painter_canvas';
import { RouteCanvasPainter } from './route_canvas_painter';
import { gridPositions, routeBounds, routeSpans } from './route_geometry';
import { RoutePathMemo } from './route_path_memo';
import { SvgCanvas } from './svg_painter_view';
import { pathData, unitText } from './svg_path_text';

type Call =
  | ['fillRect', number, number, number, number, string]
  | ['drawLine', number, number, number, number, string, number]
  | ['strokePath', [number, number][], string, number, StrokeCap]
  | ['fillCircle', number, number, number, string];

class RecordingCanvas implements PainterCanvas {
  readonly calls: Call[] = [];
  fillRect(l: number, t: number, r: number, b: number, color: string) {
    this.calls.push(['fillRect', l, t, r, b, color]);
  }
  drawLine(x1: number, y1: number, x2: number, y2: number, color: string, width: number) {
    this.calls.push(['drawLine', x1, y1, x2, y2, color, width]);
  }
  strokePath(path: CanvasPath, color: string, width: number, cap: StrokeCap) {
    expect(path.starts).toEqual([0]);
    const points: [number, number][] = [];
    for (let i = 0; i < path.coords.length; i += 2)
      points.push([path.coords[i], path.coords[i + 1]]);
    this.calls.push(['strokePath', points, color, width, cap]);
  }
  fillCircle(cx: number, cy: number, radius: number, color: string) {
    this.calls.push(['fillCircle', cx, cy, radius, color]);
  }
}

const at = (lat: number, lng: number) => new RouteCoordinate(lat, lng);
const W = 200;
const H = 150;

function paint(points: RouteCoordinate[], width = W, height = H) {
  const canvas = new RecordingCanvas();
  new RouteCanvasPainter(points).paint(canvas, { width, height });
  return canvas.calls;
}

function routeCalls(points: RouteCoordinate[]) {
  return paint(points).filter((call) => call[0] === 'strokePath' || call[0] === 'fillCircle');
}

test('background first, then vertical and horizontal grid lines every 30 units below W and H', () => {
  expect(paint([], 90, 61)).toEqual([
    ['fillRect', 0, 0, 90, 61, palette.mapBackground],
    ['drawLine', 0, 0, 0, 61, palette.mapGrid, 1],
    ['drawLine', 30, 0, 30, 61, palette.mapGrid, 1],
    ['drawLine', 60, 0, 60, 61, palette.mapGrid, 1],
    ['drawLine', 0, 0, 90, 0, palette.mapGrid, 1],
    ['drawLine', 0, 30, 90, 30, palette.mapGrid, 1],
    ['drawLine', 0, 60, 90, 60, palette.mapGrid, 1],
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
  const calls = paint(points);
  expect(calls.map((call) => call[0])).toEqual([
    'fillRect',
    ...gridPositions(W).map(() => 'drawLine'),
    ...gridPositions(H).map(() => 'drawLine'),
  ]);
});

test('the route: glow, then line, both round-capped, then the current spot on top', () => {
  const calls = routeCalls([at(0, 0), at(1, 1)]);
  const corner: [number, number][] = [
    [20, H - 20],
    [W - 20, 20],
  ];
  expect(calls).toEqual([
    ['strokePath', corner, withAlpha(palette.accent, 60), 10, 'round'],
    ['strokePath', corner, palette.accent, 4, 'round'],
    ['fillCircle', W - 20, 20, 7, palette.accentSecondary],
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
  const [glow, line, dot] = routeCalls(points);
  expect(glow[1]).toEqual(mapped);
  expect(line[1]).toEqual(mapped);
  expect(dot.slice(1, 3)).toEqual(mapped[mapped.length - 1]);
});

test.each([
  ['without a memo', () => undefined],
  ['with a memo', () => new RoutePathMemo()],
])('given a length, %s, only that many points from the first are drawn', (_, memo) => {
  const points = [at(3, 3), at(1, 2), at(2, 4), at(9, 9), at(-5, 7)];
  const drawn = paint(points.slice(0, 3));
  const canvas = new RecordingCanvas();
  new RouteCanvasPainter(points, { length: 3, memo: memo() }).paint(canvas, {
    width: W,
    height: H,
  });
  expect(canvas.calls).toEqual(drawn);
  expect(routeCalls(points.slice(0, 3))[2]).toEqual([
    'fillCircle',
    W - 20,
    H / 2,
    7,
    palette.accentSecondary,
  ]);
});

test('a zero span becomes 0.0001; a real one is kept', () => {
  const bounds = routeBounds([at(4.6, -74.1), at(4.6, -74.08)]);
  expect(bounds).toEqual({ minLat: 4.6, maxLat: 4.6, minLng: -74.1, maxLng: -74.08 });
  expect(routeSpans(bounds)).toEqual({ latSpan: 0.0001, lngSpan: -74.08 - -74.1 });
});

describe('the SVG canvas', () => {
  test('path data: a move-to, then implicit line-tos, in hundredths', () => {
    const canvas = new SvgCanvas();
    new RouteCanvasPainter([at(0, 0), at(0.5, 0.25), at(1, 1)]).paint(canvas, {
      width: 63,
      height: 43,
    });
    const paths = canvas.ops.filter((op) => op.kind === 'path');
    expect(paths.map((op) => op.d)).toEqual(['M20 23 25.75 21.5 43 20', 'M20 23 25.75 21.5 43 20']);
    // Grid lines of one colour and width become one path: x = 0, 30, 60 then y = 0, 30.
    expect(canvas.ops.filter((op) => op.kind === 'lines')).toEqual([
      {
        kind: 'lines',
        d: 'M0 0L0 43M30 0L30 43M60 0L60 43M0 0L63 0M0 30L63 30',
        color: palette.mapGrid,
        width: 1,
      },
    ]);
  });

  test('a move-to in the middle starts a new subpath', () => {
    const path = new CanvasPath();
    path.moveTo(1.004, 2);
    path.lineTo(3, 4);
    path.moveTo(5, 6);
    path.lineTo(7.129, 8);
    expect(pathData(path)).toBe('M1 2 3 4M5 6 7.13 8');
  });

  test.each([0, -0, 1.005, -1.005, 0.1, 0.25, 12.5, 99.999, -0.004, 358.0000001, 1234.56, -74.08])(
    'numbers read as their value rounded to hundredths: %p',
    (value) => {
      expect(unitText(value)).toBe(String(Math.round(value * 100) / 100));
    },
  );
});
