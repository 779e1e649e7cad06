import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { serveDirectory } from '../scripts/serve.mjs';
import { eventually, screenshot, TIME_ZONE, VIEWPORT } from './support/harness';

// Two tabs of one browser profile share IndexedDB, each with its own memory: saves finished in
// both at the same instant must all be kept, and the history must stay readable.
const TRIALS = Number(process.env.ORDAVO_TWO_TAB_TRIALS ?? 12);
const launchTime = new Date(2025, 2, 5, 7, 4).getTime();

let server: Server;
let baseUrl: string;
let profile: string;
let context: BrowserContext;

beforeAll(async () => {
  server = await serveDirectory(process.env.ORDAVO_E2E_DIST ?? 'dist-e2e', 0);
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  baseUrl = `http://127.0.0.1:${address.port}`;
  profile = mkdtempSync(join(tmpdir(), 'ordavo-two-tabs-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    viewport: VIEWPORT,
    timezoneId: TIME_ZONE,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
});

afterAll(async () => {
  await context?.close();
  await new Promise((done) => server.close(done));
  rmSync(profile, { recursive: true, force: true });
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dashboard = (page: Page) => page.getByTestId('tab-page-0');

async function openTab(): Promise<Page> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  (page as Page & { errors: string[] }).errors = errors;
  // Each answer to a read of the list's head is held back some thousands of tasks (not by a
  // timer: the page's clock is paused), so that two saves pressed together would both read the
  // head before either writes, unless the lock keeps them apart.
  await page.addInitScript(() => {
    const later = (task: () => void, hops: number) => {
      if (hops === 0) return task();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => later(task, hops - 1);
      channel.port2.postMessage(null);
    };
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey) {
      const request = get.call(this, key);
      if (key !== 'ordavo_runs_history') return request;
      const listen = request.addEventListener.bind(request);
      request.addEventListener = (type: string, listener: EventListener) =>
        listen(type, (event) =>
          type === 'success' ? later(() => listener(event), 20000) : listener(event),
        );
      return request;
    };
  });
  // Installed a moment early: the installed clock runs until paused, and a pause cannot go back.
  await page.clock.install({ time: launchTime - 1000 });
  await page.clock.pauseAt(launchTime);
  await page.goto(baseUrl);
  await dashboard(page).getByTestId('run-row').first().waitFor();
  return page;
}

/** Runs 20 s, pauses and opens the finish dialog, ready for "Finalizar & Guardar". */
async function runToFinishDialog(page: Page): Promise<void> {
  await page.bringToFront();
  await button(page, 'INICIAR CARRERA').click();
  await button(page, 'Pausar').waitFor();
  await page.clock.runFor(20_000);
  await page.getByTestId('active-run-page').getByText('00:20', { exact: true }).waitFor();
  await button(page, 'Pausar').click();
  await button(page, 'Finalizar').click();
  await button(page, 'Finalizar & Guardar').waitFor();
  await page.clock.runFor(500);
}

async function sessions(page: Page): Promise<string> {
  return (
    (await dashboard(page)
      .getByText(/^\d+ runs$/)
      .textContent()) ?? ''
  );
}

/**
 * Every record text stored under the history's key, read from the page's IndexedDB: a run
 * written over another's would leave the count right and one run twice.
 */
async function storedRecordTexts(page: Page): Promise<string[]> {
  // Given as text: the test's own compiled code would call helpers the page does not have.
  return page.evaluate(`new Promise((resolve, reject) => {
    const opening = indexedDB.open('ordavo_history');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const prefix = 'ordavo_runs_history#';
      const range = IDBKeyRange.bound(prefix, prefix + '\\uffff');
      const reading = db.transaction('values').objectStore('values').getAll(range);
      reading.onerror = () => reject(reading.error);
      reading.onsuccess = () => {
        db.close();
        resolve(reading.result);
      };
    };
  })`);
}

test('saves finished in two tabs at the same instant are all kept', async () => {
  const tabs = [await openTab(), await openTab()];
  for (let trial = 1; trial <= TRIALS; trial++) {
    // One tab at a time up to the dialog: only the tab in front draws.
    for (const page of tabs) await runToFinishDialog(page);
    // Both presses dispatched together, so the two saves overlap in the shared store.
    await Promise.all(tabs.map((page) => button(page, 'Finalizar & Guardar').click()));
    for (const page of tabs) await button(page, 'INICIAR CARRERA').waitFor();
    // Each tab reloads its dashboard after its own save: the later one sees both.
    const expected = `${3 + 2 * trial} runs`;
    await eventually(async () => {
      const counts = await Promise.all(tabs.map(sessions));
      expect(counts).toContain(expected);
    });
  }

  // A new tab reads the whole history: every run kept, both lists readable.
  const fresh = await openTab();
  await eventually(async () => expect(await sessions(fresh)).toBe(`${3 + 2 * TRIALS} runs`));
  const texts = await storedRecordTexts(fresh);
  expect([texts.length, new Set(texts).size]).toEqual([3 + 2 * TRIALS, 3 + 2 * TRIALS]);
  await fresh.getByRole('tab', { name: 'Historial' }).click();
  await fresh.getByTestId('tab-page-1').getByTestId('run-card').first().waitFor();
  await screenshot(fresh, 'store-two-tabs-history');
  for (const page of [...tabs, fresh]) {
    expect((page as Page & { errors: string[] }).errors).toEqual([]);
  }
});
