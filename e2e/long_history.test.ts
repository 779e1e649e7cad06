import type { Page } from 'playwright-core';

import { newPhone, screenshot } from './support/harness';
import { setUpJourneys } from './support/journey';

// A long history stored as an older version of the app left it: one value per record and an
// index. The first launch upgrades it; the history tab then builds only the cards near the view.
const RUNS = 300;
const { harness } = setUpJourneys();

async function plant(page: Page): Promise<void> {
  await page.route(`${harness.baseUrl}/__plant`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>plant</title>' }),
  );
  await page.goto(`${harness.baseUrl}/__plant`);
  // Given as text: the test's compiler would otherwise rewrite the async code with helpers the
  // page does not have.
  await page.evaluate(`(async (count) => {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('ordavo', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('entries');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const transaction = db.transaction('entries', 'readwrite');
    const table = transaction.objectStore('entries');
    const pad = (n) => String(n).padStart(2, '0');
    for (let i = 0; i < count; i++) {
      // Run i: day i + 1 of 2024, i + 2 hundredths over 3 km; entry i, oldest first.
      const date = new Date(2024, 0, 1 + i, 6, 30);
      const iso = date.getFullYear() + '-' + pad(date.getMonth() + 1) + '-' + pad(date.getDate()) +
        'T06:30:00.000';
      const km = (3 + (i + 2) / 100).toFixed(2);
      table.put(
        '{"id":"run_' + i + '","date":"' + iso + '","distanceKm":' + km +
          ',"durationSeconds":' + (1200 + i) + ',"avgPaceMinutes":5.5,"calories":' + (200 + i) +
          ',"elevationGainMeters":' + (i % 50) + ',"splits":[5.4,5.6,5.5],' +
          '"route":[{"lat":4.6097,"lng":-74.0817},{"lat":4.61,"lng":-74.08}]}',
        'ordavo_runs_history#' + i.toString(36),
      );
    }
    const ids = Array.from({ length: count }, (_, i) => count - 1 - i);
    table.put(JSON.stringify({ v: 1, next: count, ids }), 'ordavo_runs_history');
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    db.close();
  })(${RUNS})`);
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
    let km = 0.0;
    for (let i = RUNS - 1; i >= 0; i--) km += Number((3 + (i + 2) / 100).toFixed(2));
    await dashboard.getByText(`${km.toFixed(1)} km`, { exact: true }).waitFor();
    await dashboard.getByText(`${(RUNS * (200 + 200 + RUNS - 1)) / 2} kcal`).waitFor();
    await dashboard.getByText('6.01 km', { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'Historial' }).click();
    await cards(page).first().waitFor();
    expect(await cards(page).first().textContent()).toContain('26/10/2024 • 06:30');
    const list = page.getByRole('region', { name: 'Historial de Carreras' });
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
