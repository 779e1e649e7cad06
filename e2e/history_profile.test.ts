import type { Page } from 'playwright-core';

import { eventually, newPhone, phoneTime, screenshot } from './support/harness';
import { launchApp, setUpJourneys } from './support/journey';
import { textsOf } from './support/page_texts';
import { updateAnswer } from './support/update_server';

const { harness, server } = setUpJourneys({ updates: true });

// Seeds are dated 26, 76 and 126 hours before the first read; the clock starts here, on the phone's
// clock (five hours behind UTC), so dates read in UTC would show other hours.
const launchTime = phoneTime(2025, 3, 6, 9, 34, 10);

const demoCards = [
  [
    '5/3/2025 • 07:34',
    'OUTDOOR RUN',
    '5.24 km',
    'Distancia',
    '5\'12"',
    'Ritmo Medio',
    '27:20',
    'Tiempo Total',
    'Splits por Kilómetro:',
    ...['5\'15"', '5\'10"', '5\'12"', '5\'14"', '5\'09"'].map((t, i) => `Km ${i + 1}: ${t}`),
  ],
  [
    '3/3/2025 • 05:34',
    'OUTDOOR RUN',
    '10.05 km',
    'Distancia',
    '5\'30"',
    'Ritmo Medio',
    '55:20',
    'Tiempo Total',
    'Splits por Kilómetro:',
    ...[
      '5\'24"',
      '5\'27"',
      '5\'30"',
      '5\'31"',
      '5\'28"',
      '5\'32"',
      '5\'35"',
      '5\'30"',
      '5\'27"',
      '5\'20"',
    ].map((t, i) => `Km ${i + 1}: ${t}`),
  ],
  [
    '1/3/2025 • 03:34',
    'OUTDOOR RUN',
    '3.80 km',
    'Distancia',
    '5\'00"',
    'Ritmo Medio',
    '19:00',
    'Tiempo Total',
    'Splits por Kilómetro:',
    ...['4\'34"', '5\'01"', '5\'00"', '4\'35"'].map((t, i) => `Km ${i + 1}: ${t}`),
  ],
];

async function openApp(): Promise<Page> {
  const { page } = await newPhone(harness, { ignoreHTTPSErrors: true });
  await launchApp(page, harness, launchTime, 'running');
  return page;
}

function tab(page: Page, name: string) {
  return page.getByRole('tab', { name });
}

function tabPage(page: Page, index: number) {
  return page.getByTestId(`tab-page-${index}`);
}

async function cardTexts(page: Page): Promise<string[][]> {
  const cards = tabPage(page, 1).getByTestId('run-card');
  await cards.first().waitFor();
  const count = await cards.count();
  const all: string[][] = [];
  for (let i = 0; i < count; i += 1) all.push(await textsOf(cards.nth(i)));
  return all;
}

test('the history tab lists the demonstration runs with their texts', async () => {
  const page = await openApp();
  await tab(page, 'Historial').click();
  expect(await cardTexts(page)).toEqual(demoCards);
  await screenshot(page, 'history-demo-runs');
  await page.context().close();
});

test('a run saved from the run page is in the history tab at once, and after a reload', async () => {
  const page = await openApp();
  await tab(page, 'Historial').click();
  expect(await cardTexts(page)).toHaveLength(3);

  await tab(page, 'Dashboard').click();
  await page.getByRole('button', { name: 'INICIAR CARRERA' }).click();
  await page.getByRole('button', { name: 'Pausar' }).waitFor();
  await page.clock.runFor(40_000);
  await page.getByRole('button', { name: 'Pausar' }).click();
  await page.getByRole('button', { name: 'Finalizar', exact: true }).click();
  await page.getByRole('button', { name: 'Finalizar & Guardar' }).click();
  await page.getByRole('button', { name: 'INICIAR CARRERA' }).waitFor();
  await eventually(async () =>
    expect(await tabPage(page, 0).getByTestId('run-row').count()).toBe(4),
  );

  await tab(page, 'Historial').click();
  await eventually(async () => expect(await cardTexts(page)).toHaveLength(4));
  const shown = await cardTexts(page);
  expect(shown.slice(1)).toEqual(demoCards);

  await page.reload();
  await tab(page, 'Historial').click();
  const cards = await cardTexts(page);
  expect(cards).toEqual(shown);
  const [date, badge, distance] = cards[0];
  expect(date).toMatch(/^6\/3\/2025 • 09:3\d$/);
  expect(badge).toBe('OUTDOOR RUN');
  expect(distance).toMatch(/^0\.\d\d km$/);
  await page.context().close();
});

