// The history backup at a keen runner's size, 2,000 one-hour runs: export, then import into a
// fresh profile, each step's time and its peak JS heap over the idle page, and whether the texts
// came back exactly, in order. As a user does it, through the profile's dialog in the exported
// app (backup_ui_path.mjs); in a build whose profile has no backup row yet, through the service
// from the bench page: a history planted through the store's save, its export a download, the
// file imported from a file input. Runs: ORDAVO_BACKUP_RUNS (2000). Machines:
// ORDAVO_BACKUP_CORES="all,4". App build: ORDAVO_BACKUP_APP (else exported into dist-bench-backup).
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveDirectory } from '../serve.mjs';
import {
  exportName,
  hasBackupDialog,
  holdsMadeTexts,
  importThenExport,
  writeMadeFile,
} from './backup_ui_path.mjs';
import { createProfile, openBenchPage, PHONE_VIEWPORT, round } from './browser.mjs';

const RUNS = Number(process.env.ORDAVO_BACKUP_RUNS ?? 2000);
const MACHINES = (process.env.ORDAVO_BACKUP_CORES ?? 'all,4')
  .split(',')
  .map((cores) =>
    cores === 'all' ? { label: 'all cores' } : { label: `${cores} cores`, cores: Number(cores) },
  );
/** How often the heap is sampled while a step runs. */
const SAMPLE_MS = 50;

export const backupSuite = {
  name: 'backup',
  async run({ builds }) {
    const downloads = mkdtempSync(join(tmpdir(), 'ordavo-bench-backup-'));
    const server = await serveDirectory(appBuild(), 0);
    try {
      const appUrl = `http://127.0.0.1:${server.address().port}/`;
      if (await hasBackupDialog(appUrl)) {
        return [table("through the profile's dialog", await throughDialog(appUrl, downloads))];
      }
      console.log("backup: this build's profile has no backup row: driven from the bench page");
      const { baseUrl } = builds[builds.length - 1];
      return [table('bench page, through the service', await throughBenchPage(baseUrl, downloads))];
    } finally {
      server.close();
      rmSync(downloads, { recursive: true, force: true });
    }
  },
};

function table(how, rows) {
  return {
    title: `History backup, ${RUNS} one-hour runs (${how})`,
    columns: ['figure', 'value'],
    rows,
  };
}

