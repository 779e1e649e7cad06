// The history backup as a user does it, in the exported app: the profile's "Copia de seguridad"
// dialog, Playwright's file chooser and download. A fresh profile is given a file made here (its
// texts in the app's record form, one a line), then exports it, and that export is imported
// into another fresh profile, which exports again. Each file's run lines must be the made texts,
// byte for byte and in order.
import { once } from 'node:events';
import { createReadStream, createWriteStream, statSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { createGunzip, createGzip } from 'node:zlib';

import { createProfile, PHONE_VIEWPORT } from './browser.mjs';

/** An import or export slower than this counts as failed. */
const STEP_LIMIT_MS = 600_000;

/** One-hour runs, newest first, as record texts: run i a day after run i - 1. */
export function* recordTexts(runs) {
  let state = 20_270_102;
  const random = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  let lat = 4.6097;
  let lng = -74.0817;
  const points = [];
  for (let i = 0; i < 3600; i++) {
    lat += (random() - 0.48) * 0.00008;
    lng += (random() - 0.48) * 0.00008;
    points.push(`{"lat":${lat},"lng":${lng}}`);
  }
  const route = `[${points.join(',')}]`;
  for (let i = runs - 1; i >= 0; i--) {
    const km = 11 + (i % 300) / 100 + 0.01;
    const date = new Date(Date.UTC(2012, 0, 1, 7, 0, 0, i % 1000) + i * 86_400_000);
    const iso = date.toISOString().replace('Z', '');
    const splits = Array.from({ length: 11 }, (_, s) => 4.8 + ((i + s) % 40) / 100 + 0.001);
    yield (
      `{"id":"run_${date.getTime()}","date":"${iso}","distanceKm":${km},` +
      `"durationSeconds":3600,"avgPaceMinutes":${60 / km},"calories":${Math.round(km * 66)},` +
      `"elevationGainMeters":${30 + (i % 45)},"splits":[${splits.join(',')}],"route":${route}}`
    );
  }
}

/** Writes the backup file of `recordTexts(runs)`. */
export async function writeMadeFile(file, runs) {
  const gzip = createGzip();
  const out = gzip.pipe(createWriteStream(file));
  const header = `{"ordavo_backup":1,"runs":${runs},"exported":"${new Date().toISOString()}"}`;
  for (const line of [header, ...recordTexts(runs)]) {
    if (!gzip.write(`${line}\n`)) await once(gzip, 'drain');
  }
  gzip.end();
  await once(out, 'finish');
}

/** Whether a backup file's run lines are exactly `recordTexts(runs)`. */
export async function holdsMadeTexts(file, runs) {
  const lines = createInterface({ input: createReadStream(file).pipe(createGunzip()) });
  const expected = recordTexts(runs);
  let number = 0;
  for await (const line of lines) {
    number++;
    if (number === 1) continue;
    if (line !== expected.next().value) return false;
  }
  return number === runs + 1 && expected.next().done === true;
}

/**
 * Imports `file` into a fresh profile through the dialog (removing the demonstration runs, as
 * asked), then exports it to `exportTo`; the times and heap peaks of both.
 */
export async function importThenExport({ baseUrl, machine, file, exportTo, withPeakHeap }) {
  const profile = createProfile();
  try {
    const context = await profile.launch({ viewport: PHONE_VIEWPORT, cores: machine.cores });
    const page = await openApp(context, baseUrl);
    let dialog = await openDialog(page);
    const imported = await withPeakHeap(context, page, async () => {
      const start = Date.now();
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        button(dialog, 'Importar historial').click(),
      ]);
      await chooser.setFiles(file);
      await button(dialog, 'Quitar').click();
      const summary = dialog.getByText(/^[\d.]+ importadas?/);
      await summary.waitFor({ timeout: STEP_LIMIT_MS });
      return { ms: Date.now() - start, summary: await summary.textContent() };
    });
    await closeDialog(page, dialog);
    dialog = await openDialog(page);
    const exported = await withPeakHeap(context, page, async () => {
      const start = Date.now();
      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: STEP_LIMIT_MS }),
        button(dialog, 'Exportar historial').click(),
      ]);
      const ms = Date.now() - start;
      await download.saveAs(exportTo);
      await dialog.getByText(/guardadas? en /).waitFor({ timeout: STEP_LIMIT_MS });
      return { ms, bytes: statSync(exportTo).size };
    });
    await closeDialog(page, dialog);
    return { imported, exported };
  } finally {
    await profile.remove();
  }
}

export function exportName(dir, label) {
  return join(dir, `${label.replace(/\W+/g, '-')}.jsonl.gz`);
}

const button = (scope, name) => scope.getByRole('button', { name, exact: true });
const backupRow = (page) => page.getByRole('button', { name: /^Copia de seguridad/ });

async function openApp(context, baseUrl) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseUrl);
  await page.getByTestId('tab-page-0').getByTestId('run-row').first().waitFor();
  return page;
}

async function openDialog(page) {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await backupRow(page).click();
  const dialog = page.getByRole('dialog', { name: 'Copia de seguridad' });
  await dialog.waitFor();
  return dialog;
}

async function closeDialog(page, dialog) {
  await button(dialog, 'Cerrar').click();
  await dialog.waitFor({ state: 'detached' });
}
