/*
 * Checks what the app shows for different answers of the update endpoint: redirects, long
 * changelogs and a field of the wrong type. Before each test a fresh page opens the Perfil tab;
 * the test sets the server's answer, calls check to press the button, then reads the dialog or the
 * snack bar. The servers outlive the single test, so their request lists keep growing and an
 * answer stays until it is replaced.
 */
import type { Page } from 'playwright-core';

import { eventually, newPhone, screenshot, VIEWPORT } from './support/harness';
import { seriousAxeFindings } from './support/axe';
import { setUpJourneys } from './support/journey';
import { startPlainServer, type UpdateServer } from './support/update_server';

const updatePath = '/apps/api/v1/apps/ordavo/updates';
const updateQuery = '?version_code=1';
const prefix = 'No se pudo verificar actualizaciones: ';
const red = 'rgb(198, 40, 40)';

const { harness, server } = setUpJourneys({ updates: true });
let plain: UpdateServer;

beforeAll(async () => {
  plain = await startPlainServer();
});
afterAll(async () => {
  await plain?.close();
});

let page: Page;

beforeEach(async () => {
  // The update server's certificate is self-signed, so the browser would otherwise refuse the
  // connection.
  ({ page } = await newPhone(harness, { ignoreHTTPSErrors: true }));
  await page.goto(harness.baseUrl);
  await page.getByRole('tab', { name: 'Perfil' }).click();
});
afterEach(async () => {
  await page.context().close();
});

/**
 * Functions, not constants, because page is replaced before each test.
 */
const dialog = () => page.getByLabel('Nueva Versión');
const snackBar = () => page.getByTestId('snack-bar');

async function check(): Promise<void> {
  // The list still holds earlier tests' requests. With 3 in it, the press must bring a fourth,
  // read at index 3. On return the request has arrived but the page may not have drawn the answer,
  // so callers still wait for what they expect.
  const before = server.requests.length;
  await page.getByRole('button', { name: /Buscar Actualizaciones/ }).click();
  await eventually(() => expect(server.requests.length).toBeGreaterThan(before));
  expect(server.requests[before]).toBe(updatePath + updateQuery);
}

async function snackBarColor(): Promise<string> {
  return snackBar().evaluate((node) => getComputedStyle(node).backgroundColor);
}

function updateBody(fields: object): string {
  // Fields are spread last, so a test can override update_available.
  return JSON.stringify({ update_available: true, ...fields });
}

describe('an answer that came through a redirect', () => {
  beforeEach(() => {
    // Without a path this also clears the redirects an earlier test set. The plain server offers a
    // newer version, so an accepted answer would open the dialog.
    server.answerWith({ status: 200, body: '{}' });
    plain.answerWith({
      status: 200,
      body: updateBody({ latest_version: '6.6.6', download_url: 'http://127.0.0.1/evil.apk' }),
    });
  });

  test.each([301, 302] as const)('%i to http: the red snack bar, no dialog', async (status) => {
    const target = `${plain.origin}${updatePath}${updateQuery}`;
    server.answerWith({ redirect: status, location: target }, updatePath);
    const followed = plain.requests.length;
    await check();
    await snackBar()
      .getByText(
        `${prefix}Exception: la respuesta llegó por una redirección a una dirección que no es https: ${plain.origin}`,
        { exact: true },
      )
      .waitFor();
    // The browser did follow it: what is refused is the answer it brought.
    expect(plain.requests.length).toBe(followed + 1);
    expect(await snackBarColor()).toBe(red);
    expect(await dialog().count()).toBe(0);
    await screenshot(page, `update-redirect-${status}-to-http`);
  });

  test.each([301, 302] as const)('%i to another https path: followed', async (status) => {
    // The redirect is bound to the update path alone; as the general answer it would send the
    // mirror path back to itself.
    server.answerWith({ redirect: status, location: `${server.origin}/mirror/ordavo` }, updatePath);
    server.answerWith(
      { status: 200, body: updateBody({ latest_version: '1.4.0', changelog: 'Desde el espejo' }) },
      '/mirror/ordavo',
    );
    await check();
    await dialog().getByText('Versión 1.4.0 ya está disponible.', { exact: true }).waitFor();
    expect(server.requests.at(-1)).toBe('/mirror/ordavo');
    expect(await snackBar().count()).toBe(0);
  });
});

interface Box {
  top: number;
  bottom: number;
}

async function boxOf(name: string, role: 'button' | 'text'): Promise<Box> {
  const locator =
    role === 'button'
      ? dialog().getByRole('button', { name, exact: true })
      : dialog().getByText(name, { exact: true });
  const box = await locator.boundingBox();
  // There is no box when the element is not visible; failing by name here is clearer than an error
  // on null.
  if (!box) throw new Error(`${name} is not laid out`);
  return { top: box.y, bottom: box.y + box.height };
}

