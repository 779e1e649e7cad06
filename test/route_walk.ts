import { RouteCoordinate } from '../src/data/models/run_models';
import type { RouteBounds } from '../src/presentation/active_run/route_geometry';

/** A small seeded generator, so a failing route can be told again. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A walk of `count` points from `start`, drifting north-east like the tracker's. */
export function walk(
  count: number,
  seed: number,
  start = new RouteCoordinate(4.6097, -74.0817),
): RouteCoordinate[] {
  const next = random(seed);
  const points = [start];
  while (points.length < count) {
    const last = points[points.length - 1];
    points.push(
      new RouteCoordinate(
        last.lat + (next() - 0.48) * 0.00008,
        last.lng + (next() - 0.48) * 0.00008,
      ),
    );
  }
  return points;
}

/** The smallest box holding every point; `points` must not be empty. */
export function routeBounds(points: readonly RouteCoordinate[]): RouteBounds {
  const lats = points.map((point) => point.lat);
  const lngs = points.map((point) => point.lng);
  return {
    minLat: Math.min(...lats),
    maxLat: Math.max(...lats),
    minLng: Math.min(...lngs),
    maxLng: Math.max(...lngs),
  };
}
