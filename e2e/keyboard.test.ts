import type { BrowserContext, Locator, Page } from 'playwright-core';

import { axeFindings } from './support/axe';
import { TIME_ZONE, eventually, phoneTime, screenshot } from './support/harness';
import { launchApp, setUpJourneys } from './support/journey';
import { updateAnswer } from './support/update_server';

const { harness, server } = setUpJourneys({ updates: true });

const launchTime = phoneTime(2025, 4, 11, 18, 5, 30);
const accent = 'rgb(0, 255, 135)';
const savedText = 'Carrera guardada';
const tooShortText = 'Carrera demasiado corta: no se guardó (menos de 0.05 km)';

let context: BrowserContext | undefined;
let messages: string[] = [];
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** The app in a window of that size, its clock stopped once the fonts are in. */
async function openApp(width = 412, height = 915, scale = 1): Promise<Page> {
  context = await harness.browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
    ignoreHTTPSErrors: true,
    timezoneId: TIME_ZONE,
  });
  const page = await context.newPage();
  messages = [];
  page.on('console', (message) => messages.push(message.text()));
  await launchApp(page, harness, launchTime, 'settled');
  await page.getByTestId('tab-page-0').getByTestId('run-row').first().waitFor();
  return page;
}

/** The focused element as "role name". */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const node = document.activeElement;
    if (node === null || node === document.body) return 'nothing';
    const name = (node.getAttribute('aria-label') ?? node.textContent ?? '')
      // Icon glyphs are private-use characters of the icon font, not words.
      .replace(/[\uE000-\uF8FF]/gu, '')
      .replace(/\s+/g, ' ')
      .trim();
    return `${node.getAttribute('role') ?? node.tagName.toLowerCase()} ${name}`;
  });
}

