/** The drawing surface a painter is given: the four operations the app's painters use. */
export interface PainterCanvas {
  fillRect(left: number, top: number, right: number, bottom: number, color: string): void;
  drawLine(x1: number, y1: number, x2: number, y2: number, color: string, width: number): void;
  strokePath(path: CanvasPath, color: string, width: number, cap: StrokeCap): void;
  fillCircle(cx: number, cy: number, radius: number, color: string): void;
}

export type StrokeCap = 'butt' | 'round' | 'square';

/** A filled rectangle as the drawing views keep it: corner, size and colour. */
export interface RectOp {
  kind: 'rect';
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
}

export function rectOp(
  left: number,
  top: number,
  right: number,
  bottom: number,
  color: string,
): RectOp {
  return { kind: 'rect', x: left, y: top, width: right - left, height: bottom - top, color };
}

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/** A painter in the toolkit's sense: it draws a whole picture on every paint. */
export interface CustomPainter<Self> {
  paint(canvas: PainterCanvas, size: CanvasSize): void;
  shouldRepaint(oldDelegate: Self): boolean;
}

/**
 * A polyline path of move-to and line-to steps. Its numbers live in one typed array sized for the
 * steps expected: a day's route has 86,400 of them, and filling a plain array one push at a time
 * costs more than ten times as much.
 */
export class CanvasPath {
  private buffer: Float64Array;
  private size = 0;
  /** Indexes (in steps) where a move-to starts a new subpath. */
  readonly starts: number[] = [];

  /** `steps`: how many steps the path is expected to hold; it grows past them if need be. */
  constructor(steps = 16) {
    this.buffer = new Float64Array(2 * Math.max(1, steps));
  }

  /**
   * A path of one subpath over the first `steps` pairs of `coords`, which become the path's own:
   * a long route is mapped straight into one array, and the path grows on from there.
   */
  static polyline(coords: Float64Array, steps: number): CanvasPath {
    const path = new CanvasPath(0);
    path.buffer = coords;
    path.size = 2 * steps;
    if (steps > 0) path.starts.push(0);
    return path;
  }

  /** x then y of every step, in order: a view of the path's own numbers, not a copy. */
  get coords(): Float64Array {
    return this.buffer.subarray(0, this.size);
  }

  moveTo(x: number, y: number): void {
    this.starts.push(this.size / 2);
    this.add(x, y);
  }

  lineTo(x: number, y: number): void {
    this.add(x, y);
  }

  private add(x: number, y: number): void {
    if (this.size === this.buffer.length) {
      const grown = new Float64Array(this.buffer.length * 2);
      grown.set(this.buffer);
      this.buffer = grown;
    }
    this.buffer[this.size++] = x;
    this.buffer[this.size++] = y;
  }
}
