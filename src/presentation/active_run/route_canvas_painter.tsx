import { memo, useCallback, useMemo, useState } from 'react';
import { PixelRatio, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { palette, withAlpha } from '../../core/theme/palette';
import type { RouteSoFar } from '../../data/services/running_tracker_service';
import { gridPositions, type CanvasSize } from './route_geometry';
import { RoutePathMemo } from './route_path_memo';

const GLOW_COLOR = withAlpha(palette.accent, 60);
// In device px: coarser lets mitred joins spike off the route, finer costs a day's route its frame.
const TOLERANCE_DEVICE_PX = 0.15;

interface RouteCanvasPainterProps {
  /** The live route; only its first `length` points are drawn. */
  route: RouteSoFar;
  testID?: string;
}

/**
 * Draws the live route over its whole parent: background, grid, the route as a glowing line, and
 * the current spot. The route only grows, so what it was mapped to is kept from update to update.
 */
export function RouteCanvasPainter({ route, testID }: RouteCanvasPainterProps) {
  const [size, setSize] = useState<CanvasSize | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  }, []);
  const [paths] = useState(() => new RoutePathMemo(TOLERANCE_DEVICE_PX / PixelRatio.get()));
  const { points, length } = route;
  const drawn = useMemo(
    () => (size && length >= 2 ? paths.route(points, length, size) : null),
    [paths, points, length, size],
  );
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID={testID}>
      {size && (
        <Svg width={size.width} height={size.height}>
          <Grid width={size.width} height={size.height} />
          {drawn && <RouteLine d={drawn.d} />}
          {drawn && (
            <Circle cx={drawn.lastX} cy={drawn.lastY} r={7} fill={palette.accentSecondary} />
          )}
        </Svg>
      )}
    </View>
  );
}

/** The background and its square grid, from the top-left corner, every 30 units. */
const Grid = memo(function Grid({ width, height }: CanvasSize) {
  let d = '';
  for (const x of gridPositions(width)) d += `M${x} 0L${x} ${height}`;
  for (const y of gridPositions(height)) d += `M0 ${y}L${width} ${y}`;
  return (
    <>
      <Rect x={0} y={0} width={width} height={height} fill={palette.mapBackground} />
      {d !== '' && <Path d={d} fill="none" stroke={palette.mapGrid} strokeWidth={1} />}
    </>
  );
});

/** The route stroked twice: a wide translucent glow, then the line over it. */
const RouteLine = memo(function RouteLine({ d }: { d: string }) {
  return (
    <>
      <Path d={d} fill="none" stroke={GLOW_COLOR} strokeWidth={10} strokeLinecap="round" />
      <Path d={d} fill="none" stroke={palette.accent} strokeWidth={4} strokeLinecap="round" />
    </>
  );
});
