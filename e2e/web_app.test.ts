import type { AddressInfo } from 'node:net';

import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { contentHashedPath, serveDirectory } from '../scripts/serve.mjs';
import { interFamilies } from '../src/core/theme/fonts_families';

import { eventually, newPhone, screenshot } from './support/harness';
import { launchApp, setUpJourneys } from './support/journey';
import { runAndSave } from './support/run_page';
import { updateAnswer } from './support/update_server';

const { harness, server } = setUpJourneys({ updates: true });

const launchTime = new Date(2024, 10, 28, 6, 50, 15);
const background = 'rgb(13, 17, 23)';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const checkButton = (page: Page) => page.getByRole('button', { name: /Buscar Actualizaciones/ });
const snackBar = (page: Page) => page.getByTestId('snack-bar');

async function openApp(page: Page): Promise<void> {
  await launchApp(page, harness, launchTime, 'settled');
  await button(page, 'INICIAR CARRERA').waitFor();
}

/**
 * 'ready' once the service worker has precached every file; a build without one never is, and
 * gives up after 30 s.
 */
async function workerReady(page: Page): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      page.evaluate(() => navigator.serviceWorker.ready.then(() => 'ready')),
      new Promise<string>((done) => (timer = setTimeout(done, 30_000, 'no service worker'))),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Each face of `document.fonts`: its family, its display and how far its file has come. */
