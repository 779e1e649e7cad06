import { readFile } from 'node:fs/promises';
import { gunzipSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';

import { seriousAxeFindings } from './support/axe';
import {
  eventually,
  newPhone,
  phoneTime,
  screenshot,
  TIME_ZONE,
  VIEWPORT,
} from './support/harness';
import { launchApp, setUpJourneys } from './support/journey';
import { textsOf } from './support/page_texts';
import { runAndSave } from './support/run_page';

const { harness } = setUpJourneys();

// 22:50 in Bogotá is 03:50 of the next day in UTC: the file is named for the phone's own day.
const exportTime = phoneTime(2025, 3, 6, 22, 50, 0);
const importTime = phoneTime(2025, 4, 2, 8, 15, 0);
const fileName = 'ordavo-historial-2025-03-06.jsonl.gz';
const SMALL = { width: 320, height: 568 };

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
const backupDialog = (page: Page) => page.getByRole('dialog', { name: 'Copia de seguridad' });
const tabPage = (page: Page, index: number) => page.getByTestId(`tab-page-${index}`);

async function openApp(time: Date): Promise<Page> {
  const { page } = await newPhone(harness);
  await launchApp(page, harness, time, 'running');
  await tabPage(page, 0).getByTestId('run-row').first().waitFor();
  return page;
}

/** What the dashboard and the history tab show of the history, figure by figure. */
async function shownHistory(page: Page): Promise<{ dashboard: string[][]; history: string[][] }> {
  await page.getByRole('tab', { name: 'Historial' }).click();
  const cards = tabPage(page, 1).getByTestId('run-card');
  await cards.first().waitFor();
  const history: string[][] = [];
  for (let i = 0; i < (await cards.count()); i += 1) history.push(await textsOf(cards.nth(i)));
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  const board = tabPage(page, 0);
  const rows = board.getByTestId('run-row');
  const dashboard = [await textsOf(board.getByTestId('goal-card'))];
  for (let i = 0; i < (await rows.count()); i += 1) dashboard.push(await textsOf(rows.nth(i)));
  return { dashboard, history };
}

async function openBackup(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: /^Copia de seguridad/ }).click();
  const dialog = backupDialog(page);
  await dialog.waitFor();
  return dialog;
}

/** A picture at the phone's width, then at the narrowest a page must reflow to. */
async function pictures(page: Page, name: string): Promise<void> {
  await page.clock.runFor(500);
  await screenshot(page, `${name}-412`);
  await page.setViewportSize(SMALL);
  await page.clock.runFor(100);
  await screenshot(page, `${name}-320`);
  await page.setViewportSize(VIEWPORT);
}

/** Chooses `file` in the file chooser that "Importar historial" opens. */
async function importFile(dialog: Locator, page: Page, name: string, bytes: Buffer) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(dialog, 'Importar historial').click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'application/gzip', buffer: bytes });
}

/**
 * Holds the second slice read from a chosen file (of a small file, the import's storing pass,
 * after the check) until `releaseRead` is called in the page, so the progress can be looked at.
 */
async function holdSecondRead(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scope = window as unknown as { releaseRead: () => void };
    const released = new Promise<void>((resolve) => (scope.releaseRead = resolve));
    const read = Blob.prototype.arrayBuffer;
    let calls = 0;
    Blob.prototype.arrayBuffer = function (this: Blob) {
      calls += 1;
      return calls === 2 ? released.then(() => read.call(this)) : read.call(this);
    };
  });
}

