import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

import type { CanvasSize } from './painter_canvas';

export interface SvgLayersProps {
  size: CanvasSize;
  /** What is drawn first (background, grid). */
  under: ReactNode;
  /** Drawn in order on top of `under`: each begins with a stroked path. */
  layers: readonly ReactNode[];
}

/** One picture: the layers drawn in turn on top of `under`. */
export function SvgLayers({ size, under, layers }: SvgLayersProps) {
  return (
    <Svg width={size.width} height={size.height}>
      {under}
      {layers}
    </Svg>
  );
}
