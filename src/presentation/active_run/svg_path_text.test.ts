import type { RouteCoordinate } from '../../data/models/run_models';
import { walk } from '../../../test/route_walk';
import { CanvasPath } from './painter_canvas';
import { RouteCanvasPainter } from './route_canvas_painter';
import { SvgCanvas } from './svg_painter_view';
import { GrowingPathText, pathData } from './svg_path_text';

/** The route's path as the painter builds it, at `size`. */
function routePath(points: RouteCoordinate[], size = { width: 378, height: 366.14 }): CanvasPath {
  let stroked: CanvasPath | null = null;
  const canvas = new SvgCanvas();
  canvas.strokePath = (path) => {
    stroked = path;
  };
  new RouteCanvasPainter(points).paint(canvas, size);
  if (!stroked) throw new Error('no path stroked');
  return stroked;
}

function polyline(steps: [number, number][], starts: number[]): CanvasPath {
  const path = new CanvasPath();
  steps.forEach(([x, y], step) => (starts.includes(step) ? path.moveTo(x, y) : path.lineTo(x, y)));
  return path;
}

describe('growing path text', () => {
  test.each([1, 2, 3])(
    'a route growing a point at a time, seed %p: always the whole text',
    (seed) => {
      const route = walk(400, seed);
      const texts = new GrowingPathText();
      let extended = 0;
      let previous = '';
      for (let count = 2; count <= route.length; count++) {
        const path = routePath(route.slice(0, count));
        const text = texts.textOf(path);
        expect(text).toBe(pathData(path));
        if (text.startsWith(previous) && previous !== '') extended++;
        previous = text;
      }
      // The walk keeps its bounds for some ticks and moves them for others: both ways are taken.
      expect(extended).toBeGreaterThan(20);
      expect(extended).toBeLessThan(398);
    },
  );

  test('a route that jumps ahead, shrinks, stays, or changes size', () => {
    const route = walk(300, 7);
    const texts = new GrowingPathText();
    const cases: [number, { width: number; height: number }][] = [
      [50, { width: 378, height: 366 }],
      [120, { width: 378, height: 366 }],
      [120, { width: 378, height: 366 }],
      [60, { width: 378, height: 366 }],
      [61, { width: 300, height: 366 }],
      [300, { width: 300, height: 366 }],
    ];
    for (const [count, size] of cases) {
      const path = routePath(route.slice(0, count), size);
      expect(texts.textOf(path)).toBe(pathData(path));
    }
  });

  test.each<[string, [number, number][], number[], [number, number][], number[]]>([
    [
      'a new subpath among the new steps',
      [
        [1, 2],
        [3, 4],
      ],
      [0],
      [
        [1, 2],
        [3, 4],
        [5, 6],
        [7, 8],
      ],
      [0, 2],
    ],
    [
      'a move-to becomes a line-to',
      [
        [1, 2],
        [3, 4],
        [5, 6],
      ],
      [0, 2],
      [
        [1, 2],
        [3, 4],
        [5, 6],
        [7, 8],
      ],
      [0],
    ],
    [
      'a move-to moves to another of the kept steps',
      [
        [1, 2],
        [3, 4],
        [5, 6],
      ],
      [0, 1],
      [
        [1, 2],
        [3, 4],
        [5, 6],
        [7, 8],
      ],
      [0, 2],
    ],
    [
      'a line-to becomes a move-to',
      [
        [1, 2],
        [3, 4],
        [5, 6],
      ],
      [0],
      [
        [1, 2],
        [3, 4],
        [5, 6],
        [7, 8],
      ],
      [0, 1],
    ],
    [
      'the first step moves by a hair',
      [
        [1, 2],
        [3, 4],
      ],
      [0],
      [
        [1.0000001, 2],
        [3, 4],
        [5, 6],
      ],
      [0],
    ],
    [
      'the last step moves',
      [
        [1, 2],
        [3, 4],
      ],
      [0],
      [
        [1, 2],
        [3.5, 4],
        [5, 6],
      ],
      [0],
    ],
  ])('%s', (_, firstSteps, firstStarts, nextSteps, nextStarts) => {
    const texts = new GrowingPathText();
    const first = polyline(firstSteps, firstStarts);
    expect(texts.textOf(first)).toBe(pathData(first));
    const next = polyline(nextSteps, nextStarts);
    expect(texts.textOf(next)).toBe(pathData(next));
  });

  test('a path changed after its paint does not change what the next paint extends', () => {
    const texts = new GrowingPathText();
    const first = polyline(
      [
        [1, 2],
        [3, 4],
      ],
      [0],
    );
    texts.textOf(first);
    first.coords[0] = 9;
    const next = polyline(
      [
        [9, 2],
        [3, 4],
        [5, 6],
      ],
      [0],
    );
    expect(texts.textOf(next)).toBe('M9 2 3 4 5 6');
  });
});

describe('the SVG canvas over paints', () => {
  test('each paint of a growing route gives the steps a fresh canvas gives', () => {
    const route = walk(200, 11);
    const texts: GrowingPathText[] = [];
    const size = { width: 378, height: 366.14 };
    for (let count = 1; count <= route.length; count += 7) {
      const reused = new SvgCanvas(texts);
      const fresh = new SvgCanvas();
      new RouteCanvasPainter(route.slice(0, count)).paint(reused, size);
      new RouteCanvasPainter(route.slice(0, count)).paint(fresh, size);
      expect(reused.ops).toEqual(fresh.ops);
    }
  });
});
