import type { Page } from 'playwright-core';

import { eventually, newPhone, screenshot } from './support/harness';
import { launchApp, setUpJourneys } from './support/journey';
import { textsOf } from './support/page_texts';
import { discardByBack } from './support/run_page';

const { harness } = setUpJourneys();

const launchTime = new Date(2025, 2, 6, 9, 34, 10);
const amber = 'rgb(255, 193, 7)';
const accent = 'rgb(0, 255, 135)';

const demoRows = [
  ['5.24 km', `27:20 • Ritmo: 5'12"/km`, '345 kcal', '48m d+'],
  ['10.05 km', `55:20 • Ritmo: 5'30"/km`, '680 kcal', '92m d+'],
  ['3.80 km', `19:00 • Ritmo: 5'00"/km`, '250 kcal', '25m d+'],
];

/** The app with a frozen clock: only `runFor` moves time, so 20 s are exactly 20 ticks. */
async function openApp(page: Page): Promise<void> {
  await launchApp(page, harness, launchTime, 'frozen');
}

const dashboard = (page: Page) => page.getByTestId('tab-page-0');
const runPage = (page: Page) => page.getByTestId('active-run-page');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const finishDialog = (page: Page) => page.getByRole('dialog', { name: '¿Finalizar Carrera?' });

async function rows(page: Page): Promise<string[][]> {
  const found = dashboard(page).getByTestId('run-row');
  await found.first().waitFor();
  const all: string[][] = [];
  for (let i = 0; i < (await found.count()); i += 1) all.push(await textsOf(found.nth(i)));
  return all;
}

async function goalFigures(page: Page): Promise<string[]> {
  return textsOf(dashboard(page).getByTestId('goal-card'));
}

async function startRun(page: Page): Promise<void> {
  await button(page, 'INICIAR CARRERA').click();
  await button(page, 'Pausar').waitFor();
}

/** What the route canvas draws: each round-capped stroke (its width and points), the position dots. */
async function route(page: Page): Promise<{ strokes: string[]; dots: number }> {
  return page.getByTestId('route-canvas').evaluate((card) => {
    const strokes = Array.from(card.querySelectorAll('path[stroke-linecap="round"]')).map(
      (path) =>
        `${path.getAttribute('stroke-width')}: ${
          (path.getAttribute('d') ?? '').split(/[ M]+/).filter(Boolean).length / 2
        }`,
    );
    const dots = Array.from(card.querySelectorAll('circle')).map(
      (dot) => `${dot.getAttribute('cx')},${dot.getAttribute('cy')}`,
    );
    return { strokes, dots: new Set(dots).size };
  });
}

async function colorOf(page: Page, text: string): Promise<string> {
  return page.getByText(text, { exact: true }).evaluate((node) => getComputedStyle(node).color);
}

