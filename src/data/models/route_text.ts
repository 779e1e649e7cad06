import { jsonEncode } from '../../core/json/json';
import type { RouteCoordinate } from './run_models';

/** Points whose texts are joined into one string at a time, so a day's route is a few hundred. */
const CHUNK_POINTS = 256;

/**
 * A route that grows one point at a time, with the JSON text of its points written as each is
 * added: a record's route text is then only joined when the run is saved, instead of written
 * from all its points at once. Only this builder adds to its list, so the list and the text
 * always hold the same points.
 */
export class RouteTextBuilder {
  private readonly list: RouteCoordinate[] = [];
  /** Texts of CHUNK_POINTS points each, joined by commas. */
  private readonly chunks: string[] = [];
  /** Texts of the points past the last chunk. */
  private pending: string[] = [];
  /** Whether every point so far has a text: a figure JSON cannot hold leaves it to the writer. */
  private writable = true;

  constructor(start?: RouteCoordinate) {
    if (start !== undefined) this.add(start);
  }

  /** The points so far, oldest first. The list only grows, and only through `add`. */
  get points(): readonly RouteCoordinate[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  get last(): RouteCoordinate {
    return this.list[this.list.length - 1];
  }

  add(point: RouteCoordinate): void {
    this.list.push(point);
    if (!this.writable) return;
    if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng)) {
      // The record's writer refuses it, with its own words, when the run is saved.
      this.writable = false;
      this.chunks.length = 0;
      this.pending = [];
      return;
    }
    this.pending.push(`{"lat":${jsonEncode(point.lat)},"lng":${jsonEncode(point.lng)}}`);
    if (this.pending.length === CHUNK_POINTS) {
      this.chunks.push(this.pending.join(','));
      this.pending = [];
    }
  }

  /** The route as it stands now: a fixed copy of the points, with their text. */
  snapshot(): RecordedRoute {
    const points = Object.freeze(this.list.slice());
    if (!this.writable) return new RecordedRoute(BUILT, points, null);
    const parts = this.pending.length > 0 ? [...this.chunks, this.pending.join(',')] : this.chunks;
    return new RecordedRoute(BUILT, points, `[${parts.join(',')}]`);
  }
}

const BUILT: unique symbol = Symbol('built by RouteTextBuilder');

/**
 * The fixed points of a route and, unless a point cannot be written as JSON, the text of the
 * record's "route" array for them. Made only by `RouteTextBuilder.snapshot`.
 */
export class RecordedRoute {
  constructor(
    token: typeof BUILT,
    readonly points: readonly RouteCoordinate[],
    readonly text: string | null,
  ) {
    if (token !== BUILT) throw new TypeError('a recorded route comes from a RouteTextBuilder');
    Object.freeze(this);
  }
}
