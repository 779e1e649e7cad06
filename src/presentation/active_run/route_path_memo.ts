import type { RouteCoordinate } from '../../data/models/run_models';
import { CanvasPath, type CanvasSize } from './painter_canvas';
import { RouteMapping, type RouteBounds } from './route_geometry';

/** The mapped path of a route and the mapping it was mapped with. */
export interface MappedRoute {
  readonly path: CanvasPath;
  readonly mapping: RouteMapping;
}

const FIRST_CAPACITY = 1024;

/**
 * What the painters of one live route keep from paint to paint. A day's route holds 86,400
 * points scattered over the heap, and reading them all each second costs more than a frame of the
 * main thread. The route only grows, so the points read so far are kept here as plain numbers with
 * their bounds, and their mapped path is kept while the bounds and the canvas stay the same: a
 * paint then reads and maps only the new points. When the bounds move, the path is mapped afresh
 * from the kept numbers. Either way the path holds exactly the positions that mapping every point
 * from scratch gives.
 */
export class RoutePathMemo {
  private list: readonly RouteCoordinate[] | null = null;
  private count = 0;
  private lats: Float64Array = new Float64Array(FIRST_CAPACITY);
  private lngs: Float64Array = new Float64Array(FIRST_CAPACITY);
  private bounds: RouteBounds | null = null;
  private mapped: (MappedRoute & { size: CanvasSize; bounds: RouteBounds }) | null = null;

  /**
   * The path over the first `count` points of `list` on a canvas of `size`. `list` must only ever
   * grow: a list that is not the last one given, or is given shorter, is read from its start.
   */
  route(list: readonly RouteCoordinate[], count: number, size: CanvasSize): MappedRoute {
    if (list !== this.list || count < this.count) this.restart(list);
    this.read(list, count);
    const bounds = this.bounds!;
    const mapped = this.mapped;
    if (
      mapped !== null &&
      sameBounds(mapped.bounds, bounds) &&
      mapped.size.width === size.width &&
      mapped.size.height === size.height
    ) {
      const { path, mapping } = mapped;
      for (let i = path.coords.length / 2; i < count; i++) {
        path.lineTo(mapping.x(this.lngs[i]), mapping.y(this.lats[i]));
      }
      return mapped;
    }
    // Each point of the route once: on a new route, a resized card, or bounds that moved.
    const mapping = new RouteMapping(bounds, size);
    const { lats, lngs } = this;
    const coords = new Float64Array(2 * (count + Math.ceil(count / 8) + 64));
    for (let i = 0; i < count; i++) {
      coords[2 * i] = mapping.x(lngs[i]);
      coords[2 * i + 1] = mapping.y(lats[i]);
    }
    const path = CanvasPath.polyline(coords, count);
    this.mapped = { path, mapping, size: { width: size.width, height: size.height }, bounds };
    return this.mapped;
  }

  private restart(list: readonly RouteCoordinate[]): void {
    this.list = list;
    this.count = 0;
    this.bounds = null;
    this.mapped = null;
  }

  /** Takes in the points from the last count up to `count`, widening the bounds. */
  private read(list: readonly RouteCoordinate[], count: number): void {
    if (count > this.lats.length) {
      const capacity = Math.max(count, this.lats.length * 2);
      this.lats = grown(this.lats, capacity);
      this.lngs = grown(this.lngs, capacity);
    }
    if (this.count === count) return;
    let { minLat, maxLat, minLng, maxLng } = this.bounds ?? {
      minLat: list[0].lat,
      maxLat: list[0].lat,
      minLng: list[0].lng,
      maxLng: list[0].lng,
    };
    for (let i = this.count; i < count; i++) {
      const { lat, lng } = list[i];
      this.lats[i] = lat;
      this.lngs[i] = lng;
      if (lat < minLat) minLat = lat;
      if (lat > maxLat) maxLat = lat;
      if (lng < minLng) minLng = lng;
      if (lng > maxLng) maxLng = lng;
    }
    this.count = count;
    this.bounds = { minLat, maxLat, minLng, maxLng };
  }
}

function sameBounds(a: RouteBounds, b: RouteBounds): boolean {
  return (
    a.minLat === b.minLat && a.maxLat === b.maxLat && a.minLng === b.minLng && a.maxLng === b.maxLng
  );
}

function grown(numbers: Float64Array, capacity: number): Float64Array {
  const copy = new Float64Array(capacity);
  copy.set(numbers);
  return copy;
}
