// Cuts the Inter files Android ships down to the Latin alphabets, from the full TTFs of
// @expo-google-fonts/inter (Inter, SIL Open Font License 1.1, no reserved name, so a cut keeps
// its name). The files in assets/fonts are committed, so a build never needs this script; run it
// after adding a text with a character outside the ranges below:
//   node scripts/make_fonts.mjs          write assets/fonts/inter_latin_*.ttf
//   node scripts/make_fonts.mjs --check  only check the committed files (add --json for a report)
// Both fail, naming file and character, when a character of the app's texts is missing.
//
// The cut keeps every OpenType feature (kerning, tabular figures, case forms) and the hinting.
// A character outside the cut (a changelog in another script, an emoji) is drawn by Android's
// system fallback fonts, glyph by glyph: readable, in another typeface.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import ts from 'typescript';

const root = new URL('..', import.meta.url).pathname;
const require = createRequire(import.meta.url);

export const OUT_DIR = join(root, 'assets/fonts');

/** Each weight's source file in @expo-google-fonts/inter, and the name of its cut. */
export const WEIGHTS = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
  900: 'Inter_900Black',
};

export const outFile = (weight) => join(OUT_DIR, `inter_latin_${weight}.ttf`);

// Wider than the Spanish texts need, so a name typed by a user (a Polish or Czech surname in a
// later profile field) or a new text does not fall back to another typeface.
export const RANGES = [
  [0x0020, 0x007e, 'Basic Latin'],
  [0x00a0, 0x00ff, 'Latin-1 Supplement'],
  [0x0100, 0x017f, 'Latin Extended-A'],
  [0x2000, 0x206f, 'General Punctuation: spaces, dashes, quotes, •, …, ‰, ′ ″'],
  [0x20ac, 0x20ac, 'euro sign'],
  [0x2212, 0x2212, 'minus sign'],
  [0xfffd, 0xfffd, 'replacement character'],
];

const rangeText = () =>
  RANGES.map(([from, to]) =>
    String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i)),
  ).join('');

const isTestFile = (path) => /\.test\.tsx?$/.test(path) || path.includes('__tests__');

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !isTestFile(path))
    .sort();
}

/**
 * Every character above ASCII in the string literals, templates and JSX texts of the app's
 * sources (tests left out: their fixtures hold other scripts on purpose), with where it is used.
 * Comments are not texts, so they are not read.
 */
export function appCharacters(dir = join(root, 'src')) {
  const found = new Map();
  for (const path of sourceFiles(dir)) {
    const text = readFileSync(path, 'utf8');
    const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, kind);
    const visit = (node) => {
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node) ||
        ts.isJsxText(node)
      ) {
        for (const char of node.text) {
          if (char.codePointAt(0) < 0x80 || found.has(char)) continue;
          const { line } = file.getLineAndCharacterOfPosition(node.getStart());
          found.set(char, `${relative(root, path)}:${line + 1}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return found;
}

/** The code points a font file maps to glyphs (its cmap). */
export function fontCodePoints(buffer) {
  return new Set(new Face(new Blob(new Uint8Array(buffer))).collectUnicodes());
}

const describe = (char) =>
  `"${char}" U+${char.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`;

/** For each weight, the app's characters its cut lacks, each with where the app uses it. */
export function missingCharacters(chars = appCharacters()) {
  return Object.fromEntries(
    Object.keys(WEIGHTS).map((weight) => {
      const mapped = fontCodePoints(readFileSync(outFile(weight)));
      const missing = [...chars].filter(([char]) => !mapped.has(char.codePointAt(0)));
      return [weight, missing.map(([char, where]) => `${describe(char)} (${where})`)];
    }),
  );
}

async function make() {
  const chars = appCharacters();
  const text = rangeText() + [...chars.keys()].join('');
  mkdirSync(OUT_DIR, { recursive: true });
  for (const [weight, name] of Object.entries(WEIGHTS)) {
    const source = readFileSync(
      require.resolve(`@expo-google-fonts/inter/${name.slice(6)}/${name}.ttf`),
    );
    const cut = await subsetFont(source, text, { targetFormat: 'truetype' });
    writeFileSync(outFile(weight), cut);
    console.log(`${relative(root, outFile(weight))}: ${source.length} → ${cut.length} bytes`);
  }
}

function report(missing, json) {
  if (json) console.log(JSON.stringify(missing));
  const faults = Object.entries(missing).filter(([, list]) => list.length > 0);
  for (const [weight, list] of faults)
    console.error(`${relative(root, outFile(weight))} lacks ${list.join(', ')}`);
  return faults.length === 0;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  // --texts DIR: only list the characters found in DIR's texts, as JSON (for the tests).
  const textsAt = args.indexOf('--texts');
  if (textsAt >= 0) {
    console.log(JSON.stringify([...appCharacters(args[textsAt + 1]).keys()].sort()));
    process.exit(0);
  }
  if (!args.includes('--check')) await make();
  const chars = appCharacters();
  const ok = report(missingCharacters(chars), args.includes('--json'));
  if (!args.includes('--json'))
    console.log(
      `${chars.size} characters above ASCII in the app's texts: ${[...chars.keys()].join(' ')}`,
    );
  process.exit(ok ? 0 : 1);
}
