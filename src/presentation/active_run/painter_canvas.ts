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

/** A polyline path of move-to and line-to steps, kept as flat numbers for long routes. */
export class CanvasPath {
  /** x then y of every step, in order. */
  readonly coords: number[] = [];
  /** Indexes (in steps) where a move-to starts a new subpath. */
  readonly starts: number[] = [];

  moveTo(x: number, y: number): void {
    this.starts.push(this.coords.length / 2);
    this.coords.push(x, y);
  }

  lineTo(x: number, y: number): void {
    this.coords.push(x, y);
  }
}
