import type { Page } from 'playwright-core';

import { eventually, newPhone, screenshot } from './support/harness';
import { launchApp, setUpJourneys } from './support/journey';

const { harness } = setUpJourneys();

const launchTime = new Date(2025, 9, 2, 6, 15, 0);

/**
 * Runs in the page as written, so nothing in it may need a compiled helper (no async functions).
 * Stands in for the Screen Wake Lock, recording each request and release, and lets the test hide
 * and show the tab as a user switching away would.
 */
function fakeWakeLockAndVisibility() {
  const log: string[] = [];
  let visibility: DocumentVisibilityState = 'visible';
  Object.defineProperty(document, 'visibilityState', { get: () => visibility });
  Object.defineProperty(document, 'hidden', { get: () => visibility === 'hidden' });
  Object.defineProperty(navigator, 'wakeLock', {
    value: {
      request(type: string) {
        log.push(`request ${type}`);
        const sentinel = {
          released: false,
          type,
          onrelease: null,
          release() {
            if (!sentinel.released) log.push('release');
            sentinel.released = true;
            return Promise.resolve();
          },
          addEventListener() {},
          removeEventListener() {},
        };
        return Promise.resolve(sentinel);
      },
    },
  });
  Object.assign(window, {
    wakeLockLog: log,
    setTabVisibility(state: DocumentVisibilityState) {
      visibility = state;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  });
}

async function wakeLockLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { wakeLockLog: string[] }).wakeLockLog.slice());
}

async function openRunPage(page: Page): Promise<void> {
  await page.addInitScript(fakeWakeLockAndVisibility);
  await launchApp(page, harness, launchTime, 'frozen');
  await page.getByRole('button', { name: 'INICIAR CARRERA', exact: true }).click();
  await page.getByRole('button', { name: 'Pausar', exact: true }).waitFor();
  await page.getByText('00:00', { exact: true }).waitFor();
}

const figure = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

test('a timer held back for a minute, as in a hidden tab, still counts every second', async () => {
  const { context, page } = await newPhone(harness);
  await openRunPage(page);
  await page.clock.runFor(3_000);
  await figure(page, '00:03');
  // Jumps the clock a minute ahead, firing the overdue tick once: what a throttled tab sees.
  await page.clock.fastForward(60_000);
  await figure(page, '01:03');
  // 63 steps of 3.1 to 3.7 m each.
  const km = Number(
    await page
      .getByTestId('active-run-page')
      .getByText(/^\d+\.\d\d$/)
      .textContent(),
  );
  expect(km).toBeGreaterThanOrEqual(0.19);
  expect(km).toBeLessThanOrEqual(0.24);
  await screenshot(page, 'android_late_tick');

  // A minute paused is not counted.
  await page.getByRole('button', { name: 'Pausar', exact: true }).click();
  await page.clock.fastForward(60_000);
  await page.getByRole('button', { name: 'Reanudar', exact: true }).click();
  await page.clock.runFor(2_000);
  await figure(page, '01:05');
  await context.close();
});

test('the screen is kept awake while running, freed on pause and close, taken again on return', async () => {
  const { context, page } = await newPhone(harness);
  await openRunPage(page);
  await eventually(async () => expect(await wakeLockLog(page)).toEqual(['request screen']));

  await page.getByRole('button', { name: 'Pausar', exact: true }).click();
  await eventually(async () =>
    expect(await wakeLockLog(page)).toEqual(['request screen', 'release']),
  );
  await page.getByRole('button', { name: 'Reanudar', exact: true }).click();
  await eventually(async () =>
    expect(await wakeLockLog(page)).toEqual(['request screen', 'release', 'request screen']),
  );

  // The browser drops the lock of a hidden tab; coming back takes a new one.
  await page.evaluate(() =>
    (window as unknown as { setTabVisibility(state: string): void }).setTabVisibility('hidden'),
  );
  await page.evaluate(() =>
    (window as unknown as { setTabVisibility(state: string): void }).setTabVisibility('visible'),
  );
  await eventually(async () =>
    expect((await wakeLockLog(page)).slice(3)).toEqual(['release', 'request screen']),
  );

  // No second has been counted on the held clock: Back closes the page without asking.
  await page.goBack();
  await page.getByRole('button', { name: 'INICIAR CARRERA', exact: true }).waitFor();
  await eventually(async () => expect((await wakeLockLog(page)).slice(5)).toEqual(['release']));
  await context.close();
});