function appBuild() {
  const given = process.env.ORDAVO_BACKUP_APP;
  if (given) return given;
  const dir = 'dist-bench-backup';
  execSync(`node scripts/build_web.mjs --output-dir ${dir}`, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return dir;
}

/**
 * A fresh profile imports a file made here and exports it; that export goes into another fresh
 * profile, which exports again. The figures are the first export's and the second import's.
 */
async function throughDialog(baseUrl, downloads) {
  const made = join(downloads, 'made.jsonl.gz');
  await writeMadeFile(made, RUNS);
  const rows = [];
  for (const machine of MACHINES) {
    const exportTo = (step) => exportName(downloads, `${machine.label} ${step}`);
    const steps = { baseUrl, machine, withPeakHeap };
    const first = await importThenExport({ ...steps, file: made, exportTo: exportTo('first') });
    const second = await importThenExport({
      ...steps,
      file: exportTo('first'),
      exportTo: exportTo('second'),
    });
    const exact =
      (await holdsMadeTexts(exportTo('first'), RUNS)) &&
      (await holdsMadeTexts(exportTo('second'), RUNS));
    console.log(`backup: ${machine.label}`, JSON.stringify({ first, second }));
    const { exported } = first;
    const { imported } = second;
    rows.push(
      [`${machine.label}: export s`, round(exported.result.ms / 1000)],
      [`${machine.label}: export peak heap over idle MB`, exported.peakMb],
      [`${machine.label}: file MB (gzip)`, round(exported.result.bytes / 1e6)],
      [`${machine.label}: import into a fresh profile s`, round(imported.result.ms / 1000)],
      [`${machine.label}: import peak heap over idle MB`, imported.peakMb],
      [`${machine.label}: import summary`, imported.result.summary],
      [`${machine.label}: round trip exact, twice`, exact ? 'yes' : 'NO'],
    );
  }
  return rows;
}

async function throughBenchPage(baseUrl, downloads) {
  const source = createProfile();
  const rows = [];
  try {
    const planted = await plant(source, baseUrl);
    rows.push([`plant ${RUNS} runs s`, round(planted.seconds)]);
    for (const machine of MACHINES) {
      const exported = await exportFrom(source, baseUrl, machine, downloads);
      const imported = await importInto(baseUrl, machine, exported.file);
      const exact =
        imported.digest.runs === planted.digest.runs &&
        imported.digest.sha256 === planted.digest.sha256;
      const { report } = imported;
      console.log(`backup: ${machine.label}`, JSON.stringify({ exported, imported }));
      rows.push(
        [`${machine.label}: export s`, round(exported.ms / 1000)],
        [`${machine.label}: export peak heap over idle MB`, exported.peakMb],
        [`${machine.label}: file MB (gzip)`, round(exported.bytes / 1e6)],
        [`${machine.label}: import s`, round(imported.ms / 1000)],
        [`${machine.label}: import, until the file is checked s`, round(imported.checkedMs / 1000)],
        [`${machine.label}: import peak heap over idle MB`, imported.peakMb],
        [
          `${machine.label}: imported / already / unreadable`,
          `${report.imported} / ${report.alreadyStored} / ${report.unreadable.length}`,
        ],
        [
          `${machine.label}: round trip exact (${imported.digest.runs} texts)`,
          exact ? 'yes' : 'NO',
        ],
      );
    }
  } finally {
    await source.remove();
  }
  return rows;
}

async function plant(profile, baseUrl) {
  const context = await profile.launch({ viewport: PHONE_VIEWPORT });
  try {
    const { page } = await openBenchPage(context, baseUrl);
    const start = Date.now();
    await page.evaluate((runs) => window.__ordavoBench.backup.plant(runs), RUNS);
    const seconds = (Date.now() - start) / 1000;
    const digest = await page.evaluate(() => window.__ordavoBench.backup.digest());
    return { seconds, digest };
  } finally {
    await profile.close();
  }
}

async function exportFrom(profile, baseUrl, machine, downloads) {
  const context = await profile.launch({ viewport: PHONE_VIEWPORT, cores: machine.cores });
  try {
    const { page } = await openBenchPage(context, baseUrl);
    const download = page.waitForEvent('download', { timeout: 0 });
    const { result, peakMb } = await withPeakHeap(context, page, () =>
      page.evaluate(() => window.__ordavoBench.backup.exportFile()),
    );
    const file = join(
      downloads,
      `${machine.label.replace(/\W+/g, '-')}-${(await download).suggestedFilename()}`,
    );
    await (await download).saveAs(file);
    return { ...result, peakMb, file, fileBytes: statSync(file).size };
  } finally {
    await profile.close();
  }
}

async function importInto(baseUrl, machine, file) {
  const profile = createProfile();
  try {
    const context = await profile.launch({ viewport: PHONE_VIEWPORT, cores: machine.cores });
    const { page } = await openBenchPage(context, baseUrl);
    await page.setInputFiles('#backup-input', file);
    const { result, peakMb } = await withPeakHeap(context, page, () =>
      page.evaluate(() => window.__ordavoBench.backup.importFile()),
    );
    const digest = await page.evaluate(() => window.__ordavoBench.backup.digest());
    return { ...result, peakMb, digest };
  } finally {
    await profile.remove();
  }
}

/** Runs `step`, sampling the page's JS heap; the peak is given over the heap idle before it. */
async function withPeakHeap(context, page, step) {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const idle = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    let peak = idle;
    let running = true;
    const sampling = (async () => {
      while (running) {
        peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
        await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
      }
    })();
    let result;
    try {
      result = await step();
    } finally {
      running = false;
      await sampling;
    }
    return { result, peakMb: round((peak - idle) / 1e6) };
  } finally {
    await cdp.detach();
  }
}
