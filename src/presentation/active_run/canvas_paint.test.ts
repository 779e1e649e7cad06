import { palette, withAlpha } from '../../core/theme/app_theme';
import { RouteCoordinate } from '../../data/models/run_models';
import {
  paintWorkerSource,
  PaintRecorder,
  replayPaint,
  type PaintMessage,
  type ReplayContext,
} from './canvas_paint';
import { CanvasPath } from './painter_canvas';
import { RouteCanvasPainter } from './route_canvas_painter';

/** A 2D context that writes down what is drawn: each stroke or fill with its path and style. */
function recordingContext() {
  const drawn: string[] = [];
  let path: string[] = [];
  const context: ReplayContext = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    // A canvas's own limit: longer mitres than SVG draws.
    miterLimit: 10,
    setTransform: (a, b, c, d, e, f) => drawn.push(`transform ${[a, b, c, d, e, f].join(' ')}`),
    clearRect: () => drawn.push('clear'),
    fillRect: (x, y, width, height) =>
      drawn.push(`rect ${x} ${y} ${width} ${height} ${String(context.fillStyle)}`),
    beginPath: () => {
      path = [];
    },
    moveTo: (x, y) => path.push(`M${x} ${y}`),
    lineTo: (x, y) => path.push(`L${x} ${y}`),
    arc: (x, y, radius, start, end) => path.push(`arc ${x} ${y} ${radius} ${start} ${end}`),
    stroke: () =>
      drawn.push(
        `stroke ${String(context.strokeStyle)} ${context.lineWidth} ${context.lineCap} ` +
          `${context.lineJoin} ${context.miterLimit} ${path.join('')}`,
      ),
    fill: () => drawn.push(`fill ${String(context.fillStyle)} ${path.join('')}`),
  };
  return { context, drawn };
}

// Kept apart from Bogotá's start, so that no mapped point falls on a whole unit by chance.
const route: RouteCoordinate[] = [
  new RouteCoordinate(40.41671, -3.70379),
  new RouteCoordinate(40.41683, -3.70351),
  new RouteCoordinate(40.41659, -3.70322),
];
const size = { width: 70, height: 50 };

function routeMessage(points: readonly RouteCoordinate[], ratio = 1): PaintMessage {
  const recorder = new PaintRecorder();
  new RouteCanvasPainter(points).paint(recorder, size);
  return recorder.finish(7, size, ratio);
}

describe('a paint recorded for the drawing worker and drawn again', () => {
  it('draws the route as the painter paints it, grid lines as one path, positions in hundredths', () => {
    const { context, drawn } = recordingContext();
    const report = replayPaint(context, routeMessage(route, 2));
    // x over 30 units of width, y over 10 of height, from the 20-unit margin.
    const line = 'M20 25L34.74 20L50 30';
    expect(drawn).toEqual([
      'transform 1 0 0 1 0 0',
      'clear',
      'transform 2 0 0 2 0 0',
      `rect 0 0 70 50 ${palette.mapBackground}`,
      `stroke ${palette.mapGrid} 1 butt miter 4 M0 0L0 50M30 0L30 50M60 0L60 50M0 0L70 0M0 30L70 30`,
      `stroke ${withAlpha(palette.accent, 60)} 10 round miter 4 ${line}`,
      `stroke ${palette.accent} 4 round miter 4 ${line}`,
      `fill ${palette.accentSecondary} arc 50 30 7 0 ${2 * Math.PI}`,
    ]);
    expect(report).toEqual({
      frame: 7,
      strokes: [
        { width: 10, cap: 'round', points: 3 },
        { width: 4, cap: 'round', points: 3 },
      ],
      dots: [{ cx: 50, cy: 30, r: 7 }],
    });
  });

  it('holds a path stroked twice once among its numbers', () => {
    const message = routeMessage(route);
    // Five grid lines of four numbers, then the three points once.
    expect(message.coords).toHaveLength(5 * 4 + 3 * 2);
    const paths = message.ops.filter((op) => op.kind === 'path');
    expect(paths.map((op) => [op.from, op.to])).toEqual([
      [20, 26],
      [20, 26],
    ]);
  });

  it.each([
    ['one point', route.slice(0, 1)],
    ['no point', []],
  ])('with %s draws background and grid only, and reports no stroke and no dot', (_, points) => {
    const { context, drawn } = recordingContext();
    const report = replayPaint(context, routeMessage(points));
    expect(drawn.filter((step) => step.startsWith('stroke')).length).toBe(1);
    expect(drawn.some((step) => step.startsWith('fill'))).toBe(false);
    expect(report).toEqual({ frame: 7, strokes: [], dots: [] });
  });

  it('starts a subpath at each move-to, rounding to hundredths', () => {
    const path = new CanvasPath();
    path.moveTo(1.004, 2.006);
    path.lineTo(3.333, 4);
    path.moveTo(5.125, 6);
    path.lineTo(7, 8.999);
    const recorder = new PaintRecorder();
    recorder.drawLine(0, 0.5, 9, 0.5, 'grey', 1);
    recorder.drawLine(0, 1.5, 9, 1.5, 'white', 1);
    recorder.strokePath(path, 'red', 3, 'square');
    const { context, drawn } = recordingContext();
    replayPaint(context, recorder.finish(1, size, 1));
    expect(drawn.slice(3)).toEqual([
      'stroke grey 1 butt miter 4 M0 0.5L9 0.5',
      'stroke white 1 butt miter 4 M0 1.5L9 1.5',
      'stroke red 3 square miter 4 M1 2.01L3.33 4M5.13 6L7 9',
    ]);
  });
});

describe('the drawing worker, run from its own source', () => {
  function startWorker() {
    const posted: unknown[] = [];
    const scope: {
      onmessage?: (event: { data: unknown }) => void;
      postMessage(data: unknown): void;
    } = { postMessage: (data) => posted.push(data) };
    const { context, drawn } = recordingContext();
    const canvas = { width: 300, height: 150, getContext: () => context };
    // Nothing of this module is in reach: only what the worker's text holds itself.
    new Function('self', paintWorkerSource())(scope);
    scope.onmessage!({ data: { canvas } });
    return { post: (data: unknown) => scope.onmessage!({ data }), posted, canvas, drawn };
  }

  it('sizes the canvas in whole device pixels and answers each paint with what it drew', () => {
    const worker = startWorker();
    worker.post(routeMessage(route, 1.5));
    expect([worker.canvas.width, worker.canvas.height]).toEqual([105, 75]);
    expect(worker.drawn).toContain('transform 1.5 0 0 1.5 0 0');
    expect(worker.posted).toEqual([
      {
        report: {
          frame: 7,
          strokes: [
            { width: 10, cap: 'round', points: 3 },
            { width: 4, cap: 'round', points: 3 },
          ],
          dots: [{ cx: 50, cy: 30, r: 7 }],
        },
      },
    ]);
  });

  it('answers a paint it cannot draw with the error', () => {
    const worker = startWorker();
    worker.post({ frame: 3, size, ratio: 1, ops: null, coords: null });
    expect(worker.posted).toEqual([{ frame: 3, error: expect.stringContaining('TypeError') }]);
  });
});
