import { FontDisplay, isLoaded, loadAsync } from 'expo-font';

import { reportFailedFaces } from './font_faces';
import { reportFontFailure } from './font_failure';
import { interFontMap } from './fonts_families';

export { interFamily, type InterWeight } from './fonts_families';

// The browser takes WOFF2: the Latin files, which hold every character of the Spanish texts, are
// about a tenth of the size of the TTF files that Android keeps. Requiring them is also what puts
// them in the export, where the build finds them to declare in the page.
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

let started = false;

/**
 * Called before the first render (`main`). The exported page declares the Inter faces and the
 * icon fonts itself and has their files downloading beside the script (scripts/page_fonts.mjs),
 * so here there is only a failure to watch for; expo-font and the icon components take the
 * page's faces as loaded. Only the development server's page lacks them, and has its Inter faces
 * declared here instead. Never blocks rendering.
 */
export function startInterFonts(): void {
  if (started) return;
  started = true;
  reportFailedFaces(document.fonts, reportFontFailure);
  const undeclared = Object.entries(fontMap).filter(([family]) => !isLoaded(family));
  if (undeclared.length === 0) return;
  if (!__DEV__) {
    // Reported after the launch, as a file's failure is: the report may throw to be seen.
    const families = undeclared.map(([family]) => family).join(', ');
    Promise.reject(new Error(`The page declares no face for ${families}`)).catch(reportFontFailure);
    return;
  }
  // The fallback face shows a text at once, never an empty space while a file is on its way.
  const faces = Object.fromEntries(
    undeclared.map(([family, file]) => [family, { uri: file, display: FontDisplay.SWAP }]),
  );
  loadAsync(faces).catch(reportFontFailure);
}

/**
 * The browser draws each text in its fallback face until Inter's file has arrived and swaps it
 * in by itself, so texts name the Inter families from the first frame and nothing has to be
 * rebuilt when the files arrive.
 */
export function useInterFonts(): boolean {
  return true;
}