async function press(page: Page, key: string): Promise<string> {
  await page.keyboard.press(key);
  return focused(page);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialogNamed = (page: Page, name: string) => page.getByRole('dialog', { name });
const snackBar = (page: Page) => page.getByTestId('run-outcome-snack-bar');

/** Waits, moving the held clock on, for a dialog to have faded out. */
async function gone(page: Page, dialog: Locator): Promise<void> {
  await eventually(async () => {
    await page.clock.runFor(100);
    expect(await dialog.count()).toBe(0);
  });
}

/** Axe over what is shown, on a running clock, which is stopped again after. */
async function axe(page: Page): Promise<string[]> {
  await page.clock.resume();
  const findings = await axeFindings(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return findings.map((f) => `${f.impact} ${f.id}: ${f.help} (${f.targets})`);
}

/** Where a Tab out of every control of the shell can go: none of it while the run page is open. */
async function shellReach(page: Page): Promise<{ inert: boolean; inTree: string[] }> {
  const inert = await page
    .getByTestId('tab-page-0')
    .evaluate((node) => node.closest('[inert]') !== null && node.parentElement !== null);
  const tree = await page.locator('body').ariaSnapshot();
  const inTree = ['INICIAR CARRERA', 'Ver todos', 'tab "Dashboard"', 'tab "Perfil"'].filter(
    (name) => tree.includes(name),
  );
  return { inert, inTree };
}

test('a whole session by keyboard: start, pause, finish by the dialog, then discard by Back', async () => {
  const page = await openApp();
  expect(await press(page, 'Tab')).toBe('button INICIAR CARRERA');
  expect(await shellReach(page)).toEqual({
    inert: false,
    inTree: ['INICIAR CARRERA', 'Ver todos', 'tab "Dashboard"', 'tab "Perfil"'],
  });

  // The run page takes focus, and the shell under it is out of reach.
  expect(await press(page, 'Enter')).toBe('main Carrera en curso');
  expect(await shellReach(page)).toEqual({ inert: true, inTree: [] });
  expect(await press(page, 'Tab')).toBe('button Ajustes');
  expect(await press(page, 'Tab')).toBe('button Pausar');
  await page.clock.runFor(25_000);
  // Pausing keeps focus on the controls: the same place now resumes.
  expect(await press(page, 'Enter')).toBe('button Reanudar');
  expect(await press(page, 'Tab')).toBe('button Finalizar');

  expect(await press(page, 'Enter')).toBe('button Continuar Corriendo');
  await page.clock.runFor(400);
  expect(await press(page, 'Tab')).toBe('button Finalizar & Guardar');
  await screenshot(page, 'keyboard-finish-dialog');
  await page.keyboard.press('Enter');
  // Once the run is saved and the page has closed, focus is back on the start button.
  await eventually(async () => expect(await focused(page)).toBe('button INICIAR CARRERA'));
  await gone(page, dialogNamed(page, '¿Finalizar Carrera?'));
  expect(await shellReach(page)).toEqual({
    inert: false,
    inTree: ['INICIAR CARRERA', 'Ver todos', 'tab "Dashboard"', 'tab "Perfil"'],
  });
  await snackBar(page).getByText(savedText, { exact: true }).waitFor();
  // The held clock lets the snack bar fade in before the picture.
  await page.clock.runFor(400);
  await screenshot(page, 'keyboard-saved-snack-bar');
  expect(await axe(page)).toEqual([]);
  await page.clock.runFor(10_000);
  await snackBar(page).waitFor({ state: 'detached' });
  const rows = page.getByTestId('tab-page-0').getByTestId('run-row');
  expect(await rows.first().textContent()).toContain('km');
  const firstRow = await rows.first().textContent();

  // A second run, left by Back: asked first, kept by Escape, discarded by its dialog.
  expect(await press(page, 'Enter')).toBe('main Carrera en curso');
  await page.clock.runFor(8_000);
  await page.goBack();
  const discard = dialogNamed(page, '¿Descartar carrera?');
  await discard.waitFor();
  expect(await focused(page)).toBe('button Seguir Corriendo');
  await page.clock.runFor(400);
  await screenshot(page, 'keyboard-discard-dialog');
  expect(await axe(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await eventually(async () => expect(await focused(page)).toBe('main Carrera en curso'));
  await gone(page, discard);
  expect(await page.getByTestId('active-run-page').isVisible()).toBe(true);

  await page.goBack();
  await discard.waitFor();
  expect(await press(page, 'Tab')).toBe('button Descartar');
  await page.keyboard.press('Enter');
  await eventually(async () => expect(await focused(page)).toBe('button INICIAR CARRERA'));
  await page.getByTestId('active-run-page').waitFor({ state: 'detached' });
  expect(await rows.first().textContent()).toBe(firstRow);
  expect(await snackBar(page).count()).toBe(0);
  // Focus never stayed inside a part hidden from the reader.
  expect(messages.filter((text) => text.includes('aria-hidden'))).toEqual([]);
});

test('a run too short to keep: the snack bar says so, and the reader finds nothing amiss', async () => {
  const page = await openApp();
  await button(page, 'INICIAR CARRERA').focus();
  expect(await press(page, 'Enter')).toBe('main Carrera en curso');
  await page.clock.runFor(3_000);
  await button(page, 'Pausar').focus();
  await press(page, 'Enter');
  await button(page, 'Finalizar').focus();
  expect(await press(page, 'Enter')).toBe('button Continuar Corriendo');
  await page.clock.runFor(400);
  await press(page, 'Tab');
  await page.keyboard.press('Enter');
  await eventually(async () => expect(await focused(page)).toBe('button INICIAR CARRERA'));
  await snackBar(page).getByText(tooShortText, { exact: true }).waitFor();
  // The held clock lets the snack bar fade in before the picture.
  await page.clock.runFor(400);
  await screenshot(page, 'keyboard-too-short-snack-bar');
  expect(await axe(page)).toEqual([]);
});

test('the tab bar: the arrows move between the tabs, Space and Enter select one', async () => {
  const page = await openApp();
  const selected = () =>
    page.getByRole('tab', { selected: true }).evaluate((node) => node.getAttribute('aria-label'));
  await page.getByRole('tab', { name: 'Dashboard' }).focus();
  const steps: [string, string, string][] = [
    ['ArrowRight', 'tab Historial', 'Dashboard'],
    ['Space', 'tab Historial', 'Historial'],
    ['ArrowRight', 'tab Perfil', 'Historial'],
    ['ArrowRight', 'tab Dashboard', 'Historial'],
    ['ArrowLeft', 'tab Perfil', 'Historial'],
    ['Enter', 'tab Perfil', 'Perfil'],
    ['Home', 'tab Dashboard', 'Perfil'],
    ['End', 'tab Perfil', 'Perfil'],
  ];
  for (const [key, focus, tab] of steps) {
    expect([key, await press(page, key), await selected()]).toEqual([key, focus, tab]);
  }
  // Only the selected tab is in the tab order: Tab leaves the bar, Shift+Tab comes back to it.
  const order = await page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((tab) => (tab as HTMLElement).tabIndex));
  expect(order).toEqual([-1, -1, 0]);
});

test.each([
  ['the start button', (page: Page) => button(page, 'INICIAR CARRERA')],
  ['"Ver todos"', (page: Page) => button(page, 'Ver todos')],
  ['a tab', (page: Page) => page.getByRole('tab', { name: 'Perfil' })],
])('%s shows an accent focus ring when the keyboard reaches it', async (_name, control) => {
  const page = await openApp();
  // Reached by the keyboard, as a ring is shown for the keyboard's focus only.
  await page.keyboard.press('Tab');
  await control(page).focus();
  const ring = await control(page).evaluate((node) => {
    const style = getComputedStyle(node);
    return { color: style.outlineColor, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.color).toBe(accent);
  expect(ring.width).toBeGreaterThanOrEqual(2);
});

/** What a click at each corner of the app's column meets: the page, or the dialog's layer. */
function cornersOfColumn(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    const column = document.querySelector('[data-testid="tab-page-0"]')!.getBoundingClientRect();
    const xs = [Math.max(column.left, 0) + 2, Math.min(column.right, w) - 2];
    const pages = '[data-testid="active-run-page"], [data-testid^="tab-page"], [role="navigation"]';
    return [h - 2, 2].flatMap((y) =>
      xs.map((x) => (document.elementFromPoint(x, y)?.closest(pages) ? 'page' : 'covered')),
    );
  });
}

interface DialogCase {
  name: string;
  label: string;
  open: (page: Page) => Promise<void>;
  opener: string | RegExp;
  first: string;
}

/** The dialog that holds the focus, by its name; "none" when focus is outside every dialog. */
function dialogWithFocus(page: Page): Promise<string> {
  return page.evaluate(
    () => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? 'none',
  );
}

async function pausedRunWith(page: Page, back: boolean): Promise<void> {
  await button(page, 'INICIAR CARRERA').click();
  await page.clock.runFor(20_000);
  await button(page, 'Pausar').click();
  if (back) {
    await button(page, 'Reanudar').focus();
    await page.goBack();
  } else {
    await button(page, 'Finalizar').focus();
    await page.keyboard.press('Enter');
  }
}

async function checkUpdates(page: Page, answer: 'never' | 'update'): Promise<void> {
  server.answerWith(
    answer === 'never'
      ? 'never'
      : updateAnswer({
          latest_version: '1.4.0',
          download_url: 'https://dl.ordavo.app/ordavo-1.4.0.apk',
          changelog: 'Ritmo por kilómetro más preciso.',
        }),
  );
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: /Buscar Actualizaciones/ }).focus();
  await page.keyboard.press('Enter');
  const name = answer === 'never' ? 'Buscando actualizaciones' : 'Nueva Versión';
  await eventually(async () => {
    await page.clock.runFor(20);
    expect(await dialogNamed(page, name).count()).toBe(1);
  });
}

const dialogCases: DialogCase[] = [
  {
    name: 'the finish dialog',
    label: '¿Finalizar Carrera?',
    open: (page) => pausedRunWith(page, false),
    opener: 'button Finalizar',
    first: 'button Continuar Corriendo',
  },
  {
    name: 'the discard dialog',
    label: '¿Descartar carrera?',
    open: (page) => pausedRunWith(page, true),
    opener: 'button Reanudar',
    first: 'button Seguir Corriendo',
  },
  {
    name: 'the update spinner',
    label: 'Buscando actualizaciones',
    open: (page) => checkUpdates(page, 'never'),
    opener: /^button Buscar Actualizaciones/,
    first: 'dialog Buscando actualizaciones',
  },
  {
    name: 'the update answer',
    label: 'Nueva Versión',
    open: (page) => checkUpdates(page, 'update'),
    opener: /^button Buscar Actualizaciones/,
    first: 'button Luego',
  },
];

describe.each([
  ['412x915', 412, 915, 1],
  ['915x412', 915, 412, 1],
  ['206x458@2', 206, 458, 2],
  ['458x206@2', 458, 206, 2],
])('at %s', (_window, width, height, scale) => {
  test.each(dialogCases.map((c) => [c.name, c] as const))(
    '%s covers the window, holds the focus and hands it back',
    async (_name, dialog) => {
      const page = await openApp(width, height, scale);
      await dialog.open(page);
      // Back's dialog opens on the browser's popstate, after goBack has returned.
      await eventually(async () => expect(await focused(page)).toBe(dialog.first));
      await page.clock.runFor(500);
      // Every corner of the app's column answers with the dim layer or the dialog itself.
      expect(await cornersOfColumn(page)).toEqual(Array(4).fill('covered'));
      // Tab and Shift+Tab go round the dialog's own controls and come back to the first.
      const visits: string[] = [];
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        visits.push(await dialogWithFocus(page));
      }
      expect(visits).toEqual(Array(6).fill(dialog.label));
      // The library's dim layer is not a control in English for the keyboard or the reader.
      expect(await page.locator('body').ariaSnapshot()).not.toContain('Close modal');
      await page.keyboard.press('Escape');
      await eventually(async () => {
        await page.clock.runFor(100);
        expect(await page.getByRole('dialog').count()).toBe(0);
      });
      expect(await focused(page)).toMatch(dialog.opener);
    },
  );
});

test('at 458x206@2 a click where "Reanudar" is, under the finish dialog, resumes nothing', async () => {
  const page = await openApp(458, 206, 2);
  await button(page, 'INICIAR CARRERA').click();
  await page.clock.runFor(20_000);
  await button(page, 'Pausar').click();
  const resume = (await button(page, 'Reanudar').boundingBox())!;
  await button(page, 'Finalizar').click();
  await dialogNamed(page, '¿Finalizar Carrera?').waitFor();
  await page.clock.runFor(500);
  await page.mouse.click(resume.x + resume.width / 2, resume.y + resume.height / 2);
  await page.clock.runFor(5_000);
  // The tap outside closed the dialog, as it does; the run is still paused at 20 s.
  expect(await page.getByTestId('run-status').textContent()).toBe('EN PAUSA');
  expect(await page.getByTestId('active-run-page').getByText('00:20').count()).toBe(1);
});
