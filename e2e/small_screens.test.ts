import type { BrowserContext, Locator, Page } from 'playwright-core';

import { axeFindings } from './support/axe';
import { TIME_ZONE, eventually, phoneTime, screenshot } from './support/harness';
import { launchApp, setUpJourneys } from './support/journey';
import { updateAnswer } from './support/update_server';

const { harness, server } = setUpJourneys({ updates: true });

const launchTime = phoneTime(2025, 3, 6, 9, 34, 10);

/** The windows a user meets: the reflow width, a small phone, 200 % zoom, a phone on its side. */
const windows = [
  { name: '320x568', width: 320, height: 568, scale: 1, axe: true },
  { name: '360x640', width: 360, height: 640, scale: 1, axe: false },
  { name: '206x458@2', width: 206, height: 458, scale: 2, axe: true },
  { name: '915x412', width: 915, height: 412, scale: 1, axe: false },
] as const;
interface Window {
  name: string;
  width: number;
  height: number;
  scale: number;
  axe: boolean;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tabPage = (page: Page, index: number) => page.getByTestId(`tab-page-${index}`);

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** The app in a window of that size, its clock stopped once the fonts are in. */
async function openApp(window: Window): Promise<Page> {
  context = await harness.browser.newContext({
    viewport: { width: window.width, height: window.height },
    deviceScaleFactor: window.scale,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    timezoneId: TIME_ZONE,
  });
  const page = await context.newPage();
  await launchApp(page, harness, launchTime, 'settled');
  await tabPage(page, 0).getByTestId('run-row').first().waitFor();
  return page;
}

/**
 * What does not hold in `root`: a text cut or wider than its box, outside its parent, broken
 * inside a word, over another text, or off the window's sides; a control out of the window or
 * under something else once scrolled to (or, with `fixed`, without scrolling at all).
 */
async function layoutFaults(root: Locator, options: { fixed?: boolean } = {}): Promise<string[]> {
  return root.evaluate((top, fixed) => {
    const faults: string[] = [];
    const slack = 1;
    const gap = 4;
    const width = window.innerWidth;
    const height = window.innerHeight;
    const shown = (node: Element) =>
      node.getClientRects().length > 0 && getComputedStyle(node).visibility !== 'hidden';
    const texts = Array.from(top.querySelectorAll('[dir="auto"]')).filter(
      (node) =>
        node.parentElement?.closest('[dir="auto"]') === null &&
        shown(node) &&
        /[^\uE000-\uF8FF\s]/u.test(node.textContent ?? ''),
    ) as HTMLElement[];
    // Where the words are drawn, word by word: a space at a line's end is not ink.
    const inkOf = (node: Node) => {
      const rects: DOMRect[] = [];
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        for (const match of (text.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          rects.push(...Array.from(range.getClientRects()).filter((rect) => rect.width > 0));
        }
      }
      return rects;
    };
    const ink = texts.map(inkOf);
    // What a scrolling or clipping box around a text lets be seen of it.
    const seen = texts.map((text, i) => {
      let clip = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      for (let box = text.parentElement; box && box !== document.body; box = box.parentElement) {
        if (getComputedStyle(box).overflowY === 'visible') continue;
        const r = box.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, r.left),
          top: Math.max(clip.top, r.top),
          right: Math.min(clip.right, r.right),
          bottom: Math.min(clip.bottom, r.bottom),
        };
      }
      return ink[i]
        .map((line) => ({
          left: Math.max(line.left, clip.left),
          top: Math.max(line.top, clip.top),
          right: Math.min(line.right, clip.right),
          bottom: Math.min(line.bottom, clip.bottom),
        }))
        .filter((line) => line.right > line.left && line.bottom > line.top);
    });
    texts.forEach((text, i) => {
      const name = JSON.stringify(text.textContent);
      if (text.scrollWidth > text.clientWidth + slack) faults.push(`${name} is cut`);
      const parent = text.parentElement!.getBoundingClientRect();
      for (const line of ink[i]) {
        if (
          line.left < parent.left - slack ||
          line.right > parent.right + slack ||
          line.top < parent.top - 3 ||
          line.bottom > parent.bottom + 3
        ) {
          const at = [line.left, line.top, line.right, line.bottom].map(Math.round).join();
          const within = [parent.left, parent.top, parent.right, parent.bottom].map(Math.round);
          faults.push(`${name} runs out of its parent (${at} in ${within.join()})`);
          break;
        }
        if (line.left < -slack || line.right > width + slack) {
          faults.push(`${name} runs off the window`);
          break;
        }
      }
      // A word on two lines: "R i t m o", "Distan cia".
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.textContent ?? '';
        for (const match of value.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set(
            Array.from(range.getClientRects())
              .filter((rect) => rect.width > 0)
              .map((rect) => Math.round(rect.top)),
          );
          if (tops.size > 1) faults.push(`${name}: "${match[0]}" is broken over lines`);
        }
      }
      for (let j = i + 1; j < texts.length; j += 1) {
        // Side by side on one line, two texts need a gap to read as two.
        const meets = seen[i].some((a) =>
          seen[j].some(
            (b) =>
              Math.min(a.right, b.right) - Math.max(a.left, b.left) > -gap &&
              Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack,
          ),
        );
        if (meets) faults.push(`${name} runs into ${JSON.stringify(texts[j].textContent)}`);
      }
    });
    const controls = Array.from(top.querySelectorAll('[role="button"], [role="tab"]')).filter(
      shown,
    ) as HTMLElement[];
    for (const control of controls) {
      if (!fixed) control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const rect = control.getBoundingClientRect();
      const name = JSON.stringify(control.getAttribute('aria-label') ?? control.textContent);
      const within = top.getBoundingClientRect();
      if (rect.left < within.left - slack || rect.right > within.right + slack) {
        faults.push(`control ${name} sticks out of its screen or dialog`);
      }
      if (rect.left < -slack || rect.top < -slack || rect.right > width + slack) {
        faults.push(
          `control ${name} is out of the window (${Math.round(rect.left)}, ${Math.round(rect.top)})`,
        );
      } else if (rect.bottom > height + slack) {
        faults.push(`control ${name} is below the window`);
      } else {
        const x = Math.min(rect.left + rect.width / 2, width - 1);
        const y = Math.min(rect.top + rect.height / 2, height - 1);
        const hit = document.elementFromPoint(x, y);
        if (!hit || !control.contains(hit)) faults.push(`control ${name} is covered`);
      }
    }
    return faults;
  }, options.fixed ?? false);
}

