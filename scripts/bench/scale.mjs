// The app at history sizes a keen runner reaches: histories of one-hour runs planted in the
// browser's store, then each figure taken from a cold page (a new tab, nothing warm in it).
//
// Builds: ORDAVO_SCALE_BUILDS="before=dist-a,after=dist-b" names exported app builds to compare
// side by side; without it the app is exported here (into dist-bench-scale). Sizes:
// ORDAVO_SCALE_SIZES="10,1000" (10 and 10,000 by default). Cold pages per figure:
// ORDAVO_SCALE_COLD_SAMPLES (5); saves: ORDAVO_SCALE_SAVE_SAMPLES (2). Machines:
// ORDAVO_SCALE_CORES="all,4" (both by default), where a number pins the browser to that many
// cores.
//
// Every size is planted once, in a profile of its own; each machine then opens all the profiles
// at once and takes the cold samples size after size in turn, so that the load the shared
// machine meets falls on every size alike.
import { execSync } from 'node:child_process';

import { serveDirectory } from '../serve.mjs';
import { createProfile, median, PHONE_VIEWPORT } from './browser.mjs';

const SIZES = (process.env.ORDAVO_SCALE_SIZES ?? '10,10000').split(',').map(Number);
const COLD_SAMPLES = Number(process.env.ORDAVO_SCALE_COLD_SAMPLES ?? 5);
const MACHINES = (process.env.ORDAVO_SCALE_CORES ?? 'all,4')
  .split(',')
  .map((cores) =>
    cores === 'all' ? { label: 'all cores' } : { label: `${cores} cores`, cores: Number(cores) },
  );
/** After the first launch the browser's database settles (it compacts what was written). */
const SETTLE_MS = 10_000;
const SAVE_SAMPLES = Number(process.env.ORDAVO_SCALE_SAVE_SAMPLES ?? 2);
/** A load slower than this counts as failed (the page is left and the figure shown as such). */
const LOAD_LIMIT_MS = 180_000;
const HISTORY_KEY = 'ordavo_runs_history';
const SAVE_FIGURE = '"Finalizar & Guardar" → dashboard updated ms';
const FIGURE_NAMES = {
  rows: 'dashboard rows shown ms',
  card: 'first history card ms',
  heap: 'JS heap after load + GC MB',
};

export const scaleSuite = {
  name: 'scale',
  async run() {
    const builds = appBuilds();
    const servers = [];
    const columns = ['runs', ...builds.map((build) => build.label)];
    const tables = new Map(MACHINES.map((machine) => [machine.label, new Map()]));
    const put = (machine, figure, size, label, value) => {
      const rows = tables.get(machine.label);
      const name = `${String(size).padStart(6)} runs: ${figure}`;
      if (!rows.has(name)) rows.set(name, { name, values: {} });
      rows.get(name).values[label] = value;
    };
    try {
      for (const build of builds) {
        const server = await serveDirectory(build.dir, 0);
        servers.push(server);
        build.baseUrl = `http://127.0.0.1:${server.address().port}/`;
      }
      for (const build of builds) {
        const profiles = [];
        try {
          for (const size of SIZES) {
            const profile = createProfile();
            profiles.push({ size, profile });
            const context = await profile.launch({ viewport: PHONE_VIEWPORT });
            const plantStart = Date.now();
            await plant(context, build.baseUrl, size);
            const plantSeconds = round((Date.now() - plantStart) / 1000, 1);
            await profile.close();
            for (const machine of MACHINES)
              put(machine, 'plant s', size, build.label, plantSeconds);
          }
          for (const machine of MACHINES) {
            const figures = await measureSizes(build.baseUrl, profiles, machine);
            for (const [size, values] of figures) {
              for (const [figure, value] of Object.entries(values)) {
                put(machine, figure, size, build.label, value);
              }
              console.log(
                `scale: ${build.label}, ${machine.label}, ${size} runs`,
                JSON.stringify(values),
              );
            }
          }
        } finally {
          for (const { profile } of profiles) await profile.remove();
        }
      }
    } finally {
      for (const server of servers) server.close();
    }
    return MACHINES.map((machine) => ({
      title:
        `History at any size, ${machine.label} (median of ${COLD_SAMPLES} cold pages, ` +
        `${SAVE_SAMPLES} saves; ms; heap MB)`,
      columns,
      rows: [...tables.get(machine.label).values()]
        .sort((a, b) => parseInt(a.name, 10) - parseInt(b.name, 10))
        .map((row) => [row.name, ...builds.map((b) => row.values[b.label] ?? '–')]),
    }));
  },
};

