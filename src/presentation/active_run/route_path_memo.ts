import type { RouteCoordinate } from '../../data/models/run_models';
import { RouteMapping, type CanvasSize, type RouteBounds } from './route_geometry';

/** What the route view draws: the path through the route, and where the runner is now. */
export interface DrawnRoute {
  /** SVG path data: a move-to the first point, then implicit line-tos. */
  readonly d: string;
  readonly lastX: number;
  readonly lastY: number;
}

/**
 * The drawn path of one live route, kept from update to update: mapping a day's 86,400 points
 * each second costs more than a frame. The route only grows, so while the bounds and the card's
 * size hold a new point is only appended; when either changes, the points are mapped afresh. A
 * point closer than `tolerance` to the last one kept is left out (many points share a pixel); the
 * last point is always drawn.
 */
export class RoutePathMemo {
  private list: readonly RouteCoordinate[] = [];
  private count = 0;
  private bounds: RouteBounds | null = null;

  private mapping: RouteMapping | null = null;
  private mappedBounds: RouteBounds | null = null;
  private mappedSize: CanvasSize | null = null;
  /** How many points the path text has gone through, kept or left out. */
  private mappedCount = 0;
  /** The path text of the points kept. */
  private kept = '';
  private keptX = 0;
  private keptY = 0;
  private keptIndex = 0;
  private drawn: DrawnRoute | null = null;

  constructor(private readonly tolerance: number) {}

  /**
   * The path over the first `count` (at least one) points of `list` on a canvas of `size`. `list`
   * must only ever grow: a list that is not the last one given, or is given shorter, is read from
   * its start.
   */
  route(list: readonly RouteCoordinate[], count: number, size: CanvasSize): DrawnRoute {
    if (list !== this.list || count < this.count) this.restart(list);
    this.read(list, count);
    const bounds = this.bounds!;
    if (
      this.mapping === null ||
      this.mappedBounds !== bounds ||
      this.mappedSize!.width !== size.width ||
      this.mappedSize!.height !== size.height
    ) {
      this.mapping = new RouteMapping(bounds, size);
      this.mappedBounds = bounds;
      this.mappedSize = { width: size.width, height: size.height };
      this.mappedCount = 0;
      this.drawn = null;
    }
    if (this.drawn !== null && this.mappedCount === count) return this.drawn;
    this.extend(count);
    const { mapping } = this;
    const lastX = mapping.x(list[count - 1].lng);
    const lastY = mapping.y(list[count - 1].lat);
    // The last point, when left out of the kept ones, still ends the path.
    const d =
      this.keptIndex === count - 1
        ? this.kept
        : `${this.kept} ${unitText(lastX)} ${unitText(lastY)}`;
    this.drawn = { d, lastX, lastY };
    return this.drawn;
  }

  private restart(list: readonly RouteCoordinate[]): void {
    this.list = list;
    this.count = 0;
    this.bounds = null;
    this.mapping = null;
  }

  /** Maps the points from the last one mapped up to `count`, appending those kept to the text. */
  private extend(count: number): void {
    const { list, mapping } = this;
    const limit = this.tolerance * this.tolerance;
    let i = this.mappedCount;
    let { kept, keptX, keptY, keptIndex } = this;
    if (i === 0) {
      keptIndex = 0;
      keptX = mapping!.x(list[0].lng);
      keptY = mapping!.y(list[0].lat);
      kept = `M${unitText(keptX)} ${unitText(keptY)}`;
      i = 1;
    }
    for (; i < count; i++) {
      const x = mapping!.x(list[i].lng);
      const y = mapping!.y(list[i].lat);
      const dx = x - keptX;
      const dy = y - keptY;
      if (dx * dx + dy * dy < limit) continue;
      kept += ` ${unitText(x)} ${unitText(y)}`;
      keptX = x;
      keptY = y;
      keptIndex = i;
    }
    this.kept = kept;
    this.keptIndex = keptIndex;
    this.keptX = keptX;
    this.keptY = keptY;
    this.mappedCount = count;
  }

  /** Widens the bounds over the points from the last count up to `count`. */
  private read(list: readonly RouteCoordinate[], count: number): void {
    if (this.count === count) return;
    const old = this.bounds ?? {
      minLat: list[0].lat,
      maxLat: list[0].lat,
      minLng: list[0].lng,
      maxLng: list[0].lng,
    };
    let { minLat, maxLat, minLng, maxLng } = old;
    for (let i = this.count; i < count; i++) {
      const { lat, lng } = list[i];
      if (lat < minLat) minLat = lat;
      if (lat > maxLat) maxLat = lat;
      if (lng < minLng) minLng = lng;
      if (lng > maxLng) maxLng = lng;
    }
    this.count = count;
    // A new object only when the bounds moved, so the same object means the same mapping.
    this.bounds =
      this.bounds !== null &&
      minLat === old.minLat &&
      maxLat === old.maxLat &&
      minLng === old.minLng &&
      maxLng === old.maxLng
        ? this.bounds
        : { minLat, maxLat, minLng, maxLng };
  }
}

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
