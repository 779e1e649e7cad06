// The history backup at a keen runner's size, 2,000 one-hour runs: export, then import into a
// fresh profile, each step's time and its peak JS heap over the idle page, and whether the texts
// came back exactly, in order. As a user does it, through the profile's dialog in the exported
// app (backup_ui_path.mjs). Runs: ORDAVO_BACKUP_RUNS (2000). Machines: ORDAVO_BACKUP_CORES="all,4".
// App build: ORDAVO_BACKUP_APP (else exported into dist-bench-backup).
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveDirectory } from '../serve.mjs';
import { exportName, holdsMadeTexts, importThenExport, writeMadeFile } from './backup_ui_path.mjs';
import { round } from './browser.mjs';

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
  async run() {
    const downloads = mkdtempSync(join(tmpdir(), 'ordavo-bench-backup-'));
    const server = await serveDirectory(appBuild(), 0);
    try {
      const appUrl = `http://127.0.0.1:${server.address().port}/`;
      return [table(await throughDialog(appUrl, downloads))];
    } finally {
      server.close();
      rmSync(downloads, { recursive: true, force: true });
    }
  },
};

function table(rows) {
  return {
    title: `History backup, ${RUNS} one-hour runs (through the profile's dialog)`,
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