function appBuilds() {
  const given = process.env.ORDAVO_SCALE_BUILDS;
  if (given) {
    return given.split(',').map((pair) => {
      const [label, dir] = pair.split('=');
      return { label, dir };
    });
  }
  const dir = 'dist-bench-scale';
  execSync(`node scripts/build_web.mjs --output-dir ${dir}`, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return [{ label: 'now', dir }];
}

/**
 * Opens every size's profile on `machine`, and gives each size's figures: its first launch in
 * this browser, then cold pages taken in turns over the sizes, then saves in turns.
 */
async function measureSizes(baseUrl, profiles, machine) {
  const open = [];
  try {
    for (const { size, profile } of profiles) {
      const context = await profile.launch({ viewport: PHONE_VIEWPORT, cores: machine.cores });
      const figures = {};
      // The first launch on a planted history: its head is mended here, once.
      const first = await coldLoad(context, baseUrl, false);
      figures['first launch: rows shown ms'] = first.rows;
      open.push({
        size,
        context,
        figures,
        samples: [],
        saves: [],
        ok: typeof first.rows === 'number',
      });
    }
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const ready = open.filter((entry) => entry.ok);
    for (let i = 0; i < COLD_SAMPLES; i++) {
      for (const entry of ready) entry.samples.push(await coldLoad(entry.context, baseUrl, true));
    }
    for (const entry of ready) {
      for (const [figure, name] of Object.entries(FIGURE_NAMES)) {
        const values = entry.samples.map((sample) => sample[figure]);
        entry.figures[name] = values.every((v) => typeof v === 'number')
          ? round(median(values))
          : values.find((v) => typeof v !== 'number');
      }
      entry.figures['dashboard rows shown, each cold page ms'] = entry.samples
        .map((sample) => sample.rows)
        .join(' ');
    }
    for (let i = 0; i < SAVE_SAMPLES; i++) {
      for (const entry of ready) entry.saves.push(await saveAndWait(entry.context, baseUrl));
    }
    for (const entry of ready) {
      entry.figures[SAVE_FIGURE] = entry.saves.every((v) => typeof v === 'number')
        ? round(median(entry.saves))
        : entry.saves.find((v) => typeof v !== 'number');
    }
  } finally {
    for (const { profile } of profiles) await profile.close();
  }
  // Each figure against the smallest history's, measured in the same turns.
  const smallest = open[0]?.figures;
  for (const entry of open.slice(1)) {
    for (const name of [FIGURE_NAMES.rows, FIGURE_NAMES.card, SAVE_FIGURE]) {
      const [value, base] = [entry.figures[name], smallest[name]];
      if (typeof value === 'number' && typeof base === 'number') {
        entry.figures[`${name.replace(/ ms$/, '')} / at ${open[0].size} runs`] = round(
          value / base,
          2,
        );
      }
    }
  }
  return new Map(open.map((entry) => [entry.size, entry.figures]));
}

/**
 * Stores `size` one-hour runs (3,600 route points each, about 184 kB of text) as the app saves
 * them, each record beside its summary, but without the list's head: the first launch mends the
 * head and pages from the summaries, as the store does for a history whose head was lost.
 * Written straight into IndexedDB from a blank page of the app's origin, in large batches.
 */
export async function plant(context, baseUrl, size) {
  const page = await context.newPage();
  await page.route(`${baseUrl}__plant`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>plant</title>' }),
  );
  await page.goto(`${baseUrl}__plant`);
  await page.evaluate(
    async ({ size, key }) => {
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open('ordavo_history', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // One route for every run (the cost is in the text, not in which points it holds).
      let lat = 4.6097;
      let lng = -74.0817;
      const points = [];
      for (let i = 0; i < 3600; i++) {
        lat += (Math.random() - 0.48) * 0.00008;
        lng += (Math.random() - 0.48) * 0.00008;
        points.push(`{"lat":${lat},"lng":${lng}}`);
      }
      const route = `[${points.join(',')}]`;
      const start = new Date(2020, 0, 1, 7, 0).getTime();
      // A run's text up to its route: the summary is that, closed.
      const figures = (i) => {
        const date = new Date(start + i * 86_400_000);
        const pad = (n, w = 2) => String(n).padStart(w, '0');
        const iso =
          `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
          `T${pad(date.getHours())}:${pad(date.getMinutes())}:00.${pad(i % 1000, 3)}`;
        const km = 11 + (i % 300) / 100 + 0.01;
        const splits = Array.from({ length: 11 }, (_, s) => 4.8 + ((i + s) % 40) / 100 + 0.001);
        return (
          `{"id":"run_${1577880000000 + i * 86_400_000}","date":"${iso}","distanceKm":${km},` +
          `"durationSeconds":3600,"avgPaceMinutes":${60 / km},"calories":${Math.round(km * 66)},` +
          `"elevationGainMeters":${30 + (i % 45)},"splits":[${splits.join(',')}]`
        );
      };
      const put = (values) =>
        new Promise((resolve, reject) => {
          const tx = db.transaction('values', 'readwrite');
          const store = tx.objectStore('values');
          for (const [k, v] of values) store.put(v, k);
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
      const BATCH = 100;
      for (let first = 0; first < size; first += BATCH) {
        const values = [];
        for (let i = first; i < Math.min(size, first + BATCH); i++) {
          values.push([`${key}#${i.toString(36)}`, `${figures(i)},"route":${route}}`]);
          values.push([`${key}$${i.toString(36)}`, `${figures(i)}}`]);
        }
        await put(values);
      }
      db.close();
    },
    { size, key: HISTORY_KEY },
  );
  await page.close();
}

/** Times from navigation, in the page: the dashboard's rows shown, the first history card. */
async function coldLoad(context, baseUrl, withHeap) {
  const page = await context.newPage();
  try {
    await page.addInitScript(() => {
      const shown = (selector) =>
        new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector(selector)) return;
            observer.disconnect();
            // The frame that paints it.
            requestAnimationFrame(() => resolve(performance.now()));
          });
          observer.observe(document, { childList: true, subtree: true });
        });
      window.__ordavoRows = shown('[data-testid="run-row"]');
      window.__ordavoCard = shown('[data-testid="run-card"]');
    });
    await page.goto(baseUrl);
    const rows = await within(page.evaluate(() => window.__ordavoRows));
    const card = await within(page.evaluate(() => window.__ordavoCard));
    const result = { rows: roundOr(rows), card: roundOr(card) };
    if (withHeap && typeof rows === 'number') {
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      result.heap = round(usedSize / 1e6, 1);
      await cdp.detach();
    }
    return result;
  } finally {
    await page.close().catch(() => {});
  }
}

