// The exported page declares the browser's fonts itself: the six Inter faces and the two icon
// cuts, as `@font-face` rules written into index.html, so no script has to declare them or wait
// for one at launch. The page does not preload the files: beside the script they slowed its
// arrival, which the first frame waits on, about threefold. The app asks for them as its script
// starts to run (src/core/theme/early_fonts.web.ts), and they arrive while it runs. The files'
// names carry their content hash, so only the build, after the export, can name them.
//
// The rules sit in the style element that expo-font keeps its own faces in (the one its static
// rendering writes into a page), where a development page's faces go too.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { SETS } from './make_icon_fonts.mjs';

export const FONT_STYLE_ID = 'expo-generated-fonts';

/** The family the app's styles name for each Inter weight (the app reads the same file). */
const interFamilies = JSON.parse(
  readFileSync(new URL('../src/core/theme/fonts_families.json', import.meta.url), 'utf8'),
);

/** The family each icon set's components draw with in the browser (the app reads the same file). */
const iconFamilies = JSON.parse(
  readFileSync(new URL('../src/core/theme/icon_families.json', import.meta.url), 'utf8'),
);

/**
 * Every face the page must declare, each with the pattern of its exported file. Icons block
 * rather than swap: a glyph of the private use area in a fallback face is a box, so a blank space
 * for the moment before the (4 kB) file arrives is what the user should see instead.
 */
export function wantedFaces() {
  return [
    ...Object.entries(interFamilies).map(([weight, family]) => ({
      family,
      weight,
      display: 'swap',
      format: 'woff2',
      file: new RegExp(`(^|/)inter-latin-${weight}-normal\\.[0-9a-f]+\\.woff2$`),
    })),
    ...SETS.map((set) => ({
      family: iconFamilies[set],
      weight: 'normal',
      display: 'block',
      format: 'truetype',
      file: new RegExp(`(^|/)icon_fonts/${set}\\.[0-9a-f]+\\.ttf$`),
    })),
  ];
}

/** The faces with the exported file of each; throws naming every face whose file is missing. */
export function exportedFaces(outputDir) {
  const files = readdirSync(join(outputDir, 'assets'), { recursive: true })
    .map((path) => `/assets/${path.split(sep).join('/')}`)
    .sort();
  const faces = wantedFaces().map((face) => ({
    ...face,
    url: files.filter((path) => face.file.test(path)),
  }));
  const wrong = faces.filter((face) => face.url.length !== 1);
  if (wrong.length > 0) {
    const list = wrong.map((face) => `${face.family} (${face.url.length} files)`).join(', ');
    throw new Error(`the export must hold one file for each font the page declares: ${list}`);
  }
  return faces.map(({ file: _, url, ...face }) => ({ ...face, url: url[0] }));
}

/**
 * The family is written as a bare name: the browser gives it back as written, and the app
 * (src/core/theme/fonts.web.ts) compares what the browser gives back with the name its styles use.
 */
export function fontFaceRule({ family, weight, display, format, url }) {
  if (!/^[A-Za-z_][\w-]*$/.test(family)) throw new Error(`"${family}" is not a bare font name`);
  const src = `url(${JSON.stringify(url)}) format("${format}")`;
  return `@font-face{font-family:${family};src:${src};font-weight:${weight};font-display:${display}}`;
}

/** Writes the faces into the exported index.html; gives the faces. */
export function declarePageFonts(outputDir) {
  const faces = exportedFaces(outputDir);
  const page = join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const style = `<style id="${FONT_STYLE_ID}">${faces.map(fontFaceRule).join('')}</style>`;
  writeFileSync(page, html.replace('</head>', `${style}</head>`));
  return faces;
}

// node scripts/page_fonts.mjs DIR: declares the fonts in an export's page and prints the faces,
// as JSON (the build does the same through declarePageFonts).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(JSON.stringify(declarePageFonts(process.argv[2])));
}
