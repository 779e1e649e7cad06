import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { root } from './font_script';

// The browser build cuts the page's entry script in two (scripts/split_script.mjs); here over a
// small export whose script is a module table as the bundler writes it: a runtime, one module
// definition a line, then the entry's require.
const runtime =
  'var modules={},ran=[];function __d(f,id,deps){modules[id]=f}' +
  'function __r(id){var m={exports:{}};modules[id](m,function(d){return __r(d)});return m.exports}';
const modules = [
  '__d(function(m,r){r(1);r(3);ran.push("entry")},0,[1,3]);',
  '__d(function(m,r){r(2);ran.push("store {\\"v\\":1}")},1,[2]);',
  '__d(function(m){ran.push("theme");m.exports={dark:"#101418"}},2,[]);',
  '__d(function(m,r){ran.push("screens, a module longer than the others: ' +
    'x'.repeat(120) +
    '")},3,[]);',
  '__d(function(m){ran.push("fonts")},4,[]);',
];
const entryText = [runtime, ...modules, '__r(4);', '__r(0);'].join('\n');
const scripts = '_expo/static/js/web';
const hashOf = (text: string) => createHash('md5').update(text).digest('hex');
const tagOf = (name: string) => `<script src="/${scripts}/${name}" defer></script>`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ordavo-split-'));
  mkdirSync(join(dir, scripts), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function exportWith(text: string): string {
  const name = `index-${hashOf(text)}.js`;
  writeFileSync(join(dir, scripts, name), text);
  writeFileSync(join(dir, scripts, 'later_pages_chunk-0123456789abcdef0123.js'), '__d(1);');
  writeFileSync(join(dir, 'index.html'), `<html><head></head><body>${tagOf(name)}</body></html>`);
  return name;
}

function split(): { failure?: string } {
  try {
    execFileSync(process.execPath, [join(root, 'scripts/split_script.mjs'), dir], {
      encoding: 'utf8',
      stdio: 'pipe',
    });
    return {};
  } catch (error) {
    return { failure: (error as { stderr: string }).stderr };
  }
}

/** The scripts the page loads, in its order. */
const pageScripts = () =>
  [
    ...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(
      /<script src="\/[^"]+\/([^"/]+)" defer>/g,
    ),
  ].map(([, name]) => name);

/** What the modules ran, each script run in turn in one page, as deferred scripts are. */
function run(texts: string[]): string[] {
  const page = {} as { ran: string[] };
  for (const text of texts) runInNewContext(text, page);
  return page.ran;
}

describe('the entry script cut in two', () => {
  test('the page loads two halves, each named by its own content, that run as the whole did', () => {
    const whole = exportWith(entryText);
    expect(split().failure).toBeUndefined();
    const names = pageScripts();
    expect(names).toHaveLength(2);
    const texts = names.map((name) => readFileSync(join(dir, scripts, name), 'utf8'));
    texts.forEach((text, i) => expect(names[i]).toBe(`index-${hashOf(text)}.js`));
    expect(texts.join('')).toBe(entryText);
    // Each half is a script of its own: it parses alone, so the cut falls between modules.
    expect(run(texts)).toEqual(run([entryText]));
    expect(run(texts)).toEqual([
      'fonts',
      'theme',
      'store {"v":1}',
      'screens, a module longer than the others: ' + 'x'.repeat(120),
      'entry',
    ]);
    // The halves differ in size by less than the longest module.
    expect(Math.abs(texts[0].length - texts[1].length)).toBeLessThan(modules[3].length);
    const left = readdirSync(join(dir, scripts)).sort();
    expect(left).not.toContain(whole);
    expect(left).toEqual([...names, 'later_pages_chunk-0123456789abcdef0123.js'].sort());
  });

  test('a script with no module to cut at fails the build and leaves the export as it was', () => {
    const onlyRuntime = `${runtime}\n__r(0);`;
    const whole = exportWith(onlyRuntime);
    expect(split().failure).toMatch('the entry script has too few modules');
    expect(pageScripts()).toEqual([whole]);
    expect(readFileSync(join(dir, scripts, whole), 'utf8')).toBe(onlyRuntime);
  });
});