/** The scrolling part of the dialog: its scroll offset, and how much it holds beyond its view. */
async function scrollState(): Promise<{ top: number; hidden: number }> {
  return dialog().evaluate((root) => {
    // Takes the first div whose content is taller than its view and whose overflow is not visible;
    // the extra pixel absorbs rounding. Content of 1300 in a view of 400 gives hidden 900. When
    // nothing overflows, both values are 0.
    const scrolling = Array.from(root.querySelectorAll('div')).find(
      (node) =>
        node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
    );
    if (!scrolling) return { top: 0, hidden: 0 };
    return { top: scrolling.scrollTop, hidden: scrolling.scrollHeight - scrolling.clientHeight };
  });
}

describe('a long changelog', () => {
  const sixtyLines = Array.from({ length: 60 }, (_, i) => `• Cambio ${i + 1}: mejora del GPS`).join(
    '\n',
  );
  // The 1600 sentences come to more than 51,200 characters, so the slice sets the exact length.
  const fiftyKilobytes = Array.from(
    { length: 1600 },
    (_, i) => `Corrección ${i + 1} del cálculo de ritmo.`,
  )
    .join(' ')
    .slice(0, 51_200);

  test.each([
    ['60 lines', sixtyLines, 'update-dialog-60-lines'],
    ['50 kB', fiftyKilobytes, 'update-dialog-50-kb'],
  ])(
    '%s: title and actions stay on screen, the text scrolls, "Descargar APK" works',
    async (_name, changelog, shot) => {
      const apk = '/ordavo-2.0.0.apk';
      // The download link points at this same server, so pressing it shows up in the request list.
      server.answerWith({
        status: 200,
        body: updateBody({
          latest_version: '2.0.0',
          download_url: `${server.origin}${apk}`,
          changelog,
        }),
      });
      await check();
      await dialog().waitFor();
      const title = await boxOf('Nueva Versión', 'text');
      const later = await boxOf('Luego', 'button');
      const download = await boxOf('Descargar APK', 'button');
      for (const box of [title, later, download]) {
        expect(box.top).toBeGreaterThanOrEqual(0);
        expect(box.bottom).toBeLessThanOrEqual(VIEWPORT.height);
      }
      expect(title.bottom).toBeLessThan(download.top);

      const before = await scrollState();
      expect(before).toMatchObject({ top: 0 });
      expect(before.hidden).toBeGreaterThan(0);
      // A region that scrolls must be reachable from the keyboard, among other checks.
      expect(await seriousAxeFindings(page)).toEqual([]);
      await screenshot(page, shot);
      const message = await boxOf('Versión 2.0.0 ya está disponible.', 'text');
      // A wheel turn goes to whatever lies under the pointer, so it is first moved halfway between
      // the message and the button: tops of 300 and 700 give 500.
      await page.mouse.move(VIEWPORT.width / 2, (message.top + download.top) / 2);
      await page.mouse.wheel(0, 600);
      // The wheel call does not wait for the scrolling to happen, hence the retries.
      await eventually(async () => expect((await scrollState()).top).toBeGreaterThan(0));
      // Scrolled, the actions have not moved.
      expect(await boxOf('Descargar APK', 'button')).toEqual(download);
      await screenshot(page, `${shot}-scrolled`);

      const shown = await dialog()
        .getByText(/^(• Cambio 1:|Corrección 1 )/)
        .textContent();
      // The dialog shows at most 10,000 characters of the changelog, then an ellipsis. The 60
      // lines stay far below that and appear whole; the long text ends up as 10,001 characters.
      expect(shown).toBe(changelog.length > 10_000 ? `${changelog.slice(0, 10_000)}…` : changelog);

      await dialog().getByRole('button', { name: 'Descargar APK', exact: true }).click();
      await dialog().waitFor({ state: 'detached' });
      await eventually(() => expect(server.requests).toContain(apk));
    },
  );

  test('a short changelog leaves no room to scroll', async () => {
    server.answerWith({ status: 200, body: updateBody({ changelog: 'Una sola línea.' }) });
    await check();
    await dialog().waitFor();
    expect(await scrollState()).toEqual({ top: 0, hidden: 0 });
  });
});

test('a failure text of many lines is cut after three, the whole text still named', async () => {
  // 800 characters without a space, far more than three lines can hold.
  const long = 'sí'.repeat(400);
  server.answerWith({ status: 200, body: JSON.stringify({ update_available: long }) });
  await check();
  const full = `${prefix}TypeError: "update_available" must be a boolean, not the text "${long}"`;
  // The cut is visual: the element must still contain the full text, or this exact match finds
  // nothing.
  const text = snackBar().getByText(full, { exact: true });
  await text.waitFor();
  const { height, lineHeight } = await text.evaluate((node) => ({
    height: node.getBoundingClientRect().height,
    lineHeight: parseFloat(getComputedStyle(node).lineHeight),
  }));
  // A line height of "normal" would parse to NaN and fail here, before the comparisons that rely
  // on it.
  expect(lineHeight).toBeGreaterThan(0);
  // Exactly three lines, give or take a pixel: at a line height of 20 the text must be taller than
  // 40 and at most 61.
  expect(height).toBeLessThanOrEqual(3 * lineHeight + 1);
  expect(height).toBeGreaterThan(2 * lineHeight);
  expect(await snackBarColor()).toBe(red);
  await screenshot(page, 'update-failure-three-lines');
});
