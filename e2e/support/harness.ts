import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { serveDirectory } from '../../scripts/serve.mjs';

export const VIEWPORT = { width: 412, height: 915 };
/**
 * Every journey's browser keeps this zone, far from UTC, so a date read in the wrong zone shows.
 * Bogotá has kept UTC−5 all year since 1993: a span of hours never crosses a clock change.
 */
export const TIME_ZONE = 'America/Bogota';
const SCREENSHOTS = join(__dirname, '..', '..', 'test-results', 'screenshots');

export interface Harness {
  browser: Browser;
  baseUrl: string;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const dist = process.env.ORDAVO_E2E_DIST ?? 'dist-e2e';
  const server: Server = await serveDirectory(dist, 0);
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    // The zone of the browser itself, for contexts made without `newPhone`.
    env: { ...process.env, TZ: TIME_ZONE },
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    browser,
    baseUrl: `http://127.0.0.1:${address.port}`,
    async close() {
      await browser.close();
      await new Promise((done) => server.close(done));
    },
  };
}

// Contexts opened inside a test, closed after it even when it fails before closing them: a page
// left running beside the next journey takes the machine's time from it. Those that a file's
// beforeAll opens, between tests, are the file's to close.
const testContexts = new Set<BrowserContext>();
let inTest = false;

export function startTestContexts(): void {
  inTest = true;
}

export async function closeTestContexts(): Promise<void> {
  inTest = false;
  const open = [...testContexts];
  testContexts.clear();
  await Promise.all(open.map((context) => context.close()));
}

/** A fresh phone-sized context: its own storage, so each journey starts from an empty history. */
export async function newPhone(
  harness: Harness,
  options: { ignoreHTTPSErrors?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await harness.browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
    ignoreHTTPSErrors: options.ignoreHTTPSErrors ?? false,
    timezoneId: TIME_ZONE,
  });
  if (inTest) testContexts.add(context);
  const page = await context.newPage();
  return { context, page };
}

/**
 * The instant a clock in `TIME_ZONE` shows as the given date and time (month 1–12), whatever the
 * zone of the process running the journeys.
 */
export function phoneTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): Date {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  let instant = wall;
  // A second pass settles an offset that differs between the first guess and the answer.
  for (let pass = 0; pass < 2; pass += 1) instant = wall - zoneOffset(instant);
  return new Date(instant);
}

/** How far `TIME_ZONE`'s clock is ahead of UTC at `instant` (whole seconds), in milliseconds. */
function zoneOffset(instant: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(instant);
  const field = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  const shown = Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  );
  return shown - instant;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  // Let web fonts settle so the picture shows what a user sees.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/** Retries `assertion` until it passes or 10 s have gone by. */
export async function eventually(assertion: () => unknown): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      await assertion();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
