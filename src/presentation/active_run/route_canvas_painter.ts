import { palette, withAlpha } from '../../core/theme/palette';
import type { RouteCoordinate } from '../../data/models/run_models';
import {
  CanvasPath,
  type CanvasSize,
  type CustomPainter,
  type PainterCanvas,
} from './painter_canvas';
import { gridPositions, RouteMapping, routeBounds } from './route_geometry';
import type { MappedRoute, RoutePathMemo } from './route_path_memo';

const GLOW_COLOR = withAlpha(palette.accent, 60);

export interface RoutePainterOptions {
  /** How many of the points to draw, from the first: all of them unless given. */
  length?: number;
  /** Kept by the view across its painters, so a growing route is not read and mapped whole. */
  memo?: RoutePathMemo;
}

/** Draws the live route: background, grid, the route as a glowing line, and the current spot. */
export class RouteCanvasPainter implements CustomPainter<RouteCanvasPainter> {
  readonly length: number;
  private readonly memo: RoutePathMemo | undefined;

  constructor(
    readonly points: readonly RouteCoordinate[],
    options: RoutePainterOptions = {},
  ) {
    this.length = options.length ?? points.length;
    this.memo = options.memo;
  }

  paint(canvas: PainterCanvas, size: CanvasSize): void {
    const { width, height } = size;
    canvas.fillRect(0, 0, width, height, palette.mapBackground);
    for (const x of gridPositions(width)) canvas.drawLine(x, 0, x, height, palette.mapGrid, 1);
    for (const y of gridPositions(height)) canvas.drawLine(0, y, width, y, palette.mapGrid, 1);

    const { points, length } = this;
    if (length < 2) return;
    const { path, mapping } = this.memo
      ? this.memo.route(points, length, size)
      : mapRoute(points, length, size);
    canvas.strokePath(path, GLOW_COLOR, 10, 'round');
    canvas.strokePath(path, palette.accent, 4, 'round');
    const last = points[length - 1];
    canvas.fillCircle(mapping.x(last.lng), mapping.y(last.lat), 7, palette.accentSecondary);
  }

  shouldRepaint(_oldDelegate: RouteCanvasPainter): boolean {
    return true;
  }
}

/** Every point read and mapped afresh. */
function mapRoute(
  points: readonly RouteCoordinate[],
  length: number,
  size: CanvasSize,
): MappedRoute {
  const route = length === points.length ? points : points.slice(0, length);
  const mapping = new RouteMapping(routeBounds(route), size);
  const path = new CanvasPath(length);
  path.moveTo(mapping.x(route[0].lng), mapping.y(route[0].lat));
  for (let i = 1; i < length; i++) path.lineTo(mapping.x(route[i].lng), mapping.y(route[i].lat));
  return { path, mapping };
}
