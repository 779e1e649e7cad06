import {
  rectOp,
  type CanvasPath,
  type CanvasSize,
  type PainterCanvas,
  type RectOp,
  type StrokeCap,
} from './painter_canvas';

/** One drawing step of a paint; coordinates of lines and paths live in the message's `coords`. */
export type PaintOp =
  | RectOp
  /** Separate segments, x1 y1 x2 y2 each, stroked as one path. */
  | { kind: 'lines'; from: number; to: number; color: string; width: number }
  /**
   * A polyline the worker keeps as `id` from paint to paint: the numbers in [from, to) are added
   * to the end of what it holds of it (nothing, for an id it has not seen). `starts` are the steps
   * that begin a subpath.
   */
  | {
      kind: 'path';
      id: number;
      from: number;
      to: number;
      starts: number[];
      color: string;
      width: number;
      cap: StrokeCap;
    }
  | { kind: 'circle'; cx: number; cy: number; r: number; color: string };

/** A whole paint, ready to be posted to the drawing worker with `coords` transferred. */
export interface PaintMessage {
  frame: number;
  /** The size the painter was given, in units. */
  size: CanvasSize;
  /** Device pixels a unit. */
  ratio: number;
  ops: PaintOp[];
  coords: Float64Array;
}

/** What the worker drew for one message: each stroked path and each dot. */
export interface PaintReport {
  frame: number;
  strokes: { width: number; cap: string; points: number }[];
  dots: { cx: number; cy: number; r: number }[];
}

/**
 * The paths the drawing worker holds: those of the last paint posted to it, each with its id and
 * how many of its numbers were sent. One per worker.
 */
export class PathsSent {
  paths = new Map<CanvasPath, { id: number; numbers: number }>();
  private lastId = 0;

  newId(): number {
    return ++this.lastId;
  }
}

/**
 * Records a paint as a message for the drawing worker. The numbers go into one array that is
 * handed over without a copy. A path stroked twice (glow, then line) is sent once, and a path
 * the worker holds from the last paint is sent only from where it grew: paths only grow, so what
 * was sent of one is still its beginning. Each recorded paint must be posted, in order.
 */
export class PaintRecorder implements PainterCanvas {
  private readonly ops: PaintOp[] = [];
  private readonly chunks: ArrayLike<number>[] = [];
  private length = 0;
  private readonly ranges = new Map<CanvasPath, { id: number; to: number }>();
  private segments: number[] | null = null;

  constructor(private readonly sent: PathsSent = new PathsSent()) {}

  fillRect(left: number, top: number, right: number, bottom: number, color: string): void {
    this.endLines();
    this.ops.push(rectOp(left, top, right, bottom, color));
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, color: string, width: number): void {
    // Consecutive alike lines are one path, so where they cross the colour is laid once.
    const last = this.ops[this.ops.length - 1];
    if (!(
      this.segments &&
      last?.kind === 'lines' &&
      last.color === color &&
      last.width === width
    )) {
      this.endLines();
      this.segments = [];
      this.ops.push({ kind: 'lines', from: this.length, to: this.length, color, width });
    }
    this.segments.push(x1, y1, x2, y2);
  }

  strokePath(path: CanvasPath, color: string, width: number, cap: StrokeCap): void {
    this.endLines();
    const starts = path.starts.slice();
    const recorded = this.ranges.get(path);
    if (recorded !== undefined) {
      const { id, to } = recorded;
      this.ops.push({ kind: 'path', id, from: to, to, starts, color, width, cap });
      return;
    }
    const coords = path.coords;
    const held = this.sent.paths.get(path);
    const kept = held !== undefined && held.numbers <= coords.length;
    const id = kept ? held.id : this.sent.newId();
    const range = this.add(kept ? coords.subarray(held.numbers) : coords);
    this.ranges.set(path, { id, to: range.to });
    this.ops.push({ kind: 'path', id, ...range, starts, color, width, cap });
  }

  fillCircle(cx: number, cy: number, radius: number, color: string): void {
    this.endLines();
    this.ops.push({ kind: 'circle', cx, cy, r: radius, color });
  }

  finish(frame: number, size: CanvasSize, ratio: number): PaintMessage {
    this.endLines();
    const paths = new Map<CanvasPath, { id: number; numbers: number }>();
    for (const [path, { id }] of this.ranges) paths.set(path, { id, numbers: path.coords.length });
    this.sent.paths = paths;
    const coords = new Float64Array(this.length);
    let at = 0;
    for (const chunk of this.chunks) {
      coords.set(chunk, at);
      at += chunk.length;
    }
    return { frame, size, ratio, ops: this.ops, coords };
  }

  private add(numbers: ArrayLike<number>): { from: number; to: number } {
    const from = this.length;
    this.chunks.push(numbers);
    this.length += numbers.length;
    return { from, to: this.length };
  }

