// The history backup at a keen runner's size: a history of one-hour runs planted through the
// store's save in the bench page, exported (a download the browser keeps), then imported from
// that file into a fresh profile (a file input, as the chooser fills it). Each step's time and
// its peak JS heap over the idle page, and whether the imported texts are the planted ones, byte
// for byte and in order. Both steps go through the service the profile's dialog calls, from the
// bench page. Runs: ORDAVO_BACKUP_RUNS (2000). Machines: ORDAVO_BACKUP_CORES="all,4".
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
    const { baseUrl } = builds[builds.length - 1];
    const downloads = mkdtempSync(join(tmpdir(), 'ordavo-bench-backup-'));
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
          [
            `${machine.label}: import, until the file is checked s`,
            round(imported.checkedMs / 1000),
          ],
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
      rmSync(downloads, { recursive: true, force: true });
    }
    return [
      {
        title: `History backup, ${RUNS} one-hour runs (bench page, through the service)`,
        columns: ['figure', 'value'],
        rows,
      },
    ];
  },
};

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
