import { FontDisplay, loadAsync, useFonts, type FontSource } from 'expo-font';

import { Ionicons, MaterialIcons } from '../widgets/icons';
import { reportFontFailure } from './font_failure';
import { interFamilies, interWeights } from './fonts_families';
import { interFiles } from './fonts_files';

export { interFamily, type InterWeight } from './fonts_families';

// Swap: until a file has arrived the browser draws its texts in a face of its own, never blank.
const interFonts: Record<string, FontSource> = Object.fromEntries(
  interWeights.map((weight) => [
    interFamilies[weight],
    { uri: interFiles[weight], display: FontDisplay.SWAP },
  ]),
);

/**
 * Asks for Inter and the icon fonts before the root's first render: an icon draws nothing until
 * its font is known, so the icons are there in the first frame, and the files are on their way
 * while the app starts. Never blocks rendering. A file that fails is reported, naming its face.
 */
export function startFonts(): void {
  const fonts = { ...interFonts, ...Ionicons.font, ...MaterialIcons.font };
  for (const [family, source] of Object.entries(fonts))
    loadAsync(family, source).catch((error: unknown) => reportFontFailure(family, error));
}

/**
 * Whether Inter has loaded: until then Android draws in its own face (AppText). A failure has
 * already been reported by `startFonts`.
 */
export function useInterFonts(): boolean {
  const [loaded] = useFonts(interFonts);
  return loaded;
}