  private endLines(): void {
    if (!this.segments) return;
    const op = this.ops[this.ops.length - 1];
    const range = this.add(this.segments);
    if (op.kind === 'lines') op.to = range.to;
    this.segments = null;
  }
}

/** The 2D context calls the replay makes; an OffscreenCanvas context has them all. */
export interface ReplayContext {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  stroke(): void;
  fill(): void;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  miterLimit: number;
}

/** The numbers of one path the worker keeps between paints: the first `length` of `coords`. */
export interface HeldPath {
  coords: Float64Array;
  length: number;
}

/**
 * Draws a paint message and tells what it drew. `held` are the paths kept from the last paint,
 * by id; afterwards it holds those of this one. It runs inside the drawing worker from its own
 * source text, so it must not use anything from outside its body, nor syntax the build might
 * turn into calls to shared helpers. Positions are rounded to hundredths of a unit, as the SVG
 * drawing writes them, so both give the same pixels.
 */
export function replayPaint(
  context: ReplayContext,
  message: PaintMessage,
  held: Map<number, HeldPath>,
): PaintReport {
  const ops = message.ops;
  const coords = message.coords;
  const ratio = message.ratio;
  const strokes: PaintReport['strokes'] = [];
  const dots: PaintReport['dots'] = [];
  const at = (value: number) => Math.round(value * 100) / 100;
  const used: number[] = [];
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, 1e6, 1e6);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  // SVG's own mitre limit, not the canvas's longer one: sharp turns of a route end as they do there.
  context.lineJoin = 'miter';
  context.miterLimit = 4;
  for (let n = 0; n < ops.length; n++) {
    const op = ops[n];
    if (op.kind === 'rect') {
      context.fillStyle = op.color;
      context.fillRect(op.x, op.y, op.width, op.height);
    } else if (op.kind === 'lines') {
      context.beginPath();
      for (let i = op.from; i < op.to; i += 4) {
        context.moveTo(at(coords[i]), at(coords[i + 1]));
        context.lineTo(at(coords[i + 2]), at(coords[i + 3]));
      }
      context.strokeStyle = op.color;
      context.lineWidth = op.width;
      context.lineCap = 'butt';
      context.stroke();
    } else if (op.kind === 'path') {
      let path = held.get(op.id);
      if (path === undefined) {
        path = { coords: new Float64Array(Math.max(16, op.to - op.from)), length: 0 };
        held.set(op.id, path);
      }
      const adding = op.to - op.from;
      if (path.length + adding > path.coords.length) {
        const grown = new Float64Array(Math.max(2 * path.coords.length, path.length + adding));
        grown.set(path.coords.subarray(0, path.length));
        path.coords = grown;
      }
      path.coords.set(coords.subarray(op.from, op.to), path.length);
      path.length += adding;
      used.push(op.id);
      const steps = path.coords;
      context.beginPath();
      let next = 0;
      for (let j = 0, step = 0; j < path.length; j += 2, step++) {
        if (next < op.starts.length && op.starts[next] === step) {
          context.moveTo(at(steps[j]), at(steps[j + 1]));
          next++;
        } else {
          context.lineTo(at(steps[j]), at(steps[j + 1]));
        }
      }
      context.strokeStyle = op.color;
      context.lineWidth = op.width;
      context.lineCap = op.cap;
      context.stroke();
      strokes.push({ width: op.width, cap: op.cap, points: path.length / 2 });
    } else {
      context.beginPath();
      context.arc(op.cx, op.cy, op.r, 0, 2 * Math.PI);
      context.fillStyle = op.color;
      context.fill();
      dots.push({ cx: op.cx, cy: op.cy, r: op.r });
    }
  }
  // The next paint can only build on the paths of this one.
  held.forEach((_, id) => {
    if (used.indexOf(id) < 0) held.delete(id);
  });
  return { frame: message.frame, strokes: strokes, dots: dots };
}

/**
 * The drawing worker's whole source. The first message brings the canvas, each later one a paint
 * to draw on it; each paint is answered with what was drawn, or with the error that stopped it.
 */
export function paintWorkerSource(): string {
  return `var replay = ${replayPaint.toString()};
var canvas = null;
var context = null;
var held = new Map();
self.onmessage = function (event) {
  var data = event.data;
  if (data.canvas) {
    canvas = data.canvas;
    context = canvas.getContext('2d');
    return;
  }
  try {
    var width = Math.ceil(data.size.width * data.ratio);
    var height = Math.ceil(data.size.height * data.ratio);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    self.postMessage({ report: replay(context, data, held) });
  } catch (error) {
    self.postMessage({ frame: data.frame, error: String(error && error.stack || error) });
  }
};`;
}
