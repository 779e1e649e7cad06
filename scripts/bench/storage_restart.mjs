// The storage suite's first reads after a browser restart: a history planted and upgraded in
// one browser, which is then closed; each later browser opens the same profile, loads the
// bench page and times one first read in it (bench/storage_suite.ts, `storageRestartSteps`).
// Restarts alternate between `getHistory` and its floor, so that both meet the same load.
// With ORDAVO_BENCH_BEFORE naming another bench build, both tables measure it too, in the same
// run: its warm figures in a browser of their own after this build's, then this build's again.
import { launchBrowser, median, openBenchPage, round } from './browser.mjs';
import { createProfile } from './profile_browser.mjs';
import { serveDirectory } from '../serve.mjs';

/** History sizes of the restart table (ORDAVO_STORAGE_SIZES, a comma list; 10, 100 and 1,000). */
const SIZES = (process.env.ORDAVO_STORAGE_SIZES ?? '10,100,1000').split(',').map(Number);
/** Restarts for each of the reads, at each size (ORDAVO_STORAGE_RESTARTS, 5 by default). */
const RESTARTS = Number(process.env.ORDAVO_STORAGE_RESTARTS ?? 5);
/**
 * The machines the first reads run on (ORDAVO_STORAGE_CORES, a comma list of "all" and core
 * counts; both by default): the whole machine, and 4 cores as on a phone.
 */
const MACHINES = (process.env.ORDAVO_STORAGE_CORES ?? 'all,4').split(',').map((name) => {
  if (name === 'all') return { name, cores: undefined };
  const cores = Number(name);
  if (!Number.isInteger(cores) || cores < 1) {
    throw new Error(`ORDAVO_STORAGE_CORES: ${JSON.stringify(name)} is neither "all" nor a count`);
  }
  return { name, cores };
});

/** The warm figures the page gave, as a table, and the first reads after restarts. */
export async function storageTables(warmFigures, baseUrl) {
  const before = process.env.ORDAVO_BENCH_BEFORE;
  if (before) return comparedTables(warmFigures, baseUrl, before);
  return [
    {
      title:
        'Warm reads and saves in one page (45-minute runs; reads: median of 7, 3 at 1,000 runs; ' +
        'saves: median of 21; garbage collected before each). Read floor: one getMany of the ' +
        'record keys, known beforehand, then JSON.parse of each text, kept. Save floor: one ' +
        'setMany of the same record, summary and head texts, in turns with the saves',
      columns: ['figure', 'value'],
      rows: Object.entries(warmFigures),
    },
    ...(await storageRestartTables(baseUrl)),
  ];
}

async function comparedTables(warmFigures, baseUrl, beforeDir) {
  const server = await serveDirectory(beforeDir, 0);
  try {
    const beforeUrl = `http://127.0.0.1:${server.address().port}/`;
    const beforeFigures = await warmRun(beforeUrl);
    const afterAgain = await warmRun(baseUrl);
    const rows = Object.keys(warmFigures).map((name) => [
      name,
      beforeFigures[name] ?? '–',
      warmFigures[name],
      afterAgain[name],
    ]);
    const builds = [
      ['before', beforeUrl],
      ['after', baseUrl],
    ];
    return [
      {
        title:
          'Warm reads and saves in one page, before and after (45-minute runs; saves: median ' +
          'of 21; garbage collected before each); after is measured first and again last. Save ' +
          'floor: one setMany of the same record, summary and head texts, in turns with the saves',
        columns: ['figure', 'before', 'after', 'after, again'],
        rows,
      },
      ...(await storageRestartTables(builds)),
    ];
  } finally {
    server.close();
  }
}

async function warmRun(url) {
  const browser = await launchBrowser();
  try {
    const { page, errors } = await openBenchPage(browser.context, url);
    const figures = await page.evaluate(() => window.__ordavoBench.run('storage'));
    if (errors.length > 0) throw new Error(`page errors:\n${errors.map(String).join('\n')}`);
    return figures;
  } finally {
    await browser.close();
  }
}

/** The restart tables alone, for one base URL or for [label, base URL] pairs measured in turns. */
export async function storageRestartTables(buildsOrUrl) {
  const builds = typeof buildsOrUrl === 'string' ? [['', buildsOrUrl]] : buildsOrUrl;
  const rows = [];
  const splits = [];
  for (const machine of MACHINES) {
    for (const size of SIZES) rows.push(...(await restartRows(size, builds, machine)));
    splits.push(...(await splitRows(builds, machine)));
  }
  const table = restartTable(rows, builds.length > 1);
  return splits.length === 0 ? [table] : [table, splitTable(splits, builds.length > 1)];
}

const SPLIT_SIZE = 10;

/**
 * Where the first read's time goes at 10 runs, for the builds whose page can tell (older bench
 * builds cannot): getHistory and the floor in turns, each after a restart, split by the times
 * the page's database requests are asked for and answered.
 */
