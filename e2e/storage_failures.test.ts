import type { AsyncStorage } from '@react-native-async-storage/async-storage';
import type { BrowserContext, Page } from 'playwright-core';

import { DateTime } from '../src/core/time/date_time';
import { RouteCoordinate, RunActivity } from '../src/data/models/run_models';
import { RunSummary } from '../src/data/models/run_summary';
import { RunHistoryStore } from '../src/data/store/run_history_store';
import { eventually, newPhone, phoneTime, screenshot } from './support/harness';
import { launchApp, setUpJourneys } from './support/journey';

const { harness } = setUpJourneys();
const launchTime = phoneTime(2025, 3, 6, 9, 34, 10);
const demoDistances = ['5.24 km', '10.05 km', '3.80 km'];

const dashboard = (page: Page) => page.getByTestId('tab-page-0');
const reloadText = 'Ordavo se actualizó en otra pestaña: recarga esta página';

/** The app's database, and the storage library's, where earlier versions kept the history. */
const DATABASE = { name: 'ordavo_history', table: 'values' };
const EARLIER_DATABASE = { name: 'ordavo', table: 'entries' };

/** The distances of the dashboard's rows, top to bottom. */
function rowDistances(page: Page): Promise<string[]> {
  return dashboard(page)
    .getByTestId('run-row')
    .getByText(/^\d+\.\d\d km$/)
    .allTextContents();
}

/** Puts a value in the page's store as the browser keeps it, behind the app's back. */
async function plantStored(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(
    (entry) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open(entry.name);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(entry.table, 'readwrite');
          tx.objectStore(entry.table).put(entry.value, entry.key);
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    { key, value, ...DATABASE },
  );
}

/** A page of the app's origin that runs none of the app: another tab, as the test drives it. */
async function blankTab(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await tab.route(`${harness.baseUrl}/__blank`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await tab.goto(`${harness.baseUrl}/__blank`);
  return tab;
}

/** Starts a run, lets it cover 20 s, pauses it and answers "Finalizar & Guardar". */
async function runAndSave(page: Page): Promise<void> {
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await button('INICIAR CARRERA').click();
  await page.getByText('KILÓMETROS', { exact: true }).waitFor();
  await page.clock.fastForward(20_000);
  await page.getByText('00:20', { exact: true }).waitFor();
  await button('Pausar').click();
  await button('Finalizar').click();
  await button('Finalizar & Guardar').click();
}

test('a full disk on the first visit is named; once there is room, a retry stores the runs', async () => {
  const { page } = await newPhone(harness);
  // Every write is aborted at its commit while the flag is up, as a full disk does.
  await page.addInitScript(() => {
    const scope = window as unknown as { diskFull: boolean };
    scope.diskFull = true;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      const request = put.apply(this, args);
      if (scope.diskFull) this.transaction.abort();
      return request;
    } as typeof put;
  });
  await launchApp(page, harness, launchTime, 'running');
  const board = dashboard(page);
  await board.getByText(/^Este navegador no puede guardar carreras: /).waitFor();
  expect(await board.getByTestId('runs-spinner').count()).toBe(0);

  await page.evaluate(() => ((window as unknown as { diskFull: boolean }).diskFull = false));
  await board.getByRole('button', { name: 'Reintentar' }).click();
  await eventually(async () => expect(await rowDistances(page)).toEqual(demoDistances));
  expect(await board.getByText(/no puede guardar/).count()).toBe(0);
});

