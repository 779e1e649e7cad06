import type { Locator, Page } from 'playwright-core';

import { interFamilies, type InterWeight } from '../src/core/theme/fonts_families';
import { seriousAxeFindings } from './support/axe';
import { eventually, newPhone, screenshot } from './support/harness';
import { launchApp, setUpJourneys } from './support/journey';
import { updateAnswer } from './support/update_server';

const { harness, server } = setUpJourneys({ updates: true });

const launchTime = new Date(2025, 2, 6, 9, 34, 10);

const tabs = [
  { index: 0, name: 'Dashboard', ready: 'Últimos Entrenamientos' },
  { index: 1, name: 'Historial', ready: 'Historial de Carreras' },
  { index: 2, name: 'Perfil', ready: 'Perfil de Atleta' },
] as const;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tabPage = (page: Page, index: number) => page.getByTestId(`tab-page-${index}`);
// Its name is its own two visible lines.
const updateRow = (page: Page) => button(page, 'Buscar Actualizaciones Versión 1.0.0 (Build 1)');
const finishDialog = (page: Page) => page.getByRole('dialog', { name: '¿Finalizar Carrera?' });

/** A phone with the clock frozen at launch: the run page's figures hold still. */
async function openApp(options: { frozen?: boolean } = {}): Promise<Page> {
  const { page } = await newPhone(harness, { ignoreHTTPSErrors: true });
  await launchApp(page, harness, launchTime, 'running');
  // Font loading has a time limit of its own; let it finish before the clock stops.
  await page.evaluate(() => document.fonts.ready);
  if (options.frozen) {
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
  }
  await tabPage(page, 0).getByTestId('run-row').first().waitFor();
  return page;
}

