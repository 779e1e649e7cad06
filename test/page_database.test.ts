import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import database from '../src/core/platform/database.json';
import { root } from './font_script';

// The browser build writes a script into the exported page that opens the app's database before
// the app's scripts arrive (scripts/page_database.mjs); the app takes that open.
const page =
  '<!DOCTYPE html><html lang="es"><head><meta charset="utf-8" />' +
  '<script src="/_expo/static/js/web/index-0a.js" defer></script></head><body></body></html>';

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'ordavo-page-database-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function writePage(html: string): string {
  writeFileSync(join(dir, 'index.html'), html);
  execFileSync(process.execPath, [join(root, 'scripts/page_database.mjs'), dir], { stdio: 'pipe' });
  return readFileSync(join(dir, 'index.html'), 'utf8');
}

/** Runs the page's inline script over a database that already holds `tables`. */
function runOver(tables: string[]) {
  const html = writePage(page);
  const script = /<script>([^<]*)<\/script>/.exec(html)![1];
  const opened: unknown[][] = [];
  const created: string[] = [];
  const request = {
    result: {
      objectStoreNames: { contains: (name: string) => tables.includes(name) },
      createObjectStore: (name: string) => created.push(name),
    },
    error: new Error('the open failed'),
    onupgradeneeded: null as null | (() => void),
    onsuccess: null as null | (() => void),
    onerror: null as null | (() => void),
  };
  const self: Record<string, unknown> = {};
  runInNewContext(script, {
    self,
    Promise,
    indexedDB: { open: (...args: unknown[]) => (opened.push(args), request) },
  });
  request.onupgradeneeded?.();
  return { html, opened, created, request, handed: self[database.earlyOpen] };
}

/** What a promise has come to by the time the tasks queued so far have run. */
async function settled(promise: unknown): Promise<string> {
  const state = await Promise.race([
    (promise as Promise<unknown>).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    ),
    new Promise((done) => setImmediate(done, 'pending')),
  ]);
  if (state === 'pending') return 'pending';
  return 'value' in (state as object) ? 'opened' : 'failed';
}

describe("the page's early database open", () => {
  test('comes first in the head, before the scripts, opening the version the app opens', () => {
    const { html, opened, handed } = runOver([]);
    expect(html.indexOf('<script>')).toBe(html.indexOf('<head>') + '<head>'.length);
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<script src='));
    expect(opened).toEqual([[database.name, database.version]]);
    // Where the app looks for it.
    expect(handed).toBeInstanceOf(Promise);
  });

  test.each([
    ['success', 'opened'],
    ['error', 'failed'],
  ] as const)(
    "hands over the database only with the open's answer (%s), not while its table is made",
    async (answer, outcome) => {
      const { request, handed } = runOver([]);
      // The upgrade has run, and the request already holds the database: it takes no
      // transaction until the upgrade has ended.
      expect(await settled(handed)).toBe('pending');
      request[answer === 'success' ? 'onsuccess' : 'onerror']?.();
      expect(await settled(handed)).toBe(outcome);
      if (answer === 'success') expect(await (handed as Promise<unknown>)).toBe(request.result);
      else await expect(handed).rejects.toBe(request.error);
    },
  );

  test.each([
    ['a new database', [], [database.table]],
    ['one that has the table', [database.table], []],
  ])('creates the table on %s only where it is missing', (_, tables, created) => {
    expect(runOver(tables).created).toEqual(created);
  });

  test('a page without a head fails the build', () => {
    expect(() => writePage('<html><body></body></html>')).toThrow(/index.html has no head/);
  });
});
