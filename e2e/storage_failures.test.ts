import type { BrowserContext, Page } from 'playwright-core';

import { eventually, newPhone, phoneTime } from './support/harness';
import { launchApp, setUpJourneys } from './support/journey';
import {
  DATABASE,
  dashboard,
  demoDistances,
  plantValues,
  rowDistances,
  runAndSave,
} from './support/stored_history';

const { harness } = setUpJourneys();
const launchTime = phoneTime(2025, 3, 6, 9, 34, 10);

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
  // Behind the app's back, as a damaged disk or another program would.
  await plantValues(page, DATABASE, [['ordavo_runs_history$1', '{}']]);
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
