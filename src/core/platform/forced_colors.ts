import { Platform, type ViewStyle } from 'react-native';

/*
 * In the browser's forced colours (Windows' high contrast) backgrounds give way to the system's
 * colours, and a shape drawn only by its fill is lost; a border or outline is shown in the text
 * colour, even a transparent one. These are the app's styles for that, and nothing else.
 */
const web = Platform.OS === 'web';

/** A border the width of `edgeWidth` that is unseen until colours are forced. */
export const forcedColorsBorder: ViewStyle = web
  ? { borderWidth: edgeWidth(), borderColor: 'transparent' }
  : {};

/** The same for a surface with no focus ring of its own to keep: an outline takes no room. */
export const forcedColorsOutline: ViewStyle = web
  ? { outlineWidth: edgeWidth(), outlineStyle: 'solid', outlineColor: 'transparent' }
  : {};

/** A fill whose colour is its meaning (how far the goal is): kept as it is. */
export const keepFillInForcedColors: ViewStyle = web
  ? ({ forcedColorAdjust: 'none' } as ViewStyle)
  : {};

/** How much room the border takes on each side, for a padded control to give back. */
export function edgeWidth(): number {
  return web ? 1 : 0;
}
