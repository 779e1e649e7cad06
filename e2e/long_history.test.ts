import type { Page } from 'playwright-core';

import { DateTime } from '../src/core/time/date_time';
import { RouteCoordinate, RunActivity } from '../src/data/models/run_models';
import { newPhone, screenshot } from './support/harness';
import { setUpJourneys } from './support/journey';
import { storedValues } from './support/stored_history';

// A long history, saved by the store itself; the history tab then builds only the cards near
// the view.
const RUNS = 300;
const { harness } = setUpJourneys();

/** Run i: day i + 1 of 2024, i + 2 hundredths over 3 km; saved oldest first. */
function plantedRun(i: number): RunActivity {
  const day = new Date(2024, 0, 1 + i);
  return new RunActivity({
    id: `run_${i}`,
    date: DateTime.local(day.getFullYear(), day.getMonth() + 1, day.getDate(), 6, 30),
    distanceKm: Number((3 + (i + 2) / 100).toFixed(2)),
    durationSeconds: 1200 + i,
    avgPaceMinutes: 5.5,
    calories: 200 + i,
    elevationGainMeters: i % 50,
    splits: [5.4, 5.6, 5.5],
    route: [new RouteCoordinate(4.6097, -74.0817), new RouteCoordinate(4.61, -74.08)],
  });
}

/** Puts the values into the key-value store's table in the page's IndexedDB. */
async function plant(page: Page): Promise<void> {
  await page.route(`${harness.baseUrl}/__plant`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>plant</title>' }),
  );
  await page.goto(`${harness.baseUrl}/__plant`);
  const values = await storedValues(
    Array.from({ length: RUNS }, (_, i) => plantedRun(RUNS - 1 - i)),
  );
  // Given as text: the test's compiler would otherwise rewrite the async code with helpers the
  // page does not have.
  await page.evaluate(`(async (values) => {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('ordavo_history', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('values');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const transaction = db.transaction('values', 'readwrite');
    const table = transaction.objectStore('values');
    for (const [key, value] of values) table.put(value, key);
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    db.close();
  })(${JSON.stringify(values)})`);
}

const cards = (page: Page) => page.getByTestId('tab-page-1').getByTestId('run-card');

test('a history of 300 runs: the dashboard sums them all, the list builds only what is near', async () => {
  const { context, page } = await newPhone(harness);
  try {
    await plant(page);
    await page.goto(harness.baseUrl);
    const dashboard = page.getByTestId('tab-page-0');
    await dashboard.getByText(`${RUNS} runs`, { exact: true }).waitFor();
    // Totals of 3.02 … 6.01 km and 200 … 499 kcal, over every run.
    await dashboard.getByText('1354.5 km', { exact: true }).waitFor();
    await dashboard.getByText(`${(RUNS * (200 + 200 + RUNS - 1)) / 2} kcal`).waitFor();
    await dashboard.getByText('6.01 km', { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'Historial' }).click();
    await cards(page).first().waitFor();
    expect(await cards(page).first().textContent()).toContain('26/10/2024 • 06:30');
    const list = page.getByRole('list', { name: 'Historial de Carreras' });
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let built = 0;
    for (let step = 0; step < 30; step++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(60);
      built = Math.max(built, await cards(page).count());
    }
    await screenshot(page, 'store-long-history-scrolled');
    // Scrolled some 30 screens down: cards were read and built for the view and a little
    // beyond, never the whole list.
    const shown = await cards(page).allTextContents();
    expect(shown.length).toBeGreaterThan(0);
    expect(built).toBeLessThan(40);
    expect(shown.some((text) => !text.includes('26/10/2024'))).toBe(true);
  } finally {
    await context.close();
  }
});
