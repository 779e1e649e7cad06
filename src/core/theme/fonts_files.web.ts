import type { InterWeight } from './fonts_families';

// The browser takes WOFF2 of the Latin alphabets, which hold every character of the Spanish
// texts: about a tenth of the size of the TTF files Android keeps.
/* eslint-disable @typescript-eslint/no-require-imports */
export const interFiles: Record<InterWeight, number> = {
  '400': require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
  '500': require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
  '600': require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
  '700': require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
  '800': require('@fontsource/inter/files/inter-latin-800-normal.woff2'),
  '900': require('@fontsource/inter/files/inter-latin-900-normal.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
