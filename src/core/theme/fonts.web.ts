import { faceFamily, reportFailedFaces } from './font_faces';
import { reportFontFailure } from './font_failure';
import { interFontMap } from './fonts_families';
import iconFamilies from './icon_families.json';

export { interFamily, type InterWeight } from './fonts_families';

// The browser takes WOFF2: the Latin files, which hold every character of the Spanish texts, are
// about a tenth of the size of the TTF files that Android keeps. Requiring the files, these and
// the icons', is also what puts them in the export, where the build finds them to declare in the
// page.
/* eslint-disable @typescript-eslint/no-require-imports */
const interFiles = interFontMap({
  '400': require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
  '500': require('@fontsource/inter/files/inter-latin-500-normal.woff2'),
  '600': require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
  '700': require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
  '800': require('@fontsource/inter/files/inter-latin-800-normal.woff2'),
  '900': require('@fontsource/inter/files/inter-latin-900-normal.woff2'),
});
// The icon sets' cuts (metro.config.js hands the browser build these in place of the whole files).
const iconFiles: Record<string, number> = {
  [iconFamilies.Ionicons]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  [iconFamilies.MaterialIcons]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

let started = false;

/** Whether the page declares a face of `family`. */
function declared(family: string): boolean {
  let found = false;
  document.fonts.forEach((face) => {
    if (faceFamily(face) === family) found = true;
  });
  return found;
}

/**
 * Called before the first render (`main`). The exported page declares the Inter faces and the
 * icon fonts itself (scripts/page_fonts.mjs), and early_fonts.web.ts has asked for their files
 * as the script started to run, so here there is only a failure to watch for. Only the
 * development server's page lacks them, and has its faces declared here instead, through
 * expo-font, which the built app does without. Never blocks rendering.
 */
export function startInterFonts(): void {
  if (started) return;
  started = true;
  reportFailedFaces(document.fonts, reportFontFailure);
  const undeclared = [...Object.entries(interFiles), ...Object.entries(iconFiles)].filter(
    ([family]) => !declared(family),
  );
  if (undeclared.length === 0) return;
  if (!__DEV__) {
    // Reported after the launch, as a file's failure is: the report may throw to be seen.
    const families = undeclared.map(([family]) => family).join(', ');
    Promise.reject(new Error(`The page declares no face for ${families}`)).catch(reportFontFailure);
  } else {
    // Only inside this branch, which the built app's bundler drops, so expo-font stays out of it.
    // The fallback face shows a text at once, never an empty space while a file is on its way;
    // an icon's fallback would be a box, so icons wait for theirs.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { FontDisplay, loadAsync } = require('expo-font') as typeof import('expo-font');
    const faces = Object.fromEntries(
      undeclared.map(([family, file]) => [
        family,
        { uri: file, display: family in iconFiles ? FontDisplay.BLOCK : FontDisplay.SWAP },
      ]),
    );
    loadAsync(faces).catch(reportFontFailure);
  }
}

/**
 * The browser draws each text in its fallback face until Inter's file has arrived and swaps it
 * in by itself, so texts name the Inter families from the first frame and nothing has to be
 * rebuilt when the files arrive.
 */
export function useInterFonts(): boolean {
  return true;
}
