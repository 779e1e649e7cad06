// The page's entry script, cut in two at a module's start. The browser parses each script on a
// background thread of its own as it downloads, so two halves are parsed side by side, and on a
// phone's few cores the app starts to run sooner than after one script of twice the size. Both
// stay deferred: they run in order, once both have arrived, as the one did.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SCRIPTS = '_expo/static/js/web';
const ENTRY = /^index-[0-9a-f]+\.js$/;
// The bundler writes each module's definition on a line of its own.
const MODULE_START = '\n__d(';

/**
 * Cuts `text` in `parts` pieces of about equal size, each cut where a module's definition
 * begins; joined in order, the pieces are `text` again.
 */
export function splitAtModules(text, parts = 2) {
  const starts = [];
  for (let at = text.indexOf(MODULE_START); at >= 0; at = text.indexOf(MODULE_START, at + 1)) {
    starts.push(at + 1);
  }
  const cuts = [];
  for (let k = 1; k < parts; k++) {
    const wanted = (text.length * k) / parts;
    const nearest = starts.reduce(
      (best, at) => (Math.abs(at - wanted) < Math.abs(best - wanted) ? at : best),
      -1,
    );
    if (nearest <= (cuts.at(-1) ?? 0)) throw new Error('the entry script has too few modules');
    cuts.push(nearest);
  }
  return [0, ...cuts].map((from, k) => text.slice(from, cuts[k] ?? text.length));
}

const hashed = (piece) => `index-${createHash('md5').update(piece).digest('hex')}.js`;

/** Replaces the export's entry script in `outDir` by its pieces, and the page's tag by theirs. */
export function splitEntryScript(outDir, parts = 2) {
  const dir = join(outDir, SCRIPTS);
  const entries = readdirSync(dir).filter((name) => ENTRY.test(name));
  if (entries.length !== 1) throw new Error(`expected one entry script, found ${entries.length}`);
  const [entry] = entries;
  const pieces = splitAtModules(readFileSync(join(dir, entry), 'utf8'), parts);
  const names = pieces.map(hashed);
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = (name) => `<script src="/${SCRIPTS}/${name}" defer></script>`;
  if (!html.includes(tag(entry))) throw new Error(`index.html does not load ${entry}`);
  rmSync(join(dir, entry));
  pieces.forEach((piece, k) => writeFileSync(join(dir, names[k]), piece));
  writeFileSync(page, html.replace(tag(entry), names.map(tag).join('')));
  return names;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(splitEntryScript(process.argv[2]).join('\n'));
}
