// The exported page opens the app's database itself, in a small script at the top of its head,
// before the app's scripts have even arrived. The open is answered while the browser is still
// parsing them, so the app's first read starts at once when its script runs, instead of first
// waiting for the open (src/core/platform/storage_update.web.ts takes the page's open).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The database's name, version and table, and the global that hands the app the page's open. */
const database = JSON.parse(
  readFileSync(new URL('../src/core/platform/database.json', import.meta.url), 'utf8'),
);

/**
 * The page's script: the same open, and the same first version, as the app's own. It hands the
 * app a promise of the database, settled by the open's own answer: a new database is already
 * the request's result while its table is being made, and takes no transaction until then.
 * The page's own catch keeps a failure from being reported before the app has taken it.
 */
export function earlyOpenScript({ name, version, table, earlyOpen } = database) {
  const text = JSON.stringify;
  return (
    `<script>(function(){var r=indexedDB.open(${text(name)},${version});` +
    `r.onupgradeneeded=function(){var d=r.result;` +
    `if(!d.objectStoreNames.contains(${text(table)}))d.createObjectStore(${text(table)})};` +
    `var p=new Promise(function(y,n){r.onsuccess=function(){y(r.result)};` +
    `r.onerror=function(){n(r.error)}});p.catch(function(){});` +
    `self[${text(earlyOpen)}]=p})()</script>`
  );
}

/** Writes the script into `dir`'s index.html, first in its head. */
export function openDatabaseFirst(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const head = /<head[^>]*>/.exec(html);
  if (head === null) throw new Error('index.html has no head');
  const at = head.index + head[0].length;
  writeFileSync(page, `${html.slice(0, at)}${earlyOpenScript()}${html.slice(at)}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) openDatabaseFirst(process.argv[2]);
