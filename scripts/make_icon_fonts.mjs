// Cuts the icon fonts the browser downloads down to the glyphs the app can draw. The two sets the
// app imports (@expo/vector-icons/Ionicons, /MaterialIcons) each bring a font of every glyph of
// the set, about 370 kB each, and a map of every glyph's name (75 kB of script for the two, which
// the page would compile before its first frame); the app draws a dozen. metro.config.js hands the
// browser build these cuts instead (Android keeps the full files in its package).
//   node scripts/make_icon_fonts.mjs          write assets/web/icon_fonts/*.ttf and *.json
//   node scripts/make_icon_fonts.mjs --check  only check the committed files (add --json)
// Both fail, naming the glyph and where the app uses it, when a cut lacks a glyph. Run it after
// using an icon the app did not use before.
//
// A glyph counts as used when its name is a string literal in the app's sources (tests left out):
// icon names are always written out, so that the type of each set's `name` checks them. A word
// that happens to be a glyph name keeps that glyph as well, which costs a few hundred bytes; an
// element's role, test id or accessible text is never an icon's name.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import ts from 'typescript';

const root = new URL('..', import.meta.url).pathname;
const require = createRequire(import.meta.url);
const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';

export const OUT_DIR = join(root, 'assets/web/icon_fonts');
/** The icon sets the app imports, by the name of their font file. */
export const SETS = ['Ionicons', 'MaterialIcons'];

export const outFile = (set) => join(OUT_DIR, `${set}.ttf`);
export const mapFile = (set) => join(OUT_DIR, `${set}.json`);
const glyphMap = (set) => require(`${vendor}/glyphmaps/${set}.json`);

/** The code points a font file maps to glyphs (its cmap). */
function fontCodePoints(buffer) {
  return new Set(new Face(new Blob(new Uint8Array(buffer))).collectUnicodes());
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !/\.test\.tsx?$/.test(path) && !path.includes('__tests__'))
    .sort();
}

/** A JSX attribute that never names an icon: an element's role, test id or accessible text. */
function namesNoIcon(node) {
  const attribute = node.parent;
  if (!attribute || !ts.isJsxAttribute(attribute)) return false;
  const name = attribute.name.getText();
  return name === 'role' || name === 'testID' || /^(aria-|accessibility)/.test(name);
}

/** For each set, the glyph names used in `dir`'s string literals, each with where it is used. */
export function usedGlyphs(dir = join(root, 'src')) {
  const maps = Object.fromEntries(SETS.map((set) => [set, glyphMap(set)]));
  const used = Object.fromEntries(SETS.map((set) => [set, new Map()]));
  for (const path of sourceFiles(dir)) {
    const text = readFileSync(path, 'utf8');
    const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, kind);
    const visit = (node) => {
      if (
        (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
        !namesNoIcon(node)
      ) {
        for (const set of SETS) {
          if (!Object.hasOwn(maps[set], node.text) || used[set].has(node.text)) continue;
          const { line } = file.getLineAndCharacterOfPosition(node.getStart());
          used[set].set(node.text, `${relative(root, path)}:${line + 1}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return used;
}

/**
 * For each set, the used glyphs that its committed font cut lacks, or that its committed map cut
 * lacks or maps elsewhere than the whole set's map, each with where the app uses it.
 */
export function missingGlyphs(used = usedGlyphs()) {
  return Object.fromEntries(
    SETS.map((set) => {
      const mapped = fontCodePoints(readFileSync(outFile(set)));
      const map = glyphMap(set);
      const cutMap = JSON.parse(readFileSync(mapFile(set), 'utf8'));
      const missing = [...used[set]].filter(
        ([name]) => !mapped.has(map[name]) || cutMap[name] !== map[name],
      );
      return [set, missing.map(([name, where]) => `"${name}" (${where})`)];
    }),
  );
}

/** The part of a set's map that names the glyphs used, in name order. */
function cutGlyphMap(map, names) {
  return Object.fromEntries([...names].sort().map((name) => [name, map[name]]));
}

async function make() {
  const used = usedGlyphs();
  mkdirSync(OUT_DIR, { recursive: true });
  for (const set of SETS) {
    const map = glyphMap(set);
    const source = readFileSync(require.resolve(`${vendor}/Fonts/${set}.ttf`));
    const text = String.fromCodePoint(...[...used[set].keys()].map((name) => map[name]));
    const cut = await subsetFont(source, text, { targetFormat: 'truetype' });
    writeFileSync(outFile(set), cut);
    writeFileSync(mapFile(set), `${JSON.stringify(cutGlyphMap(map, used[set].keys()), null, 2)}\n`);
    console.log(
      `${relative(root, outFile(set))}: ${used[set].size} glyphs, ${source.length} → ${cut.length} bytes`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  // --names DIR: only list the glyph names found in DIR, as JSON (for the tests).
  const namesAt = args.indexOf('--names');
  if (namesAt >= 0) {
    const used = usedGlyphs(args[namesAt + 1]);
    console.log(
      JSON.stringify(Object.fromEntries(SETS.map((set) => [set, [...used[set].keys()].sort()]))),
    );
    process.exit(0);
  }
  if (!args.includes('--check')) await make();
  const missing = missingGlyphs();
  if (args.includes('--json')) console.log(JSON.stringify(missing));
  const faults = Object.entries(missing).filter(([, list]) => list.length > 0);
  for (const [set, list] of faults)
    console.error(`the ${set} cuts in ${relative(root, OUT_DIR)} lack ${list.join(', ')}`);
  process.exit(faults.length === 0 ? 0 : 1);
}
