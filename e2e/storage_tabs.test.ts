import type { BrowserContext, Page } from 'playwright-core';

import { DateTime } from '../src/core/time/date_time';
import { RouteCoordinate, RunActivity } from '../src/data/models/run_models';
import { eventually, newPhone, phoneTime, screenshot } from './support/harness';
import { launchApp, setUpJourneys } from './support/journey';
import {
  DATABASE,
  dashboard,
  demoDistances,
  rowDistances,
  runAndSave,
  plantValues,
  storedValues,
  type StoredDatabase,
} from './support/stored_history';

// Other tabs on the same store: newer and older builds, and the store of earlier versions.

const { harness } = setUpJourneys();
const launchTime = phoneTime(2025, 4, 11, 18, 2, 45);
const reloadText = 'Ordavo se actualizó en otra pestaña: recarga esta página';

/** The storage library's database, where earlier versions kept the history. */
const EARLIER_DATABASE = { name: 'ordavo', table: 'entries' };

/** A page of the app's origin that runs none of the app: another tab, as the test drives it. */
async function blankTab(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await tab.route(`${harness.baseUrl}/__blank`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await tab.goto(`${harness.baseUrl}/__blank`);
  return tab;
}

test('another tab opening the store at a newer version: this page lets go at once, and asks for a reload', async () => {
  const { context, page } = await newPhone(harness);
  await launchApp(page, harness, launchTime, 'frozen');
  await eventually(async () => expect(await rowDistances(page)).toEqual(demoDistances));
  const newer = await blankTab(context);
  const opened = await newer.evaluate(
    (name) =>
      new Promise<{ version: number; blocked: boolean }>((done, fail) => {
        let blocked = false;
        const open = indexedDB.open(name, 2);
        open.onblocked = () => (blocked = true);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          done({ version: open.result.version, blocked });
          open.result.close();
        };
      }),
    DATABASE.name,
  );
  expect(opened).toEqual({ version: 2, blocked: false });
  await dashboard(page).getByRole('alert').getByText(reloadText, { exact: true }).waitFor();
  await screenshot(page, 'storage-replaced-412');

  await runAndSave(page);
  await page
    .getByTestId('active-run-page')
    .getByRole('alert')
    .getByText(`No se pudo guardar la carrera: ${reloadText}`, { exact: true })
    .waitFor();
  await page.setViewportSize({ width: 320, height: 568 });
  await screenshot(page, 'storage-replaced-run-320');
  // Reloaded, this older build cannot read the newer store, and says so.
  await page.reload();
  await dashboard(page)
    .getByText(/^Este navegador no puede guardar carreras: .*version/)
    .waitFor();
});

test('an open kept waiting by an older tab says so at once, and works once that tab lets go', async () => {
  const { context, page } = await newPhone(harness);
  const older = await blankTab(context);
  // A tab of an older build: it holds the store and does not let go for a newer version.
  await older.evaluate(
    (database) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open(database.name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(database.table);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          (window as unknown as { held: IDBDatabase }).held = open.result;
          done();
        };
      }),
    DATABASE,
  );
  // This page's build asks for a version past the held one, as a newer build would.
  await page.addInitScript((name) => {
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, asked: string, version?: number) {
      return open.call(this, asked, asked === name ? 2 : version);
    };
  }, DATABASE.name);
  await launchApp(page, harness, launchTime, 'running');
  const board = dashboard(page);
  await board
    .getByText(/^Este navegador no puede guardar carreras: another tab keeps the store open/)
    .waitFor();
  await older.evaluate(() => (window as unknown as { held: IDBDatabase }).held.close());
  await board.getByRole('button', { name: 'Reintentar' }).click();
  await eventually(async () => expect(await rowDistances(page)).toEqual(demoDistances));
});

/** How many values a database's table holds; the count of what is there, read-only. */
function valuesIn(page: Page, database: StoredDatabase): Promise<number> {
  return page.evaluate(
    (database) =>
      new Promise<number>((done, fail) => {
        const open = indexedDB.open(database.name);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction(database.table).objectStore(database.table).count();
          count.onsuccess = () => {
            open.result.close();
            done(count.result);
          };
          count.onerror = () => fail(count.error);
        };
      }),
    database,
  );
}

test("runs an earlier version kept in the library's database are there after the copy, which leaves that database as it was", async () => {
  const { context, page } = await newPhone(harness);
  const runs = [7.31, 12.02].map(
    (distanceKm, i) =>
      new RunActivity({
        id: `run_${1740000000000 - i * 86_400_000}`,
        date: DateTime.local(2025, 2, 19 - i, 6, 15),
        distanceKm,
        durationSeconds: 2400 + i * 1900,
        avgPaceMinutes: 5.47 + i / 10,
        calories: 480 + i * 310,
        elevationGainMeters: 35 + i,
        splits: [5.5, 5.4],
        route: [new RouteCoordinate(4.6097, -74.0817), new RouteCoordinate(4.611, -74.083)],
      }),
  );
  const earlier = await blankTab(context);
  const planted = await storedValues(runs);
  await plantValues(earlier, EARLIER_DATABASE, planted);
  await launchApp(page, harness, launchTime, 'running');
  await eventually(async () => expect(await rowDistances(page)).toEqual(['7.31 km', '12.02 km']));
  await page.reload();
  await eventually(async () => expect(await rowDistances(page)).toEqual(['7.31 km', '12.02 km']));
  expect(await valuesIn(earlier, EARLIER_DATABASE)).toBe(planted.length);
  // The planted values and the mark of the copy.
  expect(await valuesIn(earlier, DATABASE)).toBe(planted.length + 1);
});
