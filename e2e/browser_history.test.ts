import type { Page } from 'playwright-core';

import { eventually, newPhone, screenshot } from './support/harness';
import { launchApp, setUpJourneys } from './support/journey';
import { discardByBack } from './support/run_page';
import { updateAnswer } from './support/update_server';

const { harness, server } = setUpJourneys({ updates: true });

const launchTime = new Date(2025, 9, 14, 18, 5, 40);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const runPage = (page: Page) => page.getByTestId('active-run-page');
const dashboardStart = (page: Page) => button(page, 'INICIAR CARRERA');
const finishDialog = (page: Page) => page.getByRole('dialog', { name: '¿Finalizar Carrera?' });
const figure = (page: Page, label: string) =>
  runPage(page).getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]');

/** The app under a frozen clock, on the second entry of a fresh tab (after about:blank). */
async function openApp(): Promise<Page> {
  const { page } = await newPhone(harness, { ignoreHTTPSErrors: true });
  await launchApp(page, harness, launchTime, 'settled');
  await dashboardStart(page).waitFor();
  return page;
}

async function startRun(page: Page, seconds: number): Promise<void> {
  await dashboardStart(page).click();
  await button(page, 'Pausar').waitFor();
  await page.clock.runFor(seconds * 1000);
}

/** Paused, with the finish dialog open over the run page. */
async function openFinishDialog(page: Page): Promise<void> {
  await button(page, 'Pausar').click();
  await button(page, 'Finalizar').click();
  await finishDialog(page).waitFor();
}

/** The finish dialog fades out on the page's clock: run it past the fade. */
async function dialogGone(page: Page): Promise<void> {
  await page.clock.runFor(400);
  await finishDialog(page).waitFor({ state: 'detached' });
}

async function expectOnDashboard(page: Page): Promise<void> {
  await eventually(async () => {
    expect(await runPage(page).count()).toBe(0);
    expect(await dashboardStart(page).isVisible()).toBe(true);
    expect(page.url()).toBe(`${harness.baseUrl}/`);
  });
}

const closers: [string, (page: Page) => Promise<void>][] = [
  ['Back', async (page) => void (await page.goBack())],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

describe('the finish dialog', () => {
  test.each(closers)(
    '%s closes it without an answer: the page stays, paused, its figures unchanged',
    async (_name, close) => {
      const page = await openApp();
      await startRun(page, 12);
      await openFinishDialog(page);
      const time = await figure(page, 'TIEMPO').textContent();
      expect(time).toBe('00:12');

      await close(page);
      await dialogGone(page);
      await page.clock.runFor(5000);
      expect(await runPage(page).getByText('EN PAUSA', { exact: true }).count()).toBe(1);
      expect(await figure(page, 'TIEMPO').textContent()).toBe(time);
      expect(await button(page, 'Reanudar').count()).toBe(1);

      // The dialog took only its own step: one more Back asks, and "Descartar" closes the page.
      await discardByBack(page);
      await expectOnDashboard(page);
      await page.context().close();
    },
  );

  test('an answer takes the dialog off the history: the next Back asks to discard', async () => {
    const page = await openApp();
    await startRun(page, 4);
    await openFinishDialog(page);
    await button(page, 'Continuar Corriendo').click();
    await dialogGone(page);
    await discardByBack(page);
    await expectOnDashboard(page);
    // And Back from the dashboard leaves the app, as on a phone.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.context().close();
  });

  test('Escape on the run page itself closes nothing', async () => {
    const page = await openApp();
    await startRun(page, 3);
    await page.keyboard.press('Escape');
    await page.clock.runFor(2000);
    expect(await figure(page, 'TIEMPO').textContent()).toBe('00:05');
    await page.context().close();
  });
});

describe('the run page is never reopened from an address', () => {
  test('a reload during a run opens the dashboard and starts nothing; Back then leaves', async () => {
    const page = await openApp();
    await startRun(page, 9);
    await page.reload();
    await dashboardStart(page).waitFor();
    await page.clock.runFor(3000);
    await expectOnDashboard(page);
    await screenshot(page, 'web-after-reload');
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.context().close();
  });

  test('a reload with the finish dialog open, then Forward twice: still the dashboard', async () => {
    const page = await openApp();
    await startRun(page, 6);
    await openFinishDialog(page);
    await page.reload();
    await expectOnDashboard(page);
    await page.goForward();
    await page.goForward();
    await page.clock.runFor(2000);
    await expectOnDashboard(page);
    // The app is back on its home entry: one Back leaves it.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.context().close();
  });

  test('Forward after Back opens nothing, and a new run still starts and closes', async () => {
    const page = await openApp();
    await startRun(page, 7);
    await discardByBack(page);
    await expectOnDashboard(page);
    await page.goForward();
    await page.clock.runFor(2000);
    await expectOnDashboard(page);

    await startRun(page, 2);
    expect(await figure(page, 'TIEMPO').textContent()).toBe('00:02');
    await discardByBack(page);
    await expectOnDashboard(page);
    await page.context().close();
  });

  test('a typed /carrera opens the dashboard at the home address; Back leaves', async () => {
    const { page } = await newPhone(harness);
    await page.goto(`${harness.baseUrl}/carrera`);
    await dashboardStart(page).waitFor();
    await expectOnDashboard(page);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.context().close();
  });
});

/**
 * Holds the app's storage with a write transaction of the test's own, so the save waits until
 * `releaseStorage`: a Back is then certain to come while the run is being saved.
 */
async function holdStorage(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('ordavo_history');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const name = db.objectStoreNames[0];
          const store = db.transaction(name, 'readwrite').objectStore(name);
          const held = window as unknown as { releaseStorage?: boolean };
          // A transaction stays open while it has requests: ask again until released.
          const keepOpen = () => {
            if (!held.releaseStorage) store.get('hold').onsuccess = keepOpen;
          };
          keepOpen();
          resolve();
        };
      }),
  );
}