async function noAxeFinding(page: Page, window: Window): Promise<void> {
  if (!window.axe) return;
  await page.clock.resume();
  const findings = await axeFindings(page);
  expect(findings.map((f) => `${f.impact} ${f.id}: ${f.help} (${f.targets})`)).toEqual([]);
}

async function openRunPageAfterAnHour(page: Page): Promise<void> {
  await button(page, 'INICIAR CARRERA').click();
  await button(page, 'Pausar').waitFor();
  await page.clock.fastForward(3_600_000);
  await page.getByTestId('active-run-page').getByText('60:00', { exact: true }).waitFor();
}

describe.each(windows.map((window) => [window.name, window] as const))('at %s', (name, window) => {
  test.each([
    ['the dashboard', 0, 'Últimos Entrenamientos'],
    ['the history', 1, 'Historial de Carreras'],
    ['the profile', 2, 'Perfil de Atleta'],
  ] as const)('%s holds', async (screen, index, ready) => {
    const page = await openApp(window);
    await page.getByRole('tab', { name: ['Dashboard', 'Historial', 'Perfil'][index] }).click();
    await tabPage(page, index).getByText(ready, { exact: true }).waitFor();
    if (index === 1) await tabPage(page, 1).getByTestId('run-card').first().waitFor();
    await screenshot(page, `small-${name}-tab-${index}`);
    expect(await layoutFaults(tabPage(page, index))).toEqual([]);
    await noAxeFinding(page, window);
  });

  test('the run page after an hour, running and paused: all on screen, nothing cut', async () => {
    const page = await openApp(window);
    await openRunPageAfterAnHour(page);
    const runPage = page.getByTestId('active-run-page');
    await screenshot(page, `small-${name}-run-hour`);
    expect(await layoutFaults(runPage, { fixed: true })).toEqual([]);
    await button(page, 'Pausar').click();
    await button(page, 'Finalizar').waitFor();
    await screenshot(page, `small-${name}-run-paused`);
    expect(await layoutFaults(runPage, { fixed: true })).toEqual([]);
    // Nothing to scroll: the page is the window.
    const scroll = await page.evaluate(() => ({
      height: document.scrollingElement!.scrollHeight,
      width: document.scrollingElement!.scrollWidth,
    }));
    expect(scroll).toEqual({ height: window.height, width: window.width });
    await noAxeFinding(page, window);
  });

  test('the finish dialog: every action inside the dialog and the window', async () => {
    const page = await openApp(window);
    await openRunPageAfterAnHour(page);
    await button(page, 'Pausar').click();
    await button(page, 'Finalizar').click();
    const dialog = page.getByRole('dialog', { name: '¿Finalizar Carrera?' });
    await dialog.waitFor();
    await page.clock.runFor(500);
    await screenshot(page, `small-${name}-finish-dialog`);
    expect(await layoutFaults(dialog, { fixed: true })).toEqual([]);
    await noAxeFinding(page, window);
  });

  test('the run page after a failed save: its notice and every control within reach', async () => {
    const page = await openApp(window);
    await openRunPageAfterAnHour(page);
    // From here on every write is refused.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
        const request = put.apply(this, args);
        this.transaction.abort();
        return request;
      } as typeof put;
    });
    await button(page, 'Pausar').click();
    await button(page, 'Finalizar').click();
    await button(page, 'Finalizar & Guardar').click();
    const runPage = page.getByTestId('active-run-page');
    await runPage.getByRole('alert').waitFor();
    await page.clock.runFor(500); // the dialog's fade-out
    await screenshot(page, `small-${name}-run-save-failed`);
    expect(await layoutFaults(runPage)).toEqual([]);
    await noAxeFinding(page, window);
  });

  test('the update dialog: every action inside the dialog and the window', async () => {
    const page = await openApp(window);
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await tabPage(page, 2).getByText('Perfil de Atleta', { exact: true }).waitFor();
    server.answerWith(
      updateAnswer({
        latest_version: '1.1.0',
        download_url: 'https://dl.ordavo.app/ordavo-1.1.0.apk',
        changelog: 'Mejoras de rendimiento.\nNuevos colores.',
      }),
    );
    await page.getByRole('button', { name: /Buscar Actualizaciones/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Nueva Versión' });
    // The spinner's fade-in and the answer's steps go by the page's clock, held here.
    await eventually(async () => {
      await page.clock.runFor(20);
      expect(await dialog.count()).toBe(1);
    });
    await page.clock.runFor(500); // the fade-in
    await screenshot(page, `small-${name}-update-dialog`);
    expect(await layoutFaults(dialog, { fixed: true })).toEqual([]);
    await noAxeFinding(page, window);
  });
});

