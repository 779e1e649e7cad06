// `npm run bench`: builds the benchmark web export, runs every suite in Chromium and prints the
// figures. It asserts nothing. `npm run bench -- storage` runs only the suites named.
import { execSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { serveDirectory } from './serve.mjs';

const OUTPUT = 'dist-bench';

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
  const names = wanted.length > 0 ? wanted : available;
  for (const name of names) {
    const started = Date.now();
    const figures = await page.evaluate((suite) => window.__ordavoBench.run(suite), name);
    printTable(name, figures, Date.now() - started);
  }
  if (errors.length > 0) console.log(`Page errors:\n${errors.map(String).join('\n')}`);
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