/** How many entries the app's storage holds: a save adds to them. */
function storedKeys(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open('ordavo_history');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const count = db
            .transaction(db.objectStoreNames[0], 'readonly')
            .objectStore(db.objectStoreNames[0])
            .count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

describe('a double Back around the save', () => {
  test('Back while the run is being saved, then the save ends: the dashboard, once', async () => {
    const page = await openApp();
    await page.getByTestId('run-row').first().waitFor();
    await startRun(page, 30);
    await openFinishDialog(page);
    const keysBefore = await storedKeys(page);
    await holdStorage(page);
    await button(page, 'Finalizar & Guardar').click();
    await page.goBack();
    await expectOnDashboard(page);
    await page.evaluate(() => {
      (window as unknown as { releaseStorage: boolean }).releaseStorage = true;
    });
    // The save goes on and lands; the page, already closed by Back, closes nothing more.
    await eventually(async () => expect(await storedKeys(page)).toBeGreaterThan(keysBefore));
    await page.clock.runFor(1000);
    await expectOnDashboard(page);
    // Nothing else went back meanwhile: one Back from here leaves the app.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.context().close();
  });
});

describe('the update check', () => {
  const spinner = (page: Page) => page.getByRole('dialog', { name: 'Buscando actualizaciones' });
  const updateDialog = (page: Page) => page.getByRole('dialog', { name: 'Nueva Versión' });

  async function openProfile(): Promise<Page> {
    const page = await openApp();
    await page.getByRole('tab', { name: 'Perfil' }).click();
    return page;
  }

  test.each(closers)('%s closes the spinner and leaves the app where it was', async (_n, close) => {
    server.answerWith('never');
    const page = await openProfile();
    await page.getByRole('button', { name: /Buscar Actualizaciones/ }).click();
    await spinner(page).waitFor();
    await close(page);
    await spinner(page).waitFor({ state: 'detached' });
    expect(page.url()).toBe(`${harness.baseUrl}/`);
    expect(await page.getByText('Buscar Actualizaciones').isVisible()).toBe(true);
    await page.context().close();
  });

  test.each(closers)('%s closes the update dialog and opens nothing', async (_n, close) => {
    server.answerWith(
      updateAnswer({
        latest_version: '1.4.2',
        download_url: 'https://localhost/ordavo-1.4.2.apk',
      }),
    );
    const page = await openProfile();
    await page.getByRole('button', { name: /Buscar Actualizaciones/ }).click();
    await updateDialog(page).waitFor();
    await close(page);
    await updateDialog(page).waitFor({ state: 'detached' });
    expect(page.context().pages()).toHaveLength(1);
    expect(page.url()).toBe(`${harness.baseUrl}/`);
    expect(await page.getByText('Buscar Actualizaciones').isVisible()).toBe(true);
    // The spinner's and the dialog's steps are both gone: Back now leaves the app.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.context().close();
  });
});
