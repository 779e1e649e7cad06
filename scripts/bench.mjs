// `npm run bench`: builds the benchmark web export, runs every suite in Chromium and prints the
// figures. It asserts nothing. `npm run bench -- storage` runs only the suites named.
import { execSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { serveDirectory } from './serve.mjs';

const OUTPUT = 'dist-bench';
const COLD_START = 'cold start';
const COLD_START_SAMPLES = 9;

// EXPO_PUBLIC_BENCH is written into index.ts's compiled code, and the bundler's cache does not tell
// builds apart by it: a minified bench build would be reused by the next minified app build, and
// the other way round. Unminified, the bench build keeps cache entries of its own.
execSync(`npx expo export --platform web --no-minify --output-dir ${OUTPUT}`, {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_BENCH: '1' },
});
const bundleDir = join(OUTPUT, '_expo', 'static', 'js', 'web');
const bundles = readdirSync(bundleDir).map((name) => readFileSync(join(bundleDir, name), 'utf8'));
if (!bundles.some((code) => code.includes('__ordavoBench'))) {
  throw new Error(
    `${OUTPUT} holds the app, not the benchmarks: an unminified app build was cached`,
  );
}

const server = await serveDirectory(OUTPUT, 0);
// A profile on disk, so that IndexedDB writes and reads go to files as they do for a user.
const profile = mkdtempSync(join(tmpdir(), 'ordavo-bench-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: [
    '--js-flags=--expose-gc',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
  ],
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForFunction(() => window.__ordavoBench !== undefined, null, { timeout: 60_000 });
  const available = await page.evaluate(() => window.__ordavoBench.suites);
  const wanted = process.argv.slice(2);
  const names = wanted.length > 0 ? wanted.filter((name) => name !== COLD_START) : available;
  for (const name of names) {
    const started = Date.now();
    const figures = await page.evaluate((suite) => window.__ordavoBench.run(suite), name);
    printTable(name, figures, Date.now() - started);
  }
  if (errors.length > 0) console.log(`Page errors:\n${errors.map(String).join('\n')}`);
  if (wanted.length === 0 || wanted.includes(COLD_START)) {
    const started = Date.now();
    printTable(
      COLD_START,
      await coldStart(`http://127.0.0.1:${server.address().port}/`),
      Date.now() - started,
    );
  }
} finally {
  await context.close();
  server.close();
  rmSync(profile, { recursive: true, force: true });
}

function printTable(suite, figures, elapsedMs) {
  const rows = Object.entries(figures).map(([name, value]) => [name, String(value)]);
  const nameWidth = Math.max('figure'.length, ...rows.map(([name]) => name.length));
  const valueWidth = Math.max('value'.length, ...rows.map(([, value]) => value.length));
  const line = `+${'-'.repeat(nameWidth + 2)}+${'-'.repeat(valueWidth + 2)}+`;
  console.log(`\n${suite} (${(elapsedMs / 1000).toFixed(1)} s)`);
  console.log(line);
  console.log(`| ${'figure'.padEnd(nameWidth)} | ${'value'.padStart(valueWidth)} |`);
  console.log(line);
  for (const [name, value] of rows) {
    console.log(`| ${name.padEnd(nameWidth)} | ${value.padStart(valueWidth)} |`);
  }
  console.log(line);
}

/**
 * From navigation to the dashboard's rows shown, with the demonstration history stored, against
 * a blank page of the same build: a browser profile of its own, whose first visit stores the
 * history, then fresh pages in turn, app and blank, timed in the page from its navigation.
 */
async function coldStart(baseUrl) {
  const dir = mkdtempSync(join(tmpdir(), 'ordavo-cold-start-'));
  const browser = await chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    viewport: { width: 412, height: 915 },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const shownAt = async (mode) => {
    const page = await browser.newPage();
    await page.addInitScript(() => {
      const app = new URLSearchParams(location.search).get('cold-start') === 'app';
      const selector = app ? '[data-testid="run-row"]' : '[data-testid="blank-page"]';
      window.__ordavoShownAt = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          // The frame that paints it.
          requestAnimationFrame(() => resolve(performance.now()));
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    });
    await page.goto(`${baseUrl}?cold-start=${mode}`);
    const at = await page.evaluate(() => window.__ordavoShownAt);
    await page.close();
    return at;
  };
  try {
    await shownAt('app');
    const times = { app: [], blank: [] };
    for (let i = 0; i < COLD_START_SAMPLES; i++) {
      for (const mode of ['blank', 'app']) times[mode].push(await shownAt(mode));
    }
    const app = median(times.app);
    const blank = median(times.blank);
    return {
      'dashboard rows shown ms': Math.round(app),
      'blank page shown ms': Math.round(blank),
      'dashboard / blank': Math.round((app / blank) * 100) / 100,
    };
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