describe('what a screen reader meets', () => {
  const phone = windows[0];

  test('on the run page: each figure one item with its name and unit, the status said politely', async () => {
    const page = await openApp(phone);
    await button(page, 'INICIAR CARRERA').click();
    await button(page, 'Pausar').waitFor();
    await page.clock.runFor(6000);
    const runPage = page.getByTestId('active-run-page');
    await runPage.getByText('00:06', { exact: true }).waitFor();
    const distance = await runPage.getByText(/^\d+\.\d\d$/).textContent();
    const tree = await runPage.ariaSnapshot();
    for (const name of [`Distancia ${distance} kilómetros`, 'Tiempo 00:06', 'Ruta en vivo']) {
      expect(tree).toContain(`"${name}"`);
    }
    expect(tree).toMatch(/group "Ritmo \d+'\d\d\\?" por kilómetro"/);
    expect(tree).toMatch(/group "Calorías \d+"/);
    // The figures' own texts are not met a second time, one by one.
    for (const text of ['00:06', 'TIEMPO', 'KILÓMETROS', 'kcal']) {
      expect(tree).not.toMatch(new RegExp(`text: .*${text}`));
    }
    const live = page.locator('[aria-live]');
    expect(
      await live.evaluateAll((nodes) =>
        nodes.map((n) => [n.getAttribute('aria-live'), n.textContent]),
      ),
    ).toEqual([['polite', 'GPS CONECTADO']]);
    await button(page, 'Pausar').click();
    await expect(live.textContent()).resolves.toBe('EN PAUSA');
  });

  test('in the history: each card one item, its splits reached one by one', async () => {
    const page = await openApp(phone);
    await page.getByRole('tab', { name: 'Historial' }).click();
    const card = tabPage(page, 1).getByTestId('run-card').first();
    await card.waitFor();
    // Each card is one item of the named list.
    const items = tabPage(page, 1)
      .getByRole('list', { name: 'Historial de Carreras' })
      .getByRole('listitem');
    expect(await items.count()).toBe(await tabPage(page, 1).getByTestId('run-card').count());
    const tree = await card.ariaSnapshot();
    // The demonstration runs are dated from the first read, which may come before or after the
    // held clock's jump a minute on.
    expect(tree).toMatch(
      /group "5\/3\/2025 07:3[45], Distancia 5\.24 kilómetros, Tiempo Total 27:20, Ritmo Medio 5'12\\" por kilómetro"/,
    );
    // The splits are read as they are shown, after the card's own item.
    expect(tree).toContain(`text: "Splits por Kilómetro: Km 1: 5'15\\" Km 2: 5'10\\"`);
    expect(tree).not.toContain('OUTDOOR RUN');
  });
});

describe('forced colours and less motion', () => {
  const phone = { name: '412x915', width: 412, height: 915, scale: 1, axe: false } as const;

  test('in forced colours the buttons, the dialog and the goal bar keep a visible edge', async () => {
    const page = await openApp(phone);
    await page.emulateMedia({ forcedColors: 'active' });
    await screenshot(page, 'forced-colors-dashboard');
    const edge = (locator: Locator) =>
      locator.evaluate((node) => {
        const style = getComputedStyle(node);
        return {
          border: `${style.borderTopWidth} ${style.borderTopStyle}`,
          outline: `${style.outlineWidth} ${style.outlineStyle}`,
        };
      });
    expect((await edge(button(page, 'INICIAR CARRERA'))).border).toBe('1px solid');
    expect((await edge(page.getByTestId('goal-progress'))).outline).toBe('1px solid');
    const fill = await page
      .getByTestId('goal-progress-fill')
      .evaluate((node) => getComputedStyle(node).getPropertyValue('forced-color-adjust'));
    expect(fill).toBe('none');
    await button(page, 'INICIAR CARRERA').click();
    await button(page, 'Pausar').click();
    for (const name of ['Reanudar', 'Finalizar']) {
      expect((await edge(button(page, name))).border).toBe('1px solid');
    }
    await button(page, 'Finalizar').click();
    const dialog = page.getByRole('dialog', { name: '¿Finalizar Carrera?' });
    await dialog.waitFor();
    await page.clock.runFor(500);
    await screenshot(page, 'forced-colors-finish-dialog');
    const surface = await dialog.evaluate((content) => {
      const style = getComputedStyle(content.parentElement!);
      return `${style.outlineWidth} ${style.outlineStyle}`;
    });
    expect(surface).toBe('1px solid');
  });

  // How opaque a thing is as drawn: its own opacity times its ancestors'.
  const drawnOpacity = (locator: Locator) =>
    locator.evaluate((node) => {
      let opacity = 1;
      for (let at: Element | null = node; at; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      return opacity;
    });

  test.each([
    ['with less motion asked for, at once', 'reduce', true],
    ['otherwise, fading in', 'no-preference', false],
  ] as const)('the dialog and the snack bar appear %s', async (_name, motion, atOnce) => {
    const page = await openApp(phone);
    await page.emulateMedia({ reducedMotion: motion });
    await button(page, 'INICIAR CARRERA').click();
    await button(page, 'Pausar').click();
    await button(page, 'Finalizar').click();
    // The clock stands still: only an animation of no length is over.
    const dialog = page.getByRole('dialog', { name: '¿Finalizar Carrera?' });
    await dialog.waitFor();
    expect((await drawnOpacity(dialog)) === 1).toBe(atOnce);
    await button(page, 'Continuar Corriendo').click();
    await page.clock.runFor(500);
    await dialog.waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await tabPage(page, 2).getByText('Perfil de Atleta', { exact: true }).waitFor();
    server.answerWith({ status: 200, body: '{}' });
    await page.getByRole('button', { name: /Buscar Actualizaciones/ }).click();
    const snackBar = page.getByTestId('snack-bar');
    await eventually(async () => {
      await page.clock.runFor(20);
      expect(await snackBar.count()).toBe(1);
    });
    expect((await drawnOpacity(snackBar)) === 1).toBe(atOnce);
  });
});
