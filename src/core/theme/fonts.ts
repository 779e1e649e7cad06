import { useFonts } from 'expo-font';

import { interFontMap } from './fonts_families';

export { interFamily, type InterWeight } from './fonts_families';

// Every weight here is used by some text of the app; the browser has its own files (fonts.web.ts).
// These are Inter cut to the Latin alphabets by scripts/make_fonts.mjs, a third of the full files;
// Android draws a character outside them with a system font.
const fontMap = interFontMap({
  '400': require('../../../assets/fonts/inter_latin_400.ttf'),
  '500': require('../../../assets/fonts/inter_latin_500.ttf'),
  '600': require('../../../assets/fonts/inter_latin_600.ttf'),
  '700': require('../../../assets/fonts/inter_latin_700.ttf'),
  '800': require('../../../assets/fonts/inter_latin_800.ttf'),
  '900': require('../../../assets/fonts/inter_latin_900.ttf'),
});

/** The phone loads the packaged files from the root's first build (`useInterFonts`). */
export function startInterFonts(): void {}

/** Starts loading the packaged Inter files; never blocks rendering. */
export function useInterFonts(): boolean {
  const [loaded] = useFonts(fontMap);
  return loaded;
}
