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

const GRID_STEP = 30;
const ROUTE_MARGIN = 20;
/** Stands in for a span of zero, so a route that never moved on an axis still maps. */
const ZERO_SPAN = 0.0001;

/** Positions of the grid lines along an axis of length `extent`: 0, 30, 60, … below it. */
export function gridPositions(extent: number): number[] {
  const positions: number[] = [];
  for (let at = 0; at < extent; at += GRID_STEP) positions.push(at);
  return positions;
}

/**
 * Maps degrees to canvas units inside a 20-unit margin, north up and east right. Each axis is
 * stretched on its own so the route fills the inner box whatever its real proportions.
 */
export class RouteMapping {
  private readonly latSpan: number;
  private readonly lngSpan: number;
  private readonly innerWidth: number;
  private readonly innerHeight: number;

  constructor(
    private readonly bounds: RouteBounds,
    private readonly size: CanvasSize,
  ) {
    this.latSpan = bounds.maxLat - bounds.minLat || ZERO_SPAN;
    this.lngSpan = bounds.maxLng - bounds.minLng || ZERO_SPAN;
    this.innerWidth = size.width - 2 * ROUTE_MARGIN;
    this.innerHeight = size.height - 2 * ROUTE_MARGIN;
  }

  x(lng: number): number {
    return ((lng - this.bounds.minLng) / this.lngSpan) * this.innerWidth + ROUTE_MARGIN;
  }

  y(lat: number): number {
    const bottom = this.size.height - ROUTE_MARGIN;
    return bottom - ((lat - this.bounds.minLat) / this.latSpan) * this.innerHeight;
  }
}