function faces(page: Page) {
  return page.evaluate(() => {
    const all: { face: string; display: string; status: string }[] = [];
    document.fonts.forEach((face) =>
      all.push({ face: face.family.replace(/"/g, ''), display: face.display, status: face.status }),
    );
    return all;
  });
}

async function firstRowDistance(page: Page): Promise<string> {
  const row = page.getByTestId('tab-page-0').getByTestId('run-row').first();
  return (await row.getByText(/ km$/).first().textContent()) ?? '';
}

describe('the download', () => {
  test('"Descargar APK" opens a new tab, without a way back to the app; the app stays', async () => {
    const download = `${server.origin}/descargas/ordavo-2.0.1.apk`;
    server.answerWith(
      updateAnswer({
        latest_version: '2.0.1',
        download_url: download,
      }),
    );
    const { context, page } = await newPhone(harness, { ignoreHTTPSErrors: true });
    await openApp(page);
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await checkButton(page).click();
    await page.getByRole('dialog', { name: 'Nueva Versión' }).waitFor();

    const opened = context.waitForEvent('page');
    await button(page, 'Descargar APK').click();
    const tab = await opened;
    await tab.waitForURL(download);
    expect(await tab.evaluate(() => window.opener)).toBeNull();

    expect(page.url()).toBe(`${harness.baseUrl}/`);
    expect(await checkButton(page).isVisible()).toBe(true);
    expect(await page.getByRole('dialog', { name: 'Nueva Versión' }).count()).toBe(0);
    await context.close();
  });
});

describe('leaving during a run', () => {
  async function closeAndWatch(page: Page): Promise<string[]> {
    const prompts: string[] = [];
    page.on('dialog', (dialog) => {
      prompts.push(dialog.type());
      void dialog.accept();
    });
    await page.close({ runBeforeUnload: true });
    await eventually(() => expect(page.isClosed()).toBe(true));
    return prompts;
  }

  test.each([
    ['running', false],
    ['paused', true],
  ])('a run %s: closing the tab asks first', async (_name, paused) => {
    const { context, page } = await newPhone(harness);
    await openApp(page);
    await button(page, 'INICIAR CARRERA').click();
    await button(page, 'Pausar').waitFor();
    await page.clock.runFor(4000);
    if (paused) await button(page, 'Pausar').click();
    expect(await closeAndWatch(page)).toEqual(['beforeunload']);
    await context.close();
  });

  test('no run open: the tab closes without a word, also after a saved run', async () => {
    const { context, page } = await newPhone(harness);
    await openApp(page);
    await page.getByRole('tab', { name: 'Historial' }).click();
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await runAndSave(page, 25);
    expect(await closeAndWatch(page)).toEqual([]);
    await context.close();
  });
});

describe('a wide window', () => {
  async function wide(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await harness.browser.newContext({
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 1,
    });
    return { context, page: await context.newPage() };
  }

  async function box(page: Page, testId: string) {
    const found = await page.getByTestId(testId).first().boundingBox();
    if (!found) throw new Error(`${testId} has no box`);
    return found;
  }

  test('the app is a centred column of 480 px; the run page and its dialog stay inside', async () => {
    const { context, page } = await wide();
    await openApp(page);
    const column = await box(page, 'tab-page-0');
    expect(column.width).toBe(480);
    expect(column.x).toBe((1280 - 480) / 2);
    const sideColor = await page.evaluate(
      () => getComputedStyle(document.elementFromPoint(100, 400)!).backgroundColor,
    );
    expect(sideColor).toBe(background);
    await screenshot(page, 'web-wide-dashboard');

    await button(page, 'INICIAR CARRERA').click();
    await button(page, 'Pausar').waitFor();
    await page.clock.runFor(15_000);
    const route = await box(page, 'route-canvas');
    expect(route.x).toBeGreaterThanOrEqual(column.x);
    expect(route.x + route.width).toBeLessThanOrEqual(column.x + column.width);
    // About as tall as wide, as on a phone, not a band across the window.
    expect(route.width / route.height).toBeLessThan(2);

    await button(page, 'Pausar').click();
    await button(page, 'Finalizar').click();
    const dialog = page.getByRole('dialog', { name: '¿Finalizar Carrera?' });
    await dialog.waitFor();
    await page.clock.runFor(400);
    const shown = (await dialog.boundingBox())!;
    expect(shown.x).toBeGreaterThanOrEqual(column.x);
    expect(shown.x + shown.width).toBeLessThanOrEqual(column.x + column.width);
    await screenshot(page, 'web-wide-finish-dialog');
    await context.close();
  });

  test('at 412 px the app fills the window, as before', async () => {
    const { context, page } = await newPhone(harness);
    await openApp(page);
    const column = await box(page, 'tab-page-0');
    expect(column).toMatchObject({ x: 0, width: 412 });
    await screenshot(page, 'web-phone-dashboard');
    await context.close();
  });
});

describe('an installable web app', () => {
  test('the page is dark before the script runs', async () => {
    const context = await harness.browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(harness.baseUrl);
    const colors = await page.evaluate(() => [
      getComputedStyle(document.body).backgroundColor,
      getComputedStyle(document.getElementById('root')!).backgroundColor,
    ]);
    expect(colors).toEqual([background, background]);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#0D1117');
    await context.close();
  });

  test('a favicon, and a manifest whose icons are there', async () => {
    const { context, page } = await newPhone(harness);
    await page.goto(harness.baseUrl);
    const favicon = await page.request.get(`${harness.baseUrl}/favicon.ico`);
    expect((await favicon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(`${harness.baseUrl}${href}`)).json();
    expect(manifest).toMatchObject({
      name: 'Ordavo',
      display: 'standalone',
      start_url: '/',
      background_color: '#0D1117',
      theme_color: '#0D1117',
    });
    const purposes = new Set<string>();
    for (const icon of manifest.icons as { src: string; sizes: string; purpose: string }[]) {
      const image = await page.request.get(`${harness.baseUrl}${icon.src}`);
      const bytes = await image.body();
      // PNG signature, then the width and height of the IHDR chunk.
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
      purposes.add(icon.purpose);
    }
    expect([...purposes].sort()).toEqual(['any', 'maskable']);
    await context.close();
  });

  test('after one visit it opens, runs and saves offline; the update check fails as a network error', async () => {
    // A server of its own over the same build: what reaches it shows what the app took from the
    // network, whatever the browser's own offline flag says.
    const reached: string[] = [];
    const own = await serveDirectory(process.env.ORDAVO_E2E_DIST ?? 'dist-e2e', 0);
    own.prependListener('request', (request: { url?: string }) => reached.push(request.url ?? ''));
    const origin = `http://127.0.0.1:${(own.address() as AddressInfo).port}`;
    const { context, page } = await newPhone(harness, { ignoreHTTPSErrors: true });
    try {
      await launchApp(page, { ...harness, baseUrl: origin }, launchTime, 'settled');
      await button(page, 'INICIAR CARRERA').waitFor();
      expect(await workerReady(page)).toBe('ready');
      const rowsOnline = await page.getByTestId('tab-page-0').getByTestId('run-row').count();

      await context.setOffline(true);
      // Only the worker's copy counts: the browser's own cache may be emptied at any time.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      const reachedOnline = reached.length;
      await page.reload();
      await button(page, 'INICIAR CARRERA').waitFor();
      await page.evaluate(() => document.fonts.ready);
      const used = (await faces(page)).filter((face) => face.status !== 'unloaded');
      expect(used.map((face) => face.status)).toEqual(used.map(() => 'loaded'));
      expect(used.map((face) => face.face)).toEqual(
        expect.arrayContaining(['Inter_400Regular', 'Inter_700Bold', 'ionicons', 'material']),
      );
      expect(await page.getByTestId('tab-page-0').getByTestId('run-row').count()).toBe(rowsOnline);
      // Nothing outside what the worker keeps can be had.
      const outside = await page.evaluate(() =>
        fetch(`/not-precached-${Date.now()}.txt`).then(
          (answer) => `answered ${answer.status}`,
          (error: Error) => error.name,
        ),
      );
      expect(outside).toBe('TypeError');

      await runAndSave(page, 40);
      await eventually(async () => expect(await firstRowDistance(page)).toMatch(/^0\.1\d km$/));
      await screenshot(page, 'web-offline-saved');

      await page.getByRole('tab', { name: 'Perfil' }).click();
      await checkButton(page).click();
      await snackBar(page).waitFor();
      const text = await snackBar(page).textContent();
      // The browser's own words after the error's name are its own, and change between versions.
      expect(text).toMatch(/^No se pudo verificar actualizaciones: TypeError: \S/);
      expect(reached.slice(reachedOnline)).toEqual([]);
    } finally {
      await context.close();
      await new Promise((done) => own.close(done));
    }
  });

  test('a first visit fetches each hashed file once, and the worker fetches nothing the page did not', async () => {
    // A server of its own over the same build, counting the requests that reach it.
    const reached = new Map<string, number>();
    const own = await serveDirectory(process.env.ORDAVO_E2E_DIST ?? 'dist-e2e', 0);
    own.prependListener('request', (request: { url?: string }) => {
      const path = (request.url ?? '').split('?', 1)[0];
      reached.set(path, (reached.get(path) ?? 0) + 1);
    });
    const { context, page } = await newPhone(harness);
    try {
      // The page's own requests (the worker's are the context's only).
      const pageFetched = new Set<string>();
      page.on('request', (request) => pageFetched.add(new URL(request.url()).pathname));
      await page.goto(`http://127.0.0.1:${(own.address() as AddressInfo).port}/`);
      await button(page, 'INICIAR CARRERA').waitFor();
      expect(await workerReady(page)).toBe('ready');

      const hashed = [...reached].filter(([path]) => contentHashedPath.test(path));
      expect(hashed.length).toBeGreaterThan(0);
      expect(hashed.filter(([, count]) => count > 1)).toEqual([]);
      // Besides the worker itself: the page's own index under its file name, and what the
      // browser asks for on the page's behalf.
      const workerOnly = [...reached.keys()].filter((path) => !pageFetched.has(path)).sort();
      expect(workerOnly).toEqual([
        '/favicon.ico',
        '/index.html',
        '/manifest.webmanifest',
        '/sw.js',
      ]);
    } finally {
      await context.close();
      await new Promise((done) => own.close(done));
    }
  });
});

describe('a light first load', () => {
  /** Page requests in the order the browser reports them: each asked for, and each finished. */
  function requestLog(page: Page) {
    const log: string[] = [];
    page.on('request', (request) => log.push(`asked ${new URL(request.url()).pathname}`));
    page.on('requestfinished', (request) => log.push(`done ${new URL(request.url()).pathname}`));
    return log;
  }
  const chunkOf = (paths: readonly string[]) =>
    paths
      .map((path) => /\/(\w+)-[0-9a-f]+\.js$/.exec(path)?.[1])
      .filter((chunk) => chunk !== undefined && chunk !== 'index' && !chunk.startsWith('__'));

  test('the first rows need no other chunk; the run page then opens offline from the one fetched after them', async () => {
    const { context, page } = await newPhone(harness);
    const log = requestLog(page);
    await context.addInitScript(() => {
      // Every script the page has been given until the rows appear (a chunk's script leaves the
      // page once it has run).
      const scripts: string[] = [];
      const observer = new MutationObserver((records) => {
        for (const record of records)
          for (const node of Array.from(record.addedNodes))
            if (node instanceof HTMLScriptElement && node.src)
              scripts.push(new URL(node.src).pathname);
        if (!document.querySelector('[data-testid="run-row"]')) return;
        observer.disconnect();
        (window as unknown as { beforeRows: string[] }).beforeRows = [...scripts];
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    await page.getByTestId('tab-page-0').getByTestId('run-row').first().waitFor();
    const beforeRows = await page.evaluate(
      () => (window as unknown as { beforeRows: string[] }).beforeRows,
    );
    expect(beforeRows.filter((path) => /\/index-[0-9a-f]+\.js$/.test(path))).toHaveLength(1);
    expect(chunkOf(beforeRows)).toEqual([]);
    const done = () =>
      log.filter((entry) => entry.startsWith('done ')).map((entry) => entry.slice(5));
    await eventually(() => expect(chunkOf(done())).toEqual(['later_screens']));

    // No worker controls a first visit: only what the page has already fetched is there.
    await context.setOffline(true);
    await button(page, 'INICIAR CARRERA').click();
    await button(page, 'Pausar').waitFor();
    await page.clock.runFor(3000);
    await page.getByText('00:03', { exact: true }).waitFor();
    await screenshot(page, 'web-first-visit-offline-run');
    await context.close();
  });
  test('a first visit whose database is still being made when the script runs shows its rows', async () => {
    const { context, page } = await newPhone(harness);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await context.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args) {
        const request = open.apply(this, args);
        IDBFactory.prototype.open = open;
        // The new database's making is drawn out until the app's script has run: its upgrade
        // stays busy writing to a table of its own until the bundle has defined its modules.
        request.addEventListener('upgradeneeded', () => {
          const table = request.result.createObjectStore('busy');
          let after = 5;
          const step = () => {
            if ('__d' in window) {
              (window as unknown as { madeDuringScript: boolean }).madeDuringScript = true;
              if (--after < 0) return;
            }
            table.put(0, 'step').onsuccess = step;
          };
          step();
        });
        return request;
      };
    });
    await openApp(page);
    await page.getByTestId('tab-page-0').getByTestId('run-row').first().waitFor();
    expect(
      await page.evaluate(
        () => (window as unknown as { madeDuringScript?: boolean }).madeDuringScript,
      ),
    ).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
  test('the offline copy is made only once the later pages have arrived, after the first rows', async () => {
    const { context, page } = await newPhone(harness);
    const log = requestLog(page);
    const worker = context.waitForEvent('serviceworker');
    await openApp(page);
    await worker;
    expect(log.some((entry) => /^done \/.*\/later_screens-[0-9a-f]+\.js$/.test(entry))).toBe(true);
    await context.close();
  });
  test('a page whose chunk cannot be fetched says so on the page, and "Reintentar" opens it', async () => {
    const { context, page } = await newPhone(harness);
    const runChunk = /\/later_screens-[0-9a-f]+\.js$/;
    await context.route(runChunk, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await button(page, 'INICIAR CARRERA').click();
    const failure = page.getByRole('alert');
    await failure.waitFor();
    expect(await failure.textContent()).toMatch(/^No se pudo cargar esta página: \S/);
    await screenshot(page, 'web-run-page-chunk-failed');

    await context.unroute(runChunk);
    await button(page, 'Reintentar').click();
    await button(page, 'Pausar').waitFor();
    await page.clock.runFor(2000);
    await page.getByText('00:02', { exact: true }).waitFor();
    await context.close();
  });
});

describe('the fonts', () => {
  /** The icon glyphs (private use area) drawn in the tab bar and the dashboard's page. */
  const dashboardGlyphs = (page: Page) =>
    page.evaluate(() =>
      [
        document.querySelector('[role="tablist"]'),
        document.querySelector('[data-testid="tab-page-0"]'),
      ]
        .map((node) => node?.textContent ?? '')
        .join('')
        .replace(/[^\uE000-\uF8FF]/gu, ''),
    );

  test('are every Inter weight, shown as they arrive, and both icon sets, whose icons are drawn with the first rows', async () => {
    const { context, page } = await newPhone(harness);
    await context.addInitScript(() => {
      const seen = window as unknown as { glyphsAtRows?: string };
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="run-row"]')) return;
        observer.disconnect();
        seen.glyphsAtRows = (document.body.textContent ?? '').replace(/[^\uE000-\uF8FF]/gu, '');
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    await page.getByTestId('tab-page-0').getByTestId('run-row').first().waitFor();

    const found = await faces(page);
    expect(found.filter(({ face }) => face.startsWith('Inter_'))).toEqual(
      Object.values(interFamilies).map((face) => ({
        face,
        display: 'swap',
        status: expect.any(String),
      })),
    );
    // The icon components draw with the font family @expo/vector-icons gives each set.
    expect(found.map(({ face }) => face)).toEqual(expect.arrayContaining(['ionicons', 'material']));
    expect(found.filter((face) => face.status === 'error')).toEqual([]);
    // The icons are drawn in the very frame that first shows the rows, not a moment later.
    const glyphsAtRows = await page.evaluate(
      () => (window as unknown as { glyphsAtRows: string }).glyphsAtRows,
    );
    const glyphs = await dashboardGlyphs(page);
    expect(glyphs.length).toBeGreaterThanOrEqual(4);
    expect([...glyphs].filter((glyph) => !glyphsAtRows.includes(glyph))).toEqual([]);
    await context.close();
  });

  test('texts are drawn while the Inter files are still on their way', async () => {
    const { context, page } = await newPhone(harness);
    // The Inter files never arrive while the test runs.
    await context.route(/\.woff2$/, () => undefined);
    // The page's load waits for the files, so the page is not waited for.
    await page.goto(harness.baseUrl, { waitUntil: 'commit' });
    const label = page.getByText('INICIAR CARRERA', { exact: true });
    await label.waitFor();
    const inter = await faces(page).then((all) =>
      all.filter(({ face }) => face.startsWith('Inter_')),
    );
    expect(inter.filter(({ status }) => status === 'loaded')).toEqual([]);
    // The browser's own capture: Playwright's screenshots wait for the fonts first.
    const box = await label.boundingBox();
    const cdp = await context.newCDPSession(page);
    const { data } = await cdp.send('Page.captureScreenshot', {
      format: 'png',
      clip: { ...box!, scale: 1 },
    });
    const { data: pixels, info } = await sharp(Buffer.from(data, 'base64'))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The label is black on the accent: its dark pixels are its letters.
    let dark = 0;
    for (let at = 0; at < pixels.length; at += info.channels)
      if (pixels[at] + pixels[at + 1] + pixels[at + 2] < 150) dark += 1;
    expect(dark).toBeGreaterThan(100);
    await context.close();
  });

  test.each([
    ['an Inter file', /inter-latin-700-normal\.[0-9a-f]+\.woff2$/, 'Inter_700Bold'],
    ['an icon cut', /icon_fonts\/Ionicons\.[0-9a-f]+\.ttf$/, 'ionicons'],
  ])('%s that fails to load is reported, naming its face', async (_, file, family) => {
    const { context, page } = await newPhone(harness);
    await context.route(file, (route) => route.fulfill({ status: 404, body: 'not here' }));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page);
    await eventually(() =>
      expect(errors).toEqual([expect.stringMatching(`^The font ${family} could not be loaded: `)]),
    );
    await context.close();
  });

  test.each([
    ['dashboard', 'Dashboard', 412, 915],
    ['history', 'Historial', 412, 915],
    ['profile', 'Perfil', 412, 915],
    ['dashboard-wide', 'Dashboard', 1280, 800],
  ])('a first visit draws the %s in Inter with every icon', async (name, tab, width, height) => {
    const { context, page } = await newPhone(harness);
    await page.setViewportSize({ width, height });
    await openApp(page);
    await page.getByRole('tab', { name: tab }).click();
    await page.getByRole('tab', { name: tab, selected: true }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    const used = (await faces(page)).filter((face) => face.status !== 'unloaded');
    expect(used.map((face) => face.status)).toEqual(used.map(() => 'loaded'));
    expect(used.map((face) => face.face)).toEqual(
      expect.arrayContaining(['Inter_400Regular', 'Inter_700Bold', 'material']),
    );
    // Every icon glyph drawn is given one of the icon faces, which has loaded: a glyph in any
    // other face is a box.
    const glyphFaces = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#root *'))
        .filter((node) => node.childElementCount === 0)
        .filter((node) => /^[\uE000-\uF8FF]$/u.test(node.textContent ?? ''))
        .map((node) => {
          const family = getComputedStyle(node).fontFamily.replace(/"/g, '');
          return `${family} ${document.fonts.check(`16px "${family}"`, node.textContent ?? '')}`;
        }),
    );
    expect(glyphFaces.length).toBeGreaterThanOrEqual(3);
    expect(glyphFaces.filter((face) => !/^(ionicons|material) true$/.test(face))).toEqual([]);
    await screenshot(page, `fonts-first-visit-${name}-${width}`);
    await context.close();
  });
});

test('the console stays empty through launch, a whole run and an update check', async () => {
  server.answerWith({ status: 200, body: '{"update_available":false}' });
  const { context, page } = await newPhone(harness, { ignoreHTTPSErrors: true });
  const printed: string[] = [];
  page.on('console', (message) => printed.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => printed.push(`error: ${error.message}`));
  await openApp(page);
  await page.getByRole('tab', { name: 'Historial' }).click();
  await page.getByRole('tab', { name: 'Dashboard' }).click();

  await button(page, 'INICIAR CARRERA').click();
  await button(page, 'Pausar').waitFor();
  await page.clock.runFor(20_000);
  await button(page, 'Pausar').click();
  await button(page, 'Reanudar').click();
  await page.clock.runFor(10_000);
  await button(page, 'Pausar').click();
  await button(page, 'Finalizar').click();
  await button(page, 'Continuar Corriendo').click();
  await button(page, 'Finalizar').click();
  await button(page, 'Finalizar & Guardar').click();
  await page.getByTestId('active-run-page').waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Perfil' }).click();
  await checkButton(page).click();
  await snackBar(page).getByText('¡Tienes la versión más reciente (1.0.0)!').waitFor();
  await page.clock.runFor(6000);
  expect(printed).toEqual([]);
  await context.close();
});
