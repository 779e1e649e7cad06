export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** A drawing's size in device-independent units. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

export interface RouteBounds {
  readonly minLat: number;
  readonly maxLat: number;
  readonly minLng: number;
  readonly maxLng: number;
}

export interface RouteSpans {
  readonly latSpan: number;
  readonly lngSpan: number;
}

export const GRID_STEP = 30;
export const ROUTE_MARGIN = 20;
/** Stands in for a span of zero, so a route that never moved on an axis still maps. */
export const ZERO_SPAN = 0.0001;

/** Positions of the grid lines along an axis of length `extent`: 0, 30, 60, … below it. */
export function gridPositions(extent: number): number[] {
  const positions: number[] = [];
  for (let at = 0; at < extent; at += GRID_STEP) positions.push(at);
  return positions;
}

/** The smallest box holding every point; `points` must not be empty. */
export function routeBounds(points: readonly LatLng[]): RouteBounds {
  let minLat = points[0].lat;
  let maxLat = minLat;
  let minLng = points[0].lng;
  let maxLng = minLng;
  for (let i = 0; i < points.length; i++) {
    const { lat, lng } = points[i];
    if (lat < minLat) minLat = lat;
    if (lat > maxLat) maxLat = lat;
    if (lng < minLng) minLng = lng;
    if (lng > maxLng) maxLng = lng;
  }
  return { minLat, maxLat, minLng, maxLng };
}

export function routeSpans(bounds: RouteBounds): RouteSpans {
  const latSpan = bounds.maxLat - bounds.minLat;
  const lngSpan = bounds.maxLng - bounds.minLng;
  return {
    latSpan: latSpan === 0 ? ZERO_SPAN : latSpan,
    lngSpan: lngSpan === 0 ? ZERO_SPAN : lngSpan,
  };
}

/**
 * Maps degrees to canvas units inside a 20-unit margin, north up and east right. Each axis is
 * stretched on its own so the route fills the inner box whatever its real proportions.
 */
export class RouteMapping {
  private readonly minLat: number;
  private readonly minLng: number;
  private readonly latSpan: number;
  private readonly lngSpan: number;
  private readonly innerWidth: number;
  private readonly innerHeight: number;
  private readonly bottom: number;

  constructor(bounds: RouteBounds, size: CanvasSize) {
    const spans = routeSpans(bounds);
    this.minLat = bounds.minLat;
    this.minLng = bounds.minLng;
    this.latSpan = spans.latSpan;
    this.lngSpan = spans.lngSpan;
    this.innerWidth = size.width - 2 * ROUTE_MARGIN;
    this.innerHeight = size.height - 2 * ROUTE_MARGIN;
    this.bottom = size.height - ROUTE_MARGIN;
  }

  x(lng: number): number {
    return ((lng - this.minLng) / this.lngSpan) * this.innerWidth + ROUTE_MARGIN;
  }

  y(lat: number): number {
    return this.bottom - ((lat - this.minLat) / this.latSpan) * this.innerHeight;
  }
}