test('without IndexedDB the dashboard says so; a run still starts, and its finish says it was not kept', async () => {
  const { page } = await newPhone(harness);
  await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
  await launchApp(page, harness, launchTime, 'frozen');
  const board = dashboard(page);
  await board.getByText(/^Este navegador no puede guardar carreras: .*missing/).waitFor();
  await board.getByRole('button', { name: 'INICIAR CARRERA' }).click();
  await page.getByText('KILÓMETROS', { exact: true }).waitFor();
  await page.clock.fastForward(20_000);
  await page.getByText('00:20', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Pausar' }).click();
  await page.getByRole('button', { name: 'Finalizar', exact: true }).click();
  await page
    .getByRole('dialog')
    .getByText('Este navegador no puede guardar carreras: esta carrera no se guardará.')
    .waitFor();
  await page.getByRole('button', { name: 'Finalizar & Guardar' }).click();
  await page
    .getByTestId('active-run-page')
    .getByRole('alert')
    .getByText(/^No se pudo guardar la carrera: .*missing/)
    .waitFor();
});

test('a full disk at the save of an hour-long run: named, saved once by a retry, or run on', async () => {
  const { page } = await newPhone(harness);
  // While the flag is up, each write's transaction ends as a full disk ends it: aborted at its
  // commit, with a quota error as the reason.
  await page.addInitScript(() => {
    const scope = window as unknown as { diskFull: boolean };
    scope.diskFull = false;
    const refused = new WeakSet<IDBTransaction>();
    const last = new WeakMap<IDBTransaction, IDBRequest>();
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      const request = put.apply(this, args);
      const transaction = this.transaction;
      if (scope.diskFull && !last.has(transaction)) {
        // Once the writes asked for in this turn have all succeeded: where the commit comes.
        queueMicrotask(() =>
          last.get(transaction)!.addEventListener('success', () => {
            refused.add(transaction);
            transaction.abort();
          }),
        );
      }
      if (scope.diskFull) last.set(transaction, request);
      return request;
    } as typeof put;
    const error = Object.getOwnPropertyDescriptor(IDBTransaction.prototype, 'error')!;
    Object.defineProperty(IDBTransaction.prototype, 'error', {
      get(this: IDBTransaction) {
        return refused.has(this)
          ? new DOMException('The quota has been exceeded.', 'QuotaExceededError')
          : error.get!.call(this);
      },
    });
  });
  await launchApp(page, harness, launchTime, 'frozen');
  await eventually(async () => expect(await rowDistances(page)).toEqual(demoDistances));
  const runPage = page.getByTestId('active-run-page');
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  /** Pauses, finishes, and answers "Finalizar & Guardar" with the disk full. */
  async function finishOnFullDisk() {
    await button('Pausar').click();
    await page.evaluate(() => ((window as unknown as { diskFull: boolean }).diskFull = true));
    await button('Finalizar').click();
    await button('Finalizar & Guardar').click();
    await runPage.getByRole('alert').waitFor();
    expect(await runPage.getByRole('alert').textContent()).toMatch(
      /^No se pudo guardar la carrera: .*quota/i,
    );
    await page.getByText('EN PAUSA', { exact: true }).waitFor();
  }

  await button('INICIAR CARRERA').click();
  await page.clock.fastForward(3_601_000);
  await page.getByText('60:01', { exact: true }).waitFor();
  await finishOnFullDisk();

  await button('Reanudar').click();
  await page.getByText('GPS CONECTADO', { exact: true }).waitFor();
  expect(await runPage.getByRole('alert').count()).toBe(0);
  await page.clock.runFor(2_000);
  await page.getByText('60:03', { exact: true }).waitFor();

  await finishOnFullDisk();
  await page.evaluate(() => ((window as unknown as { diskFull: boolean }).diskFull = false));
  await button('Reintentar').click();
  await button('INICIAR CARRERA').waitFor();
  await eventually(async () => expect(await rowDistances(page)).toHaveLength(4));
  expect((await rowDistances(page)).slice(1)).toEqual(demoDistances);
  await page.reload();
  await eventually(async () => expect(await rowDistances(page)).toHaveLength(4));
});

