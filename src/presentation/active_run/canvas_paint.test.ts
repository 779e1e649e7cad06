/*
 * Checks that a paint recorded as a message and replayed draws what the painter asked for, and
 * that sending only a path's new numbers changes nothing on the canvas. A fake 2D context logs
 * each drawing call as a string, so expectations compare whole drawings. Some tests call the
 * replay directly; others build the worker from its source text and talk to it by messages, as a
 * page would. The live-route tests share one memo, one record of sent paths and one worker across
 * a series of paints, then compare each result with a paint made from nothing.
 */
import { palette, withAlpha } from '../../core/theme/palette';
import { RouteCoordinate } from '../../data/models/run_models';
import { walk } from '../../../test/route_walk';
import {
  paintWorkerSource,
  PaintRecorder,
  PathsSent,
  replayPaint,
  type PaintMessage,
  type ReplayContext,
} from './canvas_paint';
import { CanvasPath, type CanvasSize } from './painter_canvas';
import { RouteCanvasPainter } from './route_canvas_painter';
import { RoutePathMemo } from './route_path_memo';

/** A 2D context that writes down what is drawn: each stroke or fill with its path and style. */
function recordingContext() {
  // The same array is returned to the caller and keeps filling, so later draws show up in it.
  const drawn: string[] = [];
  // Steps since the last beginPath. Stroke and fill leave them in place, as a real canvas does, so
  // a replay that forgot beginPath would show old steps again in the log.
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
    // The style is read from the context at the moment of the call, so the log shows the one in
    // force then, not one set later.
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
/** What drawing `route` at `size` reports: both strokes over its three points, and the dot. */
const routeReport = {
  frame: 7,
  strokes: [
    { width: 10, cap: 'round', points: 3 },
    { width: 4, cap: 'round', points: 3 },
  ],
  dots: [{ cx: 50, cy: 30, r: 7 }],
};

/**
 * No memo and a recorder with its own record of sent paths: every message made here carries its
 * paths whole, under ids counted from 1.
 */
function routeMessage(points: readonly RouteCoordinate[], ratio = 1): PaintMessage {
  const recorder = new PaintRecorder();
  new RouteCanvasPainter(points).paint(recorder, size);
  return recorder.finish(7, size, ratio);
}

/** The drawing worker run from its own source, with nothing of this module in reach. */
function startWorker() {
  const posted: unknown[] = [];
  const scope: {
    onmessage?: (event: { data: unknown }) => void;
    postMessage(data: unknown): void;
  } = { postMessage: (data) => posted.push(data) };
  const { context, drawn } = recordingContext();
  // Starts at a size that matches none of the paints, so a test can see the worker resize it.
  const canvas = { width: 300, height: 150, getContext: () => context };
  // Nothing of this module is in reach: only what the worker's text holds itself.
  new Function('self', paintWorkerSource())(scope);
  // The first message only hands over the canvas. The worker stores it and returns without an
  // answer, so `posted` is still empty when a test begins.
  scope.onmessage!({ data: { canvas } });
  return { post: (data: unknown) => scope.onmessage!({ data }), posted, canvas, drawn };
}

describe('a paint recorded for the drawing worker and drawn again', () => {
  it('draws the route as the painter paints it, grid lines as one path, positions in hundredths', () => {
    // The first latitude lies midway between the other two, so its y is 20 + 10 / 2 = 25. The
    // second longitude is 28/57 of the way from west to east, so its x is 20 + 30 * 28 / 57 =
    // 34.74.
    const { context, drawn } = recordingContext();
    const report = replayPaint(context, routeMessage(route, 2), new Map());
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
    expect(report).toEqual(routeReport);
  });

  it('holds a path stroked twice once among its numbers', () => {
    const message = routeMessage(route);
    // Five grid lines of four numbers, then the three points once.
    expect(message.coords).toHaveLength(5 * 4 + 3 * 2);
    const paths = message.ops.filter((op) => op.kind === 'path');
    // The glow brings numbers 20 to 26; the line has the same id and an empty range, so the worker
    // adds nothing and strokes the points it already holds.
    expect(paths.map((op) => [op.id, op.from, op.to])).toEqual([
      [1, 20, 26],
      [1, 26, 26],
    ]);
  });

  it.each([
    ['one point', route.slice(0, 1)],
    ['no point', []],
  ])('with %s draws background and grid only, and reports no stroke and no dot', (_, points) => {
    const { context, drawn } = recordingContext();
    const report = replayPaint(context, routeMessage(points), new Map());
    // The one stroke left is the grid, whose five lines go out as a single path. It is not a route
    // stroke, so the report below lists none.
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
    // These two lines differ only in colour, apart from where they lie, and that is enough to keep
    // them as separate strokes: only neighbours alike in colour and width are joined.
    recorder.drawLine(0, 0.5, 9, 0.5, 'grey', 1);
    recorder.drawLine(0, 1.5, 9, 1.5, 'white', 1);
    recorder.strokePath(path, 'red', 3, 'square');
    const { context, drawn } = recordingContext();
    replayPaint(context, recorder.finish(1, size, 1), new Map());
    // The first three entries are the two transforms and the clear that open each replay. In the
    // path, 5.125 becomes 512.5 hundredths, which rounds up to 5.13, and 8.999 becomes 9.
    expect(drawn.slice(3)).toEqual([
      'stroke grey 1 butt miter 4 M0 0.5L9 0.5',
      'stroke white 1 butt miter 4 M0 1.5L9 1.5',
      'stroke red 3 square miter 4 M1 2.01L3.33 4M5.13 6L7 9',
    ]);
  });
});

describe('the drawing worker, run from its own source', () => {
  it('sizes the canvas in whole device pixels and answers each paint with what it drew', () => {
    const worker = startWorker();
    worker.post(routeMessage(route, 1.5));
    // 70 * 1.5 = 105 and 50 * 1.5 = 75.
    expect([worker.canvas.width, worker.canvas.height]).toEqual([105, 75]);
    expect(worker.drawn).toContain('transform 1.5 0 0 1.5 0 0');
    expect(worker.posted).toEqual([
      {
        report: routeReport,
      },
    ]);
  });

  it('answers a paint it cannot draw with the error', () => {
    const worker = startWorker();
    // The size is valid, so the canvas is set up and the failure comes from inside the replay,
    // when it reads the length of null ops. The answer still names frame 3, which ties the error
    // to its paint.
    worker.post({ frame: 3, size, ratio: 1, ops: null, coords: null });
    expect(worker.posted).toEqual([{ frame: 3, error: expect.stringContaining('TypeError') }]);
  });
});

describe('a live route drawn paint after paint', () => {
  interface Paint {
    points: readonly RouteCoordinate[];
    length: number;
    size: CanvasSize;
  }

  // The fractional height matters at ratio 2: 732.28 device pixels are rounded up to 733.
  const card = { width: 378, height: 366.14 };
  const day = walk(400, 5);
  // Another run, elsewhere.
  const next = walk(120, 9, new RouteCoordinate(40.41671, -3.70379));
  // Lengths run from `from` up to at most `to`. With 2, 400 and a step of 37 that is floor(398 /
  // 37) + 1 = 11 paints, the last of 372 points.
  const grow = (
    points: readonly RouteCoordinate[],
    from: number,
    to: number,
    step = 1,
    size = card,
  ) =>
    Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => ({
      points,
      length: from + i * step,
      size,
    }));

  /** Each paint as the live page sends it: one memo, one worker, the paths it holds. */
  function drawLive(paints: Paint[]) {
    const worker = startWorker();
    const memo = new RoutePathMemo();
    const sent = new PathsSent();
    return paints.map(({ points, length, size }, frame) => {
      // Recorders serve one paint each; `sent` is what links them, telling the new one which path
      // numbers the worker already has.
      const recorder = new PaintRecorder(sent);
      new RouteCanvasPainter(points, { length, memo }).paint(recorder, size);
      const message = recorder.finish(frame, size, 2);
      // The worker's log runs on through all paints, so the part after this mark belongs to the
      // current one.
      const before = worker.drawn.length;
      worker.post(message);
      return { drawn: worker.drawn.slice(before), message };
    });
  }

  /** The same paint with nothing kept: every point read and mapped, a worker of its own. */
  function drawFresh({ points, length, size }: Paint, frame: number) {
    const worker = startWorker();
    // The points are cut to the length here, where the live drawing passes the full array and a
    // count; equal results show that points beyond the count are not drawn.
    worker.post(routeMessageAt(points.slice(0, length), size, frame));
    return worker.drawn;
  }

  function routeMessageAt(points: readonly RouteCoordinate[], at: CanvasSize, frame: number) {
    const recorder = new PaintRecorder();
    new RouteCanvasPainter(points).paint(recorder, at);
    return recorder.finish(frame, at, 2);
  }

  /** How many of a paint's path numbers were sent: all of the route's, or only what it gained. */
  const pathNumbers = (message: PaintMessage) =>
    message.ops.reduce((sum, op) => sum + (op.kind === 'path' ? op.to - op.from : 0), 0);

  test.each<[string, Paint[]]>([
    ['a point a second, the bounds widening often', grow(day, 1, 400)],
    ['several points at once, as after a late timer', grow(day, 2, 400, 37)],
    [
      'the card resized, in width, then in height',
      [
        ...grow(day, 2, 150),
        ...grow(day, 151, 170, 1, { width: 300, height: card.height }),
        ...grow(day, 171, 190, 1, { width: 300, height: 420 }),
      ],
    ],
    // The new run is first drawn with more points than the last paint of the old one had.
    ['a new run, first drawn a few seconds in', [...grow(day, 1, 40, 3), ...grow(next, 45, 120)]],
    [
      'an older paint after a newer one, then the same one twice',
      [...grow(day, 2, 120), ...grow(day, 90, 95), ...grow(day, 95, 95)],
    ],
  ])('%s: every paint draws what a paint from scratch draws', (_, paints) => {
    // All live paints are made first, in order, because each one builds on what the worker kept
    // from the one before.
    const live = drawLive(paints);
    live.forEach(({ drawn }, frame) => expect(drawn).toEqual(drawFresh(paints[frame], frame)));
  });

  test('a path that only grew is sent from where it grew; one whose bounds moved, whole', () => {
    // The first points span the box; the next ones stay inside it, then one leaves it.
    const inside = [
      new RouteCoordinate(4.61, -74.09),
      new RouteCoordinate(4.62, -74.07),
      new RouteCoordinate(4.615, -74.08),
      new RouteCoordinate(4.612, -74.075),
      new RouteCoordinate(4.618, -74.085),
      new RouteCoordinate(4.63, -74.08),
    ];
    const live = drawLive(
      [2, 3, 5, 5, 6].map((length) => ({ points: inside, length, size: card })),
    );
    // Two numbers a point: two points give 4, one more 2, two more 4, and the repeated length 0.
    // The sixth point's latitude, 4.63, passes the old top of 4.62, so every point is mapped anew
    // and all six are sent, 12 numbers.
    expect(live.map(({ message }) => pathNumbers(message))).toEqual([4, 2, 4, 0, 12]);
    // Grid, glow and line are stroked each time, even in the fourth paint, which sends no path
    // numbers at all.
    expect(
      live.map(({ drawn }) => drawn.filter((step) => step.startsWith('stroke')).length),
    ).toEqual([3, 3, 3, 3, 3]);
  });

  test('the worker keeps only the paths of the last paint', () => {
    const held = new Map();
    const memo = new RoutePathMemo();
    const sent = new PathsSent();
    const ids = [30, 31, 200, 201].map((length, frame) => {
      const recorder = new PaintRecorder(sent);
      new RouteCanvasPainter(day, { length, memo }).paint(recorder, card);
      // The replay is called directly because a worker keeps its held paths out of reach; here the
      // map can be inspected after each paint.
      replayPaint(recordingContext().context, recorder.finish(frame, card, 1), held);
      return [...held.keys()];
    });
    expect(ids.map((kept) => kept.length)).toEqual([1, 1, 1, 1]);
    // A single id throughout would make the count above prove little. More than one means a path
    // was replaced along the way and the old one dropped.
    expect(new Set(ids.flat()).size).toBeGreaterThan(1);
  });

  test('the route itself grew, not only its path: every point of the last paint is drawn', () => {
    // Three paints, of 2, 31 and 60 points.
    const paints = grow(day, 2, 60, 29);
    const live = drawLive(paints);
    const line = live[live.length - 1].drawn.find((step) =>
      step.startsWith(`stroke ${palette.accent} 4`),
    );
    // One M or L stands for each point, 60 in all. The match is case-sensitive, so words such as
    // "miter" in the same entry do not count.
    expect(line!.match(/[ML]/g)).toHaveLength(60);
  });
});
