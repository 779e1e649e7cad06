import { Platform, type ViewStyle } from 'react-native';

/*
 * In the browser's forced colours (Windows' high contrast) backgrounds give way to the system's
 * colours, and a shape drawn only by its fill is lost; a border or outline is shown in the text
 * colour, even a transparent one.
 */
const web = Platform.OS === 'web';

/** How much room the border takes on each side, for a padded control to give back. */
export const edgeWidth = web ? 1 : 0;

/** A border unseen until colours are forced. */
export const forcedColorsBorder: ViewStyle = web
  ? { borderWidth: edgeWidth, borderColor: 'transparent' }
  : {};

/** The same for a surface with no focus ring of its own to keep: an outline takes no room. */
export const forcedColorsOutline: ViewStyle = web
  ? { outlineWidth: edgeWidth, outlineStyle: 'solid', outlineColor: 'transparent' }
  : {};

/** A fill whose colour is its meaning (how far the goal is): kept as it is. */
export const keepFillInForcedColors: ViewStyle = web
  ? ({ forcedColorAdjust: 'none' } as ViewStyle)
  : {};
