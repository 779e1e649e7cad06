import type { CanvasPath } from './painter_canvas';

// Hundredths of a unit are below what any screen shows, and short numbers keep long paths cheap.
// A route of a day has 86,400 points: numbers are written from a table of the hundredths, which
// is several times faster than formatting each rounded float, and gives the same text.
const HUNDREDTHS = Array.from({ length: 100 }, (_, hundredths) =>
  hundredths === 0 ? '' : `.${String(hundredths).padStart(2, '0').replace(/0$/, '')}`,
);

/** `value` rounded to hundredths, as the shortest decimal text (what `String` would write). */
export function unitText(value: number): string {
  const hundredths = Math.round(value * 100);
  const size = hundredths < 0 ? -hundredths : hundredths;
  const whole = Math.floor(size / 100);
  return (hundredths < 0 ? '-' : '') + whole + HUNDREDTHS[size - whole * 100];
}

/** SVG path data of a polyline path: pairs after a move-to are implicit line-tos. */
export function pathData(path: CanvasPath): string {
  return pathDataFrom(path, 0, 0);
}

/**
 * The text of the steps from `step` on, `nextStart` being the index in `starts` of the first
 * move-to at or after it. Each step's text depends only on itself, so the text of a whole path is
 * the text of its first steps followed by the text of the rest.
 */
function pathDataFrom(path: CanvasPath, step: number, nextStart: number): string {
  const { coords, starts } = path;
  let d = '';
  for (let i = step * 2; i < coords.length; step++, i += 2) {
    let lead = ' ';
    if (nextStart < starts.length && starts[nextStart] === step) {
      lead = 'M';
      nextStart++;
    }
    d += lead + unitText(coords[i]) + ' ' + unitText(coords[i + 1]);
  }
  return d;
}

/**
 * The path data of one path as it grows from paint to paint. A live route gains a point a second,
 * and while its bounds stay the same every earlier point maps where it did: when the new path
 * begins with every step of the last one, only the new steps are written and added to the last
 * text. Any other path is written out whole. The text is always `pathData` of the path given.
 */
export class GrowingPathText {
  private coords: Float64Array = new Float64Array(0);
  private starts: number[] = [];
  private text = '';

  textOf(path: CanvasPath): string {
    const steps = this.coords.length / 2;
    this.text = this.extends(path)
      ? this.text + pathDataFrom(path, steps, this.starts.length)
      : pathData(path);
    // Copies: the path's own arrays belong to its painter.
    this.coords = path.coords.slice();
    this.starts = path.starts.slice();
    return this.text;
  }

  /** Whether `path` holds the last path's steps, unchanged, as its first steps. */
  private extends(path: CanvasPath): boolean {
    const { coords, starts } = this;
    const next = path.coords;
    if (coords.length === 0 || next.length < coords.length) return false;
    for (let i = 0; i < coords.length; i++) if (next[i] !== coords[i]) return false;
    // The same move-tos among the kept steps, and none of the new ones before them.
    const steps = coords.length / 2;
    for (let i = 0; i < starts.length; i++) if (path.starts[i] !== starts[i]) return false;
    return path.starts.length === starts.length || path.starts[starts.length] >= steps;
  }
}