test('the profile tab', async () => {
  const page = await openApp();
  await tab(page, 'Perfil').click();
  const profile = tabPage(page, 2);
  await profile.getByText('Velmiro Runner').waitFor();
  expect(await textsOf(profile)).toEqual([
    'Perfil de Atleta',
    'VR',
    'Velmiro Runner',
    'Nivel 14 • Medio Maratonista',
    'Récords Personales (PR)',
    '3\'45"',
    '1 KM MÁS RÁPIDO',
    '21\'15"',
    'MEJOR 5K',
    '46\'30"',
    'MEJOR 10K',
    'Unidades de Medida',
    'Kilómetros (km) / min:km',
    'Voz de Entrenamiento',
    'Audio cues cada 1.0 km',
    'Copia de seguridad',
    'Exportar o importar el historial',
    'Buscar Actualizaciones',
    'Versión 1.0.0 (Build 1)',
    'Ordavo • Quillon Apps Suite',
    'Precisión de Rendimiento Deportivo',
  ]);
  // The inert rows are not buttons, and a tap on them sends nothing.
  await profile.getByText('Unidades de Medida').click();
  await profile.getByText('Voz de Entrenamiento').click();
  expect(await profile.getByRole('button').count()).toBe(2);
  await screenshot(page, 'profile');
  await page.context().close();
});

describe('"Buscar Actualizaciones" against the update server', () => {
  let page: Page;
  const spinner = () => page.getByLabel('Buscando actualizaciones');
  const dialog = () => page.getByLabel('Nueva Versión');
  const snackBar = () => page.getByTestId('snack-bar');

  beforeAll(async () => {
    page = await openApp();
    await tab(page, 'Perfil').click();
  });
  afterAll(async () => {
    await page.context().close();
  });
  afterEach(async () => {
    // Let the snack bar run out, so each case starts on a clear page.
    await page.clock.runFor(6000);
    await snackBar().waitFor({ state: 'detached' });
  });

  async function check() {
    const before = server.requests.length;
    await page.getByRole('button', { name: /Buscar Actualizaciones/ }).click();
    await eventually(() => expect(server.requests.length).toBe(before + 1));
    expect(server.requests[before]).toBe('/apps/api/v1/apps/ordavo/updates?version_code=1');
  }

  async function expectSnackBar(text: string, rgb: string) {
    await snackBar().getByText(text, { exact: true }).waitFor();
    expect(await spinner().count()).toBe(0);
    const color = await snackBar().evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(color).toBe(rgb);
  }

  test('no update: the green snack bar', async () => {
    server.answerWith({ status: 200, body: '{"update_available":false,"latest_version":"1.0.0"}' });
    await check();
    await expectSnackBar('¡Tienes la versión más reciente (1.0.0)!', 'rgb(46, 125, 50)');
    await screenshot(page, 'update-up-to-date');
  });

  test('an update: the dialog, closed with "Luego"', async () => {
    server.answerWith(
      updateAnswer({
        latest_version: '1.1.0',
        download_url: 'https://dl.ordavo.app/ordavo-1.1.0.apk',
        changelog: 'Nuevo modo de intervalos y mejor precisión.',
      }),
    );
    await check();
    await dialog().waitFor();
    expect(await spinner().count()).toBe(0);
    expect(await textsOf(dialog())).toEqual([
      'Nueva Versión',
      'Versión 1.1.0 ya está disponible.',
      'Novedades:',
      'Nuevo modo de intervalos y mejor precisión.',
      'Luego',
      'Descargar APK',
    ]);
    await screenshot(page, 'update-dialog');
    await dialog().getByRole('button', { name: 'Luego' }).click();
    await dialog().waitFor({ state: 'detached' });
    expect(await snackBar().count()).toBe(0);
  });

  test('503: the red snack bar', async () => {
    server.answerWith({ status: 503, body: 'busy', contentType: 'text/plain' });
    await check();
    await expectSnackBar(
      'No se pudo verificar actualizaciones: Exception: HTTP 503',
      'rgb(198, 40, 40)',
    );
    await screenshot(page, 'update-failed');
  });

  test('no answer: the spinner holds for 8 s, then the red snack bar', async () => {
    server.answerWith('never');
    await check();
    await spinner().waitFor();
    await screenshot(page, 'update-spinner');
    await page.mouse.click(10, 200); // outside the spinner: it stays
    await page.clock.runFor(7000);
    expect(await spinner().count()).toBe(1);
    expect(await snackBar().count()).toBe(0);
    await page.clock.runFor(1000);
    await expectSnackBar(
      'No se pudo verificar actualizaciones: TimeoutException: sin respuesta en 8 segundos',
      'rgb(198, 40, 40)',
    );
  });
});