test('two runs saved, exported, imported into a new profile: the same runs, the same figures', async () => {
  const page = await openApp(exportTime);
  await runAndSave(page, 40);
  await runAndSave(page, 75);
  const before = await shownHistory(page);
  // The two saved, above the three demonstration runs the first visit stored.
  expect(before.history).toHaveLength(5);

  const dialog = await openBackup(page);
  expect(await seriousAxeFindings(page)).toEqual([]);
  await pictures(page, 'backup-dialog');
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    button(dialog, 'Exportar historial').click(),
  ]);
  expect(download.suggestedFilename()).toBe(fileName);
  const bytes = await readFile((await download.path())!);
  const lines = gunzipSync(bytes).toString('utf8').split('\n');
  expect(lines.pop()).toBe('');
  const header = JSON.parse(lines[0]) as Record<string, unknown>;
  expect(Object.keys(header)).toEqual(['ordavo_backup', 'runs', 'exported']);
  expect(header).toMatchObject({ ordavo_backup: 1, runs: 5 });
  // The export's instant, give or take what the launch and the two runs took.
  const exported = Date.parse(header.exported as string);
  expect(Math.abs(exported - exportTime.getTime())).toBeLessThan(10 * 60_000);
  expect(lines).toHaveLength(6);
  // Newest first: the two runs just saved, by the distance their cards show.
  const distances = lines
    .slice(1)
    .map((line) => (JSON.parse(line) as { distanceKm: number }).distanceKm);
  expect(distances.map((km) => `${km.toFixed(2)}`)).toEqual(
    before.history.map((card) => card[2].replace(' km', '')),
  );
  // The app stays where it was, and says what it saved.
  await dialog.getByText(`5 carreras guardadas en ${fileName}`, { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
  await pictures(page, 'backup-exported');
  await button(dialog, 'Cerrar').click();
  await dialog.waitFor({ state: 'detached' });

  const fresh = await openApp(importTime);
  const demonstration = await shownHistory(fresh);
  expect(demonstration.history).toHaveLength(3);
  const importing = await openBackup(fresh);
  await holdSecondRead(fresh);
  await importFile(importing, fresh, fileName, bytes);
  await importing.getByText('¿Quitar las carreras de demostración?', { exact: true }).waitFor();
  expect(await seriousAxeFindings(fresh)).toEqual([]);
  await pictures(fresh, 'backup-question');
  await button(importing, 'Quitar').click();
  await importing.getByText('Importando… 0 / 5', { exact: true }).waitFor();
  expect(await fresh.getByRole('progressbar', { name: 'Importando… 0 / 5' }).count()).toBe(1);
  await pictures(fresh, 'backup-progress');
  await fresh.evaluate(() => (window as unknown as { releaseRead: () => void }).releaseRead());
  await importing.getByText('5 importadas', { exact: true }).waitFor();
  expect(await seriousAxeFindings(fresh)).toEqual([]);
  await pictures(fresh, 'backup-imported');
  await fresh.keyboard.press('Escape');
  await importing.waitFor({ state: 'detached' });

  await eventually(async () => expect(await shownHistory(fresh)).toEqual(before));
  await fresh.reload();
  await tabPage(fresh, 0).getByTestId('run-row').first().waitFor();
  expect(await shownHistory(fresh)).toEqual(before);
});

test('a file that is not gzip is named as such and changes nothing, the demonstration runs included', async () => {
  const page = await openApp(importTime);
  const before = await shownHistory(page);
  const dialog = await openBackup(page);
  await importFile(dialog, page, 'notas.jsonl.gz', Buffer.from('{"ordavo_backup":1,"runs":0}\n'));
  // Asked before the file is read; taking the demonstration runs out waits for a good file.
  await button(dialog, 'Quitar').click();
  await dialog
    .getByText(
      'El archivo no es una copia de seguridad de Ordavo: no está comprimido con gzip. ' +
        'El historial no ha cambiado.',
      { exact: true },
    )
    .waitFor();
  expect(await seriousAxeFindings(page)).toEqual([]);
  await pictures(page, 'backup-not-gzip');
  await button(dialog, 'Cerrar').click();
  await dialog.waitFor({ state: 'detached' });
  expect(await shownHistory(page)).toEqual(before);
  await page.reload();
  await tabPage(page, 0).getByTestId('run-row').first().waitFor();
  expect(await shownHistory(page)).toEqual(before);
});

/** The focused element's name, as a screen reader reads it; "nothing" when focus is on no control. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const node = document.activeElement;
    if (node === null || node === document.body) return 'nothing';
    return (node.getAttribute('aria-label') ?? node.textContent ?? '')
      .replace(/[\uE000-\uF8FF]/gu, '')
      .replace(/\s+/g, ' ')
      .trim();
  });
}

test('at 200 % text the dialog fits the window, holds the keyboard and gives it back', async () => {
  // A 412-wide phone at 200 %: a 206 × 458 window at twice the pixels.
  const context = await harness.browser.newContext({
    viewport: { width: 206, height: 458 },
    deviceScaleFactor: 2,
    timezoneId: TIME_ZONE,
  });
  try {
    const page = await context.newPage();
    await launchApp(page, harness, importTime, 'running');
    await tabPage(page, 0).getByTestId('run-row').first().waitFor();
    await page.getByRole('tab', { name: 'Perfil' }).click();
    const row = page.getByRole('button', { name: /^Copia de seguridad/ });
    await row.focus();
    await page.keyboard.press('Enter');
    const dialog = backupDialog(page);
    await dialog.waitFor();
    expect(await focusedName(page)).toBe('Exportar historial');
    const visits: string[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      visits.push(await focusedName(page));
    }
    expect(visits).toEqual(['Importar historial', 'Cerrar', 'Exportar historial', 'Cerrar']);
    // The dialog stays inside the window, and its content scrolls within it.
    const frame = (await page.getByTestId('backup-dialog').boundingBox())!;
    expect(frame.y).toBeGreaterThanOrEqual(0);
    expect(frame.y + frame.height).toBeLessThanOrEqual(458);
    // Each action lies within the window's width.
    for (const name of ['Exportar historial', 'Importar historial', 'Cerrar']) {
      const box = (await button(dialog, name).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(206);
    }
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.clock.runFor(500);
    await screenshot(page, 'backup-dialog-200-percent');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await focusedName(page)).toMatch(/^Copia de seguridad/);
  } finally {
    await context.close();
  }
});
