import type { InterWeight } from './fonts_families';

// Inter cut to the Latin alphabets by scripts/make_fonts.mjs, a third of the full files; Android
// draws a character outside them with a system font.
export const interFiles: Record<InterWeight, number> = {
  '400': require('../../../assets/fonts/inter_latin_400.ttf'),
  '500': require('../../../assets/fonts/inter_latin_500.ttf'),
  '600': require('../../../assets/fonts/inter_latin_600.ttf'),
  '700': require('../../../assets/fonts/inter_latin_700.ttf'),
  '800': require('../../../assets/fonts/inter_latin_800.ttf'),
  '900': require('../../../assets/fonts/inter_latin_900.ttf'),
};