async function showTab(page: Page, index: number): Promise<void> {
  await page.getByRole('tab', { name: tabs[index].name }).click();
  await tabPage(page, index).getByText(tabs[index].ready, { exact: true }).waitFor();
  if (index === 1) await tabPage(page, 1).getByTestId('run-card').first().waitFor();
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** Opens the run page, pauses and asks to finish; the dialog is fully shown on return. */
async function openFinishDialog(page: Page): Promise<void> {
  await button(page, 'INICIAR CARRERA').click();
  await button(page, 'Pausar').click();
  await button(page, 'Finalizar').click();
  await finishDialog(page).waitFor();
  await page.clock.runFor(500); // the fade-in
}

describe('layout at 412 × 915', () => {
  test('the run page: route card and figures split 3 : 4 below the status row', async () => {
    const page = await openApp({ frozen: true });
    await button(page, 'INICIAR CARRERA').click();
    await button(page, 'Pausar').waitFor();
    await screenshot(page, 'ui-run-page');
    const runPage = await box(page.getByTestId('active-run-page'));
    const route = await box(page.getByTestId('route-slot'));
    const figures = await box(page.getByTestId('figures-slot'));
    // The two share everything below the 56-high status row, one after the other.
    expect(route.y).toBeCloseTo(runPage.y + 56, 1);
    expect(figures.y).toBeCloseTo(route.y + route.height, 1);
    expect(route.height + figures.height).toBeCloseTo(runPage.height - 56, 1);
    expect(route.height / figures.height).toBeCloseTo(3 / 4, 3);
    await page.context().close();
  });

  // On the phone the two actions do not fit side by side and stack; in the browser's widest
  // column (480) they do, and share one row.
  test.each([
    ['stacked full width on the phone', 412, 'stacked'],
    ['side by side in the widest column', 480, 'row'],
  ] as const)(
    'the finish dialog: actions %s, evenly spaced, clear of the edge',
    async (_name, width, layout) => {
      const page = await openApp({ frozen: true });
      await page.setViewportSize({ width, height: 915 });
      await openFinishDialog(page);
      await screenshot(page, `ui-finish-dialog-${width}`);
      // The dialog's surface: the card that holds the labelled dialog content.
      const dialog = await finishDialog(page).evaluate((content) => {
        const { x, y, width, height } = content.parentElement!.getBoundingClientRect();
        return { x, y, width, height };
      });
      expect(dialog.width).toBeCloseTo(width - 2 * 26, 1);
      const keep = await box(button(page, 'Continuar Corriendo'));
      const finish = await box(button(page, 'Finalizar & Guardar'));
      const inner = { left: dialog.x + 24, right: dialog.x + dialog.width - 24 };
      expect(keep.x).toBeCloseTo(inner.left, 1);
      expect(finish.x + finish.width).toBeCloseTo(inner.right, 1);
      if (layout === 'stacked') {
        expect(finish.x).toBeCloseTo(inner.left, 1);
        expect(keep.width).toBeCloseTo(inner.right - inner.left, 1);
        expect(finish.y - (keep.y + keep.height)).toBeCloseTo(8, 1);
      } else {
        expect(keep.y + keep.height / 2).toBeCloseTo(finish.y + finish.height / 2, 1);
        expect(finish.x - (keep.x + keep.width)).toBeCloseTo(8, 1);
      }
      const lowest = Math.max(keep.y + keep.height, finish.y + finish.height);
      expect(dialog.y + dialog.height - lowest).toBeCloseTo(24, 1);
      await page.context().close();
    },
  );

  // The widest texts each column can hold, written into a laid-out card.
  test.each([
    ['the widest figures', '999.99', `59'59"`, '999:59'],
    ['a hundred kilometres', '100.00', `10'00"`, '600:00'],
    ['the demonstration run', '10.05', `5'30"`, '55:20'],
  ])(
    'a history card keeps %s on one line each, clear of the next column',
    async (_name, ...values) => {
      const page = await openApp();
      await showTab(page, 1);
      const card = tabPage(page, 1).getByTestId('run-card').first();
      const figures = card.getByTestId('run-figure');
      const widths = await figures.evaluateAll((nodes, texts) => {
        return nodes.map((figure, i) => {
          const value = figure.firstElementChild as HTMLElement;
          // Only the leading number: the distance keeps its unit in a span of its own.
          value.firstChild!.textContent = texts[i];
          const range = document.createRange();
          range.selectNodeContents(value);
          const column = figure.getBoundingClientRect();
          const lineHeight = parseFloat(getComputedStyle(value).lineHeight);
          return {
            text: value.textContent,
            lines: Math.round(value.getBoundingClientRect().height / lineHeight),
            clipped: value.scrollWidth > value.clientWidth,
            // Where the text ends, against where its column ends.
            room: column.right - range.getBoundingClientRect().right,
          };
        });
      }, values);
      await screenshot(page, `ui-history-card-${values[0]}`);
      expect(widths.map((w) => w.text)).toEqual([`${values[0]} km`, values[1], values[2]]);
      for (const width of widths) {
        expect(width).toMatchObject({ lines: 1, clipped: false });
        expect(width.room).toBeGreaterThanOrEqual(0);
      }
      await page.context().close();
    },
  );

  test('the tab bar: every icon in one 26 box, the labels on one line, a 1 px line on top', async () => {
    const page = await openApp();
    const icons = await page.getByTestId('tab-icon').evaluateAll((nodes) =>
      nodes.map((node) => {
        const rect = node.getBoundingClientRect();
        return { width: rect.width, height: rect.height, top: rect.top };
      }),
    );
    expect(icons).toHaveLength(3);
    for (const icon of icons) expect(icon).toEqual({ width: 26, height: 26, top: icons[0].top });
    const labels = await Promise.all(
      tabs.map(async ({ name }) => (await box(page.getByRole('tab', { name }).getByText(name))).y),
    );
    expect(new Set(labels).size).toBe(1);
    const line = await page
      .getByRole('navigation')
      .evaluate((bar) => getComputedStyle(bar).borderTopWidth);
    expect(line).toBe('1px');
    await page.context().close();
  });
});

describe('dashboard rows against the store', () => {
  test('after two saved runs the rows are the four newest, newest first', async () => {
    const page = await openApp({ frozen: true });
    const shownDistances: string[] = [];
    // Two runs of different lengths, so each row tells which run it is.
    for (const seconds of [20, 41]) {
      await button(page, 'INICIAR CARRERA').click();
      await button(page, 'Pausar').waitFor();
      await page.clock.runFor(seconds * 1000);
      await button(page, 'Pausar').click();
      const duration = `00:${String(seconds).padStart(2, '0')}`;
      await page.getByTestId('active-run-page').getByText(duration, { exact: true }).waitFor();
      const distance = await page
        .getByTestId('active-run-page')
        .getByText(/^\d+\.\d\d$/)
        .textContent();
      shownDistances.unshift(`${distance} km • ${duration}`);
      await button(page, 'Finalizar').click();
      await finishDialog(page).waitFor();
      await button(page, 'Finalizar & Guardar').click();
      await button(page, 'INICIAR CARRERA').waitFor();
    }
    const rowTexts = async () =>
      tabPage(page, 0)
        .getByTestId('run-row')
        .evaluateAll((rows) =>
          rows.map((row) => {
            const texts = Array.from(row.querySelectorAll('[dir="auto"]'))
              .map((node) => node.textContent || '')
              .filter((text) => /[^\uE000-\uF8FF\s]/u.test(text));
            return `${texts[0]} • ${texts[1].split(' • ')[0]}`;
          }),
        );
    await eventually(async () =>
      expect(await rowTexts()).toEqual([...shownDistances, '5.24 km • 27:20', '10.05 km • 55:20']),
    );
    expect(await tabPage(page, 0).getByText('5 runs', { exact: true }).count()).toBe(1);
    await screenshot(page, 'ui-dashboard-five-runs');
    await page.context().close();
  });
});

// Each weight of Inter is a family of its own, named as the app registers it.
describe('the typeface', () => {
  test.each(tabs.map((tab) => [tab.name, tab.index] as const))(
    'every text on %s is set in the Inter family of its weight, and that face has loaded',
    async (_name, index) => {
      const page = await openApp();
      await showTab(page, index);
      const texts = await tabPage(page, index)
        .locator('[dir="auto"]')
        .evaluateAll((nodes) =>
          nodes
            // Icons are glyphs of their own fonts, in the private use area.
            .filter((node) => /[^\uE000-\uF8FF\s]/u.test(node.textContent ?? ''))
            .map((node) => {
              const style = getComputedStyle(node);
              return {
                text: node.textContent,
                weight: style.fontWeight,
                family: style.fontFamily.split(',')[0].trim().replace(/"/g, ''),
              };
            }),
        );
      expect(texts.length).toBeGreaterThan(5);
      for (const { text, weight, family } of texts) {
        expect({ text, family }).toEqual({ text, family: interFamilies[weight as InterWeight] });
      }
      const used = [...new Set(texts.map((text) => text.family))];
      const loaded = await page.evaluate(() =>
        document.fonts.ready.then(() => {
          const faces: string[] = [];
          document.fonts.forEach((face) => {
            if (face.status === 'loaded') faces.push(face.family.replace(/"/g, ''));
          });
          return faces;
        }),
      );
      expect(loaded).toEqual(expect.arrayContaining(used));
      await page.context().close();
    },
  );
});

describe('no serious or critical accessibility finding', () => {
  test.each(tabs.map((tab) => [tab.name, tab.index] as const))(
    'on the %s tab',
    async (_name, index) => {
      const page = await openApp();
      await showTab(page, index);
      expect(await seriousAxeFindings(page)).toEqual([]);
      await page.context().close();
    },
  );

  // axe waits on timers of its own, so the clock runs here.
  test('on the run page, running and paused, and over the finish dialog', async () => {
    const page = await openApp();
    await button(page, 'INICIAR CARRERA').click();
    await button(page, 'Pausar').waitFor();
    expect(await seriousAxeFindings(page)).toEqual([]);
    await button(page, 'Pausar').click();
    await button(page, 'Reanudar').waitFor();
    expect(await seriousAxeFindings(page)).toEqual([]);
    await button(page, 'Finalizar').click();
    await finishDialog(page).waitFor();
    await page.clock.runFor(500);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.context().close();
  });

  test('over the update check: the update dialog, then its spinner', async () => {
    const page = await openApp();
    await showTab(page, 2);
    server.answerWith(
      updateAnswer({
        latest_version: '1.1.0',
        download_url: 'https://dl.ordavo.app/ordavo-1.1.0.apk',
        changelog: 'Mejoras de rendimiento.\nNuevos colores.',
      }),
    );
    await updateRow(page).click();
    await page.getByRole('dialog', { name: 'Nueva Versión' }).waitFor();
    await page.getByText('Descargar APK', { exact: true }).waitFor();
    await screenshot(page, 'ui-update-dialog');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Luego', exact: true }).click();
    await page.getByRole('dialog', { name: 'Nueva Versión' }).waitFor({ state: 'detached' });

    server.answerWith('never');
    await updateRow(page).click();
    await page.getByRole('dialog', { name: 'Buscando actualizaciones' }).waitFor();
    await screenshot(page, 'ui-update-spinner');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.context().close();
  });
});
