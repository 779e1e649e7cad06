// What the Node side of the benchmarks shares: starting Chromium and printing tables.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 412, height: 915 };
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * The CPUs a browser pinned to `cores` runs on: the first ones, or ORDAVO_BENCH_CPUS (a taskset
 * list such as 8-11), so that two benchmarks on one machine need not share theirs.
 */
export function pinnedCpus(cores) {
  const chosen = process.env.ORDAVO_BENCH_CPUS;
  if (chosen === undefined) return `0-${cores - 1}`;
  const count = chosen
    .split(',')
    .map((part) => part.split('-').map(Number))
    .reduce((sum, [from, to = from]) => sum + to - from + 1, 0);
  if (count !== cores)
    throw new Error(`ORDAVO_BENCH_CPUS=${chosen} names ${count} CPUs, not ${cores}`);
  return chosen;
}

/**
 * A Chromium on the profile in `dir`, on disk, so IndexedDB goes to files as it does for a user.
 * `cores: 4` pins the browser and every process it starts to four cores, as on a phone;
 * `unthrottled` lets frames follow one another as fast as they are made, instead of at the
 * display's rate; `serviceWorkers: 'block'` keeps pages from registering any.
 */
async function launchIn(dir, { cores, unthrottled = false, viewport, serviceWorkers = 'allow' }) {
  let executablePath = CHROMIUM;
  if (cores !== undefined) {
    // Child processes keep the affinity of the process that starts them.
    executablePath = join(dir, `chromium-${cores}-cores`);
    writeFileSync(
      executablePath,
      `#!/bin/sh\nexec taskset -c ${pinnedCpus(cores)} ${CHROMIUM} "$@"\n`,
    );
    chmodSync(executablePath, 0o755);
  }
  const args = [
    '--js-flags=--expose-gc',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
  ];
  if (unthrottled) args.push('--disable-frame-rate-limit', '--disable-gpu-vsync');
  return chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath,
    headless: true,
    viewport: viewport ?? null,
    serviceWorkers,
    args,
  });
}

/** A Chromium with a profile of its own (options as `launchIn`'s), removed when closed. */
export async function launchBrowser(options = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'ordavo-bench-'));
  const context = await launchIn(dir, options);
  return {
    context,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A browser profile that outlives the browser: closed and opened again, the browser starts with
 * nothing in memory while IndexedDB's files stay as they were (as after a phone restarts the app).
 */
export function createProfile() {
  const dir = mkdtempSync(join(tmpdir(), 'ordavo-bench-profile-'));
  let open = null;
  return {
    async launch(options = {}) {
      if (open) throw new Error('the profile is already open');
      open = await launchIn(dir, options);
      return open;
    },
    async close() {
      const context = open;
      open = null;
      await context?.close();
    },
    async remove() {
      await this.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Opens the bench page and waits for it to be ready. */
export async function openBenchPage(context, baseUrl) {
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.__ordavoBench !== undefined, null, { timeout: 60_000 });
  return { page, errors };
}

/**
 * Prints what a suite gave: named figures as a two-column table, or tables of their own
 * (`{ title, columns, rows }`).
 */
export function printFigures(suite, result, elapsedMs) {
  console.log(`\n${suite} (${(elapsedMs / 1000).toFixed(1)} s)`);
  const tables = Array.isArray(result)
    ? result
    : [{ columns: ['figure', 'value'], rows: Object.entries(result) }];
  for (const table of tables) {
    if (table.title) console.log(table.title);
    printTable(table.columns, table.rows);
  }
}

function printTable(columns, rows) {
  const texts = rows.map((row) => row.map(String));
  const widths = columns.map((column, i) =>
    Math.max(column.length, ...texts.map((row) => row[i].length)),
  );
  const line = `+${widths.map((width) => '-'.repeat(width + 2)).join('+')}+`;
  // Names to the left, figures to the right.
  const cells = (row) =>
    `| ${row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' | ')} |`;
  console.log(line);
  console.log(cells(columns));
  console.log(line);
  for (const row of texts) console.log(cells(row));
  console.log(line);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function round(value, decimals = 1) {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}
