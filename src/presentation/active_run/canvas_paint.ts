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
  /** A polyline over the pairs in [from, to); `starts` are the steps that begin a subpath. */
  | {
      kind: 'path';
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
 * Records a paint as a message for the drawing worker. The points of every path go into one
 * array of numbers that is handed over without a copy, and a path stroked twice (glow, then line)
 * is stored once.
 */
export class PaintRecorder implements PainterCanvas {
  private readonly ops: PaintOp[] = [];
  private readonly chunks: ArrayLike<number>[] = [];
  private length = 0;
  private readonly ranges = new Map<CanvasPath, { from: number; to: number }>();
  private segments: number[] | null = null;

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
    let range = this.ranges.get(path);
    if (range === undefined) {
      range = this.add(path.coords);
      this.ranges.set(path, range);
    }
    this.ops.push({ kind: 'path', ...range, starts: path.starts.slice(), color, width, cap });
  }

  fillCircle(cx: number, cy: number, radius: number, color: string): void {
    this.endLines();
    this.ops.push({ kind: 'circle', cx, cy, r: radius, color });
  }

  finish(frame: number, size: CanvasSize, ratio: number): PaintMessage {
    this.endLines();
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

/**
 * Draws a paint message and tells what it drew. It runs inside the drawing worker from its own
 * source text, so it must not use anything from outside its body, nor syntax the build might
 * turn into calls to shared helpers. Positions are rounded to hundredths of a unit, as the SVG
 * drawing writes them, so both give the same pixels.
 */
export function replayPaint(context: ReplayContext, message: PaintMessage): PaintReport {
  const ops = message.ops;
  const coords = message.coords;
  const ratio = message.ratio;
  const strokes: PaintReport['strokes'] = [];
  const dots: PaintReport['dots'] = [];
  const at = (value: number) => Math.round(value * 100) / 100;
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
      context.beginPath();
      let next = 0;
      for (let j = op.from, step = 0; j < op.to; j += 2, step++) {
        if (next < op.starts.length && op.starts[next] === step) {
          context.moveTo(at(coords[j]), at(coords[j + 1]));
          next++;
        } else {
          context.lineTo(at(coords[j]), at(coords[j + 1]));
        }
      }
      context.strokeStyle = op.color;
      context.lineWidth = op.width;
      context.lineCap = op.cap;
      context.stroke();
      strokes.push({ width: op.width, cap: op.cap, points: (op.to - op.from) / 2 });
    } else {
      context.beginPath();
      context.arc(op.cx, op.cy, op.r, 0, 2 * Math.PI);
      context.fillStyle = op.color;
      context.fill();
      dots.push({ cx: op.cx, cy: op.cy, r: op.r });
    }
  }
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
    self.postMessage({ report: replay(context, data) });
  } catch (error) {
    self.postMessage({ frame: data.frame, error: String(error && error.stack || error) });
  }
};`;
}
