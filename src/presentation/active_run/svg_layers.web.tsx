import { Fragment, useId } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Defs, G, Use } from 'react-native-svg';

import type { SvgLayersProps } from './svg_layers';

export type { SvgLayersProps } from './svg_layers';

const BANDS = 2;

/**
 * The browser rasterises a layer on one thread, and the strokes of a long route cost it most of a
 * frame (a day's route, most of a second). So each stroked path is a layer of its own, cut into
 * horizontal bands clipped to their rows, and the threads raster them side by side. Stacked in
 * order they give the picture drawn in one: band edges fall on whole rows, so each pixel of a
 * layer is drawn by exactly one of its bands. The bands show the layer through `use`, so its
 * path text is parsed once, not once a band.
 */
export function SvgLayers({ size, under, layers }: SvgLayersProps) {
  const prefix = `layer${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const edges = Array.from({ length: BANDS + 1 }, (_, band) =>
    Math.round((size.height * band) / BANDS),
  );
  return (
    <>
      <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
        {under}
        <Defs>
          {layers.map((layer, index) => (
            <G key={index} id={`${prefix}-${index}`}>
              {layer}
            </G>
          ))}
        </Defs>
      </Svg>
      {layers.map((_, index) => (
        <Fragment key={index}>
          {edges.slice(0, -1).map((top, band) => (
            <View key={band} style={[styles.band, { top, height: edges[band + 1] - top }]}>
              <Svg width={size.width} height={size.height} style={[styles.picture, { top: -top }]}>
                <Use href={`#${prefix}-${index}`} />
              </Svg>
            </View>
          ))}
        </Fragment>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    overflow: 'hidden',
    // A compositor layer of its own, rasterised apart from the others.
    willChange: 'transform',
  } as ViewStyle,
  picture: { position: 'absolute', left: 0 },
});