test('a damaged summary is made again from its record: the dashboard lists every run', async () => {
  const { page } = await newPhone(harness);
  await launchApp(page, harness, launchTime, 'running');
  await eventually(async () => expect(await rowDistances(page)).toEqual(demoDistances));
  await plantStored(page, 'ordavo_runs_history$1', '{}');
  await page.reload();
  await eventually(async () => expect(await rowDistances(page)).toEqual(demoDistances));
});

/** Clears the app's site data as the browser's own settings do, under the open page. */
async function clearSiteData(
  context: BrowserContext,
  page: Page,
  storageTypes: 'indexeddb' | 'all',
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(harness.baseUrl).origin,
    storageTypes,
  });
}

test('a store the browser deleted is said so, and not seeded again as a first visit', async () => {
  const { context, page } = await newPhone(harness);
  await launchApp(page, harness, launchTime, 'running');
  await eventually(async () => expect(await rowDistances(page)).toEqual(demoDistances));
  await clearSiteData(context, page, 'indexeddb');
  await page.reload();
  await dashboard(page)
    .getByText('El navegador borró el historial guardado (3 carreras)')
    .waitFor();
  expect(await rowDistances(page)).toEqual([]);
});

test('site data cleared under a run: its save opens the store anew and keeps it', async () => {
  const { context, page } = await newPhone(harness);
  await launchApp(page, harness, launchTime, 'frozen');
  await eventually(async () => expect(await rowDistances(page)).toEqual(demoDistances));
  await clearSiteData(context, page, 'indexeddb');
  await runAndSave(page);
  // The browser closed the connection as it deleted the store: the save opens a fresh one.
  const runPage = page.getByTestId('active-run-page');
  await runPage.waitFor({ state: 'detached' });
  await eventually(async () => expect(await rowDistances(page)).toHaveLength(1));
  await page.reload();
  await eventually(async () => expect(await rowDistances(page)).toHaveLength(1));
});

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

/** The values the store writes for `runs` (newest first), made here in memory. */
async function storedValues(runs: RunActivity[]): Promise<[string, string][]> {
  const values = new Map<string, string>();
  const memory = {
    getItem: async (key: string) => values.get(key) ?? null,
    getAllKeys: async () => [...values.keys()],
    getMany: async (keys: string[]) =>
      Object.fromEntries(keys.map((key) => [key, values.get(key) ?? null])),
    setMany: async (entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) values.set(key, value);
    },
  } as AsyncStorage;
  const store = new RunHistoryStore(memory, 'ordavo_runs_history', {
    seeds: () => [],
    figures: (text) => RunSummary.fromJsonText(text),
    exclusive: (task) => task(),
  });
  await store.prepend(
    runs.map((run) => ({
      text: run.toJsonText(),
      summaryText: new RunSummary(run).toJsonText(),
      distanceKm: run.distanceKm,
      calories: run.calories,
    })),
  );
  return [...values];
}

/** How many values a database's table holds; the count of what is there, read-only. */
function valuesIn(page: Page, database: { name: string; table: string }): Promise<number> {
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
  await earlier.evaluate(
    // No array taken apart in the page's code: the test's compiler would call a helper the page
    // does not have.
    (plant) =>
      new Promise<void>((done, fail) => {
        const { database, values } = plant;
        const open = indexedDB.open(database.name, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(database.table);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(database.table, 'readwrite');
          values.forEach((entry) => tx.objectStore(database.table).put(entry[1], entry[0]));
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    { database: EARLIER_DATABASE, values: planted },
  );
  await launchApp(page, harness, launchTime, 'running');
  await eventually(async () => expect(await rowDistances(page)).toEqual(['7.31 km', '12.02 km']));
  await page.reload();
  await eventually(async () => expect(await rowDistances(page)).toEqual(['7.31 km', '12.02 km']));
  expect(await valuesIn(earlier, EARLIER_DATABASE)).toBe(planted.length);
  // The planted values and the mark of the copy.
  expect(await valuesIn(earlier, DATABASE)).toBe(planted.length + 1);
});