async function splitRows(builds, machine) {
  const runs = builds.map(([label, baseUrl]) => ({ label, baseUrl, profile: createProfile() }));
  const rows = [];
  try {
    for (const run of runs) {
      run.keys = await inFreshPage(run, machine, 'plant', [SPLIT_SIZE]);
      const able = await inFreshPage(run, machine, 'hasStep', ['firstReadSplit']);
      run.reads = able ? { getHistory: [], floor: [] } : null;
      run.decodes = [];
    }
    const able = runs.filter((run) => run.reads !== null);
    for (let i = 0; i < RESTARTS; i++) {
      for (const run of able) {
        for (const floor of [false, true]) {
          const split = await inFreshPage(run, machine, 'firstReadSplit', [run.keys, floor]);
          run.reads[floor ? 'floor' : 'getHistory'].push(split);
        }
        const parseFirst = i % 2 === 0;
        run.decodes.push(await inFreshPage(run, machine, 'firstDecode', [run.keys, parseFirst]));
      }
    }
    for (const run of able) {
      for (const [read, splits] of Object.entries(run.reads)) {
        const figure = (name) => round(median(splits.map((split) => split[name])), 2);
        rows.push([
          ...(builds.length > 1 ? [run.label] : []),
          machine.name,
          read,
          figure('totalMs'),
          figure('openMs'),
          figure('headMs'),
          figure('beforeRecordsMs'),
          figure('recordsMs'),
          figure('decodeMs'),
          splits[0].gets,
        ]);
      }
      const decodeMs = median(run.decodes.map((time) => time.decodeMs));
      const parseMs = median(run.decodes.map((time) => time.parseMs));
      rows.push([
        ...(builds.length > 1 ? [run.label] : []),
        machine.name,
        `texts decoded ÷ JSON.parse alone: ${round(decodeMs, 2)} ÷ ${round(parseMs, 2)} ms = ` +
          round(median(run.decodes.map((time) => time.decodeMs / time.parseMs)), 2),
        ...Array(7).fill(''),
      ]);
    }
  } finally {
    for (const run of runs) await run.profile.remove();
  }
  return rows;
}

function splitTable(rows, labelled) {
  return {
    title:
      `Where a first read after a restart goes, ${SPLIT_SIZE} runs (median of ${RESTARTS} ` +
      'restarts each, reads and builds in turns): open = until the database is open; head = its get, asked to ' +
      'answered; before the records = the rest until the first record get; records = first ' +
      'asked to last answered; decode = after the last answer. Floor as above. Last row: on a ' +
      'page whose code has not run, the texts already read, their decoding as getHistory ' +
      'decodes them against JSON.parse of each (median of the ratios; each first in turn)',
    columns: [
      ...(labelled ? ['build'] : []),
      'cores',
      'read',
      'total ms',
      'open ms',
      'head ms',
      'before the records ms',
      'records ms',
      'decode ms',
      'gets',
    ],
    rows,
  };
}

/** One row per build; the builds take their restarts in turns, so a busy spell hits them alike. */
async function restartRows(size, builds, machine) {
  const runs = builds.map(([label, baseUrl]) => ({
    label,
    baseUrl,
    profile: createProfile(),
    history: [],
    floors: [],
    headFloors: [],
  }));
  try {
    for (const run of runs) run.keys = await inFreshPage(run, machine, 'plant', [size]);
    for (let i = 0; i < RESTARTS; i++) {
      for (const run of runs) {
        run.history.push(await inFreshPage(run, machine, 'firstGetHistory', []));
        run.floors.push(await inFreshPage(run, machine, 'firstFloor', [run.keys]));
        run.headFloors.push(await inFreshPage(run, machine, 'firstFloor', [run.keys, true]));
      }
    }
    return runs.map((run) => restartRow(size, machine, run, builds.length > 1));
  } finally {
    for (const run of runs) await run.profile.remove();
  }
}

/** With `labelled`, the row starts with its build's label, as the table's columns do. */
function restartRow(size, machine, { label, history, floors, headFloors }, labelled) {
  for (const read of [...history, ...floors, ...headFloors]) {
    if (read.runs !== size) throw new Error(`read ${read.runs} runs of ${size}`);
  }
  const floorMs = (read) => read.readMs + read.parseMs;
  const getHistory = median(history.map((read) => read.ms));
  const floor = median(floors.map(floorMs));
  const headFloor = median(headFloors.map(floorMs));
  return [
    ...(labelled ? [label] : []),
    machine.name,
    size,
    round(getHistory),
    round(median(floors.map((read) => read.readMs))),
    round(median(floors.map((read) => read.parseMs))),
    round(floor),
    round(getHistory / floor, 2),
    round(headFloor),
    round(getHistory / headFloor, 2),
    history.map((read) => round(read.ms)).join(' '),
    floors.map((read) => round(floorMs(read))).join(' '),
  ];
}

function restartTable(rows, labelled) {
  return {
    title:
      `First read after a browser restart (45-minute runs; median of ${RESTARTS} restarts for ` +
      'each read, taken in turns, the builds too; the page loaded, nothing read yet). Floor: one getMany of the ' +
      'record keys, known beforehand, then JSON.parse of each text, kept. Head + floor: the ' +
      "head's getItem first, on its own. getHistory reads the head, then the texts, and builds " +
      'the records',
    columns: [
      ...(labelled ? ['build'] : []),
      'cores',
      'runs',
      'getHistory ms',
      'read texts ms',
      'JSON.parse ms',
      'floor ms',
      'getHistory / floor',
      'head + floor ms',
      'getHistory / (head + floor)',
      'getHistory, each ms',
      'floor, each ms',
    ],
    rows,
  };
}

/**
 * Starts a browser on the run's profile on `machine`, takes one step in the bench page, and
 * closes the browser.
 */
async function inFreshPage({ profile, baseUrl }, machine, step, args) {
  const context = await profile.launch({ cores: machine.cores });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(baseUrl);
    await page.waitForFunction(() => window.__ordavoStorageRestart !== undefined, null, {
      timeout: 60_000,
    });
    const result = await page.evaluate(
      ([name, values]) =>
        name === 'hasStep'
          ? typeof window.__ordavoStorageRestart[values[0]] === 'function'
          : window.__ordavoStorageRestart[name](...values),
      [step, args],
    );
    if (errors.length > 0) throw new Error(`page errors:\n${errors.map(String).join('\n')}`);
    return result;
  } finally {
    await profile.close();
  }
}