/** A 20-second run finished on a cold page: from the tap to the dashboard counting it. */
async function saveAndWait(context, baseUrl) {
  const page = await context.newPage();
  try {
    await page.clock.install();
    await page.goto(baseUrl);
    const count = page.getByTestId('tab-page-0').getByText(/^\d+ runs$/);
    await within(page.getByTestId('run-row').first().waitFor({ timeout: LOAD_LIMIT_MS }));
    const before = Number((await count.textContent()).split(' ')[0]);
    const button = (name) => page.getByRole('button', { name, exact: true });
    await button('INICIAR CARRERA').click();
    await button('Pausar').waitFor();
    await page.clock.runFor(20_000);
    await button('Pausar').click();
    await button('Finalizar').click();
    await button('Finalizar & Guardar').waitFor();
    await page.clock.runFor(500);
    const start = Date.now();
    await button('Finalizar & Guardar').click();
    await page
      .getByTestId('tab-page-0')
      .getByText(`${before + 1} runs`, { exact: true })
      .waitFor({ timeout: LOAD_LIMIT_MS });
    return Date.now() - start;
  } catch (error) {
    return `failed: ${String(error.message ?? error)
      .split('\n')[0]
      .slice(0, 60)}`;
  } finally {
    await page.close().catch(() => {});
  }
}

async function within(promise) {
  let timer;
  try {
    return await Promise.race([
      promise,
      new Promise((resolve) => {
        timer = setTimeout(() => resolve(`over ${LOAD_LIMIT_MS / 1000} s`), LOAD_LIMIT_MS);
      }),
    ]);
  } catch (error) {
    return `failed: ${String(error.message ?? error)
      .split('\n')[0]
      .slice(0, 60)}`;
  } finally {
    clearTimeout(timer);
  }
}

function roundOr(value) {
  return typeof value === 'number' ? round(value) : value;
}

function round(value, digits = 0) {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}
