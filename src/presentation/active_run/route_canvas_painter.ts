import { palette, withAlpha } from '../../core/theme/app_theme';
import type { RouteCoordinate } from '../../data/models/run_models';
import {
  CanvasPath,
  type CanvasSize,
  type CustomPainter,
  type PainterCanvas,
} from './painter_canvas';
import { gridPositions, RouteMapping, routeBounds } from './route_geometry';

const GLOW_COLOR = withAlpha(palette.accent, 60);

/** Draws the live route: background, grid, the route as a glowing line, and the current spot. */
export class RouteCanvasPainter implements CustomPainter<RouteCanvasPainter> {
  constructor(readonly points: readonly RouteCoordinate[]) {}

  paint(canvas: PainterCanvas, size: CanvasSize): void {
    const { width, height } = size;
    canvas.fillRect(0, 0, width, height, palette.mapBackground);
    for (const x of gridPositions(width)) canvas.drawLine(x, 0, x, height, palette.mapGrid, 1);
    for (const y of gridPositions(height)) canvas.drawLine(0, y, width, y, palette.mapGrid, 1);

    const points = this.points;
    if (points.length < 2) return;
    const mapping = new RouteMapping(routeBounds(points), size);
    const path = new CanvasPath(points.length);
    path.moveTo(mapping.x(points[0].lng), mapping.y(points[0].lat));
    for (let i = 1; i < points.length; i++) {
      path.lineTo(mapping.x(points[i].lng), mapping.y(points[i].lat));
    }
    canvas.strokePath(path, GLOW_COLOR, 10, 'round');
    canvas.strokePath(path, palette.accent, 4, 'round');
    const last = points[points.length - 1];
    canvas.fillCircle(mapping.x(last.lng), mapping.y(last.lat), 7, palette.accentSecondary);
  }

  shouldRepaint(_oldDelegate: RouteCanvasPainter): boolean {
    return true;
  }
}
