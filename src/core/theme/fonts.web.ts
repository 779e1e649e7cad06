import { useFonts } from 'expo-font';

import { interFontMap } from './fonts_families';

export { interFamily, type InterWeight } from './fonts_families';

// The browser takes WOFF2: the Latin files, which hold every character of the Spanish texts, are
// about a tenth of the size of the TTF files that Android keeps.
/* eslint-disable @typescript-eslint/no-require-imports */
const fontMap = interFontMap({
  '400': require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
  '500': require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
  '600': require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
  '700': require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
  '800': require('@fontsource/inter/files/inter-latin-800-normal.woff2'),
  '900': require('@fontsource/inter/files/inter-latin-900-normal.woff2'),
});
/* eslint-enable @typescript-eslint/no-require-imports */

/** Starts loading the Inter files; never blocks rendering. */
export function useInterFonts(): boolean {
  const [loaded] = useFonts(fontMap);
  return loaded;
}