test('a run from the dashboard to a saved record, and one left by the browser back', async () => {
  const { context, page } = await newPhone(harness);
  await openApp(page);
  expect(await rows(page)).toEqual(demoRows);
  expect(await goalFigures(page)).toEqual([
    'Meta Semanal (25.0 km)',
    '76%',
    'Kms Acumulados',
    '19.1 km',
    'Calorías',
    '1275 kcal',
    'Sesiones',
    '3 runs',
  ]);
  await screenshot(page, 'dashboard');

  await startRun(page);
  expect(await route(page)).toEqual({ strokes: [], dots: 0 });
  await page.getByText('00:00', { exact: true }).waitFor();
  await page.clock.runFor(20_000);
  await page.getByText('00:20', { exact: true }).waitFor();
  const distance = Number(
    await runPage(page)
      .getByText(/^\d+\.\d\d$/)
      .textContent(),
  );
  expect(distance).toBeGreaterThanOrEqual(0.06);
  expect(distance).toBeLessThanOrEqual(0.08);
  await runPage(page)
    .getByText(/^\d+'\d\d"\/km$/)
    .waitFor();
  await runPage(page)
    .getByText(/^[1-9]\d* kcal$/)
    .waitFor();
  expect(await route(page)).toEqual({ strokes: ['10: 21', '4: 21'], dots: 1 });
  expect(await colorOf(page, 'GPS CONECTADO')).toBe(accent);
  await screenshot(page, 'active-run-running');

  await button(page, 'Pausar').click();
  expect(await colorOf(page, 'EN PAUSA')).toBe(amber);
  await page.clock.runFor(5_000);
  await page.getByText('00:20', { exact: true }).waitFor();
  await screenshot(page, 'active-run-paused');
  await button(page, 'Reanudar').click();
  await page.getByText('GPS CONECTADO', { exact: true }).waitFor();
  await page.clock.runFor(1_000);
  await page.getByText('00:21', { exact: true }).waitFor();
  await button(page, 'Pausar').click();

  await button(page, 'Finalizar').click();
  await finishDialog(page).waitFor();
  await page.clock.runFor(500); // lets the dialog finish fading in
  expect(await textsOf(finishDialog(page))).toEqual([
    '¿Finalizar Carrera?',
    'Tu entrenamiento se guardará en tu historial personal.',
    'Continuar Corriendo',
    'Finalizar & Guardar',
  ]);
  await screenshot(page, 'active-run-finish-dialog');
  await button(page, 'Continuar Corriendo').click();
  await page.clock.runFor(500);
  await finishDialog(page).waitFor({ state: 'detached' });
  expect(await colorOf(page, 'EN PAUSA')).toBe(amber);
  await page.getByText('00:21', { exact: true }).waitFor();

  const shown = await runPage(page)
    .getByText(/^\d+\.\d\d$/)
    .textContent();
  await button(page, 'Finalizar').click();
  await finishDialog(page).waitFor();
  await button(page, 'Finalizar & Guardar').click();
  await button(page, 'INICIAR CARRERA').waitFor();
  await eventually(async () => expect(await rows(page)).toHaveLength(4));
  const [first, ...rest] = await rows(page);
  expect(rest).toEqual(demoRows);
  expect(first[0]).toBe(`${shown} km`);
  expect(first[1]).toMatch(/^00:21 • Ritmo: \d+'\d\d"\/km$/);
  const grown = await goalFigures(page);
  expect(grown[3]).toBe(`${(5.24 + 10.05 + 3.8 + Number(shown)).toFixed(1)} km`);
  expect(grown[7]).toBe('4 runs');

  // A second run, left with the browser's back and discarded: nothing is saved, the page reloads
  // all the same.
  await startRun(page);
  await page.getByText('00:00', { exact: true }).waitFor();
  await page.clock.runFor(20_000);
  await page.getByText('00:20', { exact: true }).waitFor();
  await discardByBack(page);
  await button(page, 'INICIAR CARRERA').waitFor();
  await expect(button(page, 'Pausar').count()).resolves.toBe(0);
  expect(await rows(page)).toEqual([first, ...demoRows]);
  expect((await goalFigures(page))[7]).toBe('4 runs');

  // Opening again starts from zero, and Back before the first second asks nothing.
  await startRun(page);
  await page.getByText('0.00', { exact: true }).waitFor();
  await page.getByText('00:00', { exact: true }).waitFor();
  await page.goBack();
  await button(page, 'INICIAR CARRERA').waitFor();
  await context.close();
});

test('"Ver todos" shows the history tab', async () => {
  const { context, page } = await newPhone(harness);
  await openApp(page);
  await rows(page);
  await button(page, 'Ver todos').click();
  await eventually(async () =>
    expect(await page.getByRole('tab', { name: 'Historial' }).getAttribute('aria-selected')).toBe(
      'true',
    ),
  );
  await page.getByRole('heading', { name: 'Historial de Carreras' }).waitFor();
  await context.close();
});

test('pulling the dashboard down reloads the history', async () => {
  const { context, page } = await newPhone(harness);
  // The clock runs here (a frozen one gives every pointer event one time stamp, and a drag needs
  // them to move on); it is the whole browser's, so the other page's run jumps it forward.
  await launchApp(page, harness, launchTime, 'running');
  expect(await rows(page)).toHaveLength(3);

  // Another page of the same browser saves a run behind this dashboard's back.
  const other = await context.newPage();
  await other.goto(harness.baseUrl);
  await rows(other);
  await startRun(other);
  await other.clock.runFor(30_000);
  await button(other, 'Pausar').click();
  await button(other, 'Finalizar').click();
  await button(other, 'Finalizar & Guardar').click();
  await eventually(async () => expect(await rows(other)).toHaveLength(4));
  const saved = (await rows(other))[0];
  await other.close();

  expect(await rows(page)).toHaveLength(3);
  const header = dashboard(page).getByText('Listo para superar tu marca hoy');
  const box = (await header.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + 220, { steps: 15 });
  await page.getByTestId('refresh-indicator').waitFor();
  await screenshot(page, 'dashboard-pulling');
  await page.mouse.up();
  await eventually(async () => expect(await rows(page)).toEqual([saved, ...demoRows]));
  await screenshot(page, 'dashboard-after-pull');
  await context.close();
});
