// The app's cold start and first visit in the browser, against a floor: a minimal Expo web app
// (bench/minimal_app: one screen with one text) built with the same SDK and minified the same way.
//
// Builds: the app is exported here with scripts/build_web.mjs (into dist-bench-app, or
// ORDAVO_COLD_APP_DIST); the floor into dist-bench-minimal (or ORDAVO_COLD_FLOOR_DIST).
// ORDAVO_COLD_BEFORE=<folder of an earlier app export> measures that one
// too, side by side, as "before"; several folders, separated by commas, are named by folder.
// ORDAVO_COLD_BUILT=1 takes both folders as they are, already exported (from clean checkouts,
// say). ORDAVO_COLD_SAMPLES sets the cold pages of each median (7), ORDAVO_COLD_RUNS the stored
// histories measured (3,1000).
//
// Cold start: from navigation until the frame that paints the dashboard's rows (the floor: its
// text) has been painted: the element found, then requestAnimationFrame, then a message-channel
// task, which runs after that frame; frames are unthrottled. Each sample is a new tab with the
// browser's HTTP cache emptied and service workers blocked, so scripts are fetched, parsed and
// compiled each time; the history is already stored (3 demonstration runs, or 1,000 one-hour runs
// planted beforehand). On all cores and pinned to 4, as on a phone.
//
// First visit: every byte the server sends for a first visit, the service worker's precache
// included (the server sends no compression), the requests that reach it, and the page's JS
// gzipped.
import { Buffer } from 'node:buffer';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { serveDirectory } from '../serve.mjs';
import { launchBrowser, median, PHONE_VIEWPORT, round } from './browser.mjs';
import { plant } from './scale.mjs';

const SAMPLES = Number(process.env.ORDAVO_COLD_SAMPLES ?? 7);
const HISTORIES = (process.env.ORDAVO_COLD_RUNS ?? '3,1000').split(',').map(Number);
const LOAD_LIMIT_MS = 120_000;
const SETTLE_MS = 5_000;
const PAINTED = 'ordavo-bench-painted';
const MINIMAL_DIR = process.env.ORDAVO_COLD_FLOOR_DIST ?? 'dist-bench-minimal';
const APP_DIR = process.env.ORDAVO_COLD_APP_DIST ?? 'dist-bench-app';

function buildFloor() {
  const root = resolve('bench', 'minimal_app');
  execSync(
    `node ${resolve('node_modules/expo/bin/cli')} export --platform web --output-dir ${resolve(MINIMAL_DIR)} --clear`,
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
}

function buildApp() {
  execSync(`node scripts/build_web.mjs --output-dir ${APP_DIR}`, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

/**
 * One cold page: ms from navigation to the painted frame holding `selector`. The page reports it
 * on its console: evaluating anything in it before then would compile the driver's own script
 * there, in the middle of the load being timed.
 */
async function paintedAt(context, baseUrl, selector) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await page.addInitScript(
      ([wanted, mark]) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(wanted)) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => console.debug(mark, performance.now());
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document, { childList: true, subtree: true });
      },
      [selector, PAINTED],
    );
    const painted = new Promise((done) => {
      page.on('console', (message) => {
        if (!message.text().startsWith(PAINTED)) return;
        done(Number(message.text().slice(PAINTED.length)));
      });
    });
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const at = await Promise.race([
      painted,
      new Promise((done) => setTimeout(() => done('timed out'), LOAD_LIMIT_MS)),
    ]);
    return at;
  } finally {
    await page.close().catch(() => {});
  }
}

/** A browser whose store holds `runs` (3: the demonstration runs of a first launch). */
async function preparedBrowser(build, runs, cores) {
  // No sample may be served by a worker that an earlier one installed; frames are not held to the
  // display's rate, which would round each painted time up to its next refresh.
  const browser = await launchBrowser({
    viewport: PHONE_VIEWPORT,
    cores,
    unthrottled: true,
    serviceWorkers: 'block',
  });
  if (runs > 3) await plant(browser.context, build.baseUrl, runs);
  // The first launch seeds (or upgrades an older layout) once; then the database settles.
  await paintedAt(browser.context, build.baseUrl, build.selector);
  if (runs > 3) await new Promise((done) => setTimeout(done, SETTLE_MS));
  return browser;
}

async function coldStarts(builds, runs, cores) {
  const browsers = [];
  try {
    for (const build of builds) browsers.push(await preparedBrowser(build, runs, cores));
    const times = builds.map(() => []);
    // Builds in turn within each round, so the machine's ups and downs fall on all alike.
    for (let i = 0; i < SAMPLES; i++) {
      for (const [index, build] of builds.entries()) {
        times[index].push(await paintedAt(browsers[index].context, build.baseUrl, build.selector));
      }
    }
    return times.map((samples) =>
      samples.every((value) => typeof value === 'number') ? round(median(samples), 0) : samples[0],
    );
  } finally {
    for (const browser of browsers) await browser.close();
  }
}

/**
 * Counts what `server` sends from now on: requests that reach it, and the bytes of their bodies
 * (the server sends no compression). Answers from the browser's HTTP cache never reach it.
 */
function countSent(server) {
  const sent = { requests: 0, bytes: 0, paths: new Map() };
  const onRequest = (req, res) => {
    sent.requests++;
    const path = (req.url ?? '').split('?', 1)[0];
    sent.paths.set(path, (sent.paths.get(path) ?? 0) + 1);
    for (const method of ['write', 'end']) {
      const original = res[method].bind(res);
      res[method] = (chunk, ...rest) => {
        if (chunk && typeof chunk !== 'function') sent.bytes += Buffer.byteLength(chunk);
        return original(chunk, ...rest);
      };
    }
  };
  server.prependListener('request', onRequest);
  return { sent, stop: () => server.off('request', onRequest) };
}

/**
 * A first visit, until the service worker (when the build has one) has precached: the bytes the
 * server sent for it all, what of that the page and the worker asked for, and the page's JS
 * gzipped.
 */
async function firstVisit(build) {
  const browser = await launchBrowser({ viewport: PHONE_VIEWPORT });
  const counter = countSent(build.server);
  try {
    const requests = [];
    browser.context.on('requestfinished', (request) => requests.push(request));
    const page = await browser.context.newPage();
    await page.goto(build.baseUrl);
    await page.locator(build.selector).first().waitFor({ timeout: LOAD_LIMIT_MS });
    // The worker is ready once it has precached; the floor has none.
    if (existsSync(join(build.dir, 'sw.js'))) {
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    await page.waitForLoadState('networkidle');
    let pageBytes = 0;
    let worker = 0;
    let js = 0;
    let jsGzip = 0;
    let fonts = 0;
    for (const request of requests) {
      const response = await request.response();
      if (!response) continue;
      // Bytes that came over the network (0 for an answer from the HTTP cache or a 304).
      const { responseBodySize } = await request.sizes();
      if (request.serviceWorker()) {
        worker += responseBodySize;
        continue;
      }
      pageBytes += responseBodySize;
      const url = request.url();
      if (/\.m?js(\?|$)/.test(url)) {
        const body = await response.body().catch(() => Buffer.alloc(0));
        js += body.length;
        jsGzip += gzipSync(body).length;
      }
      if (/\.(ttf|woff2?)(\?|$)/.test(url)) fonts += responseBodySize;
    }
    const kB = (bytes) => round(bytes / 1024, 0);
    const twice = [...counter.sent.paths.values()].filter((count) => count > 1).length;
    return {
      sent: kB(counter.sent.bytes),
      requests: counter.sent.requests,
      twice,
      page: kB(pageBytes),
      worker: kB(worker),
      js: kB(js),
      jsGzip: kB(jsGzip),
      fonts: kB(fonts),
    };
  } finally {
    counter.stop();
    await browser.close();
  }
}

export const coldStartSuite = {
  name: 'cold start',
  async run() {
    if (process.env.ORDAVO_COLD_BUILT !== '1') {
      buildFloor();
      buildApp();
    }
    const dirs = [
      { label: 'floor', dir: MINIMAL_DIR, selector: '[data-testid="minimal-text"]' },
      ...(process.env.ORDAVO_COLD_BEFORE ?? '')
        .split(',')
        .filter(Boolean)
        .map((dir, index, all) => ({
          label: all.length > 1 ? dir : 'before',
          dir,
          selector: '[data-testid="run-row"]',
        })),
      { label: 'after', dir: APP_DIR, selector: '[data-testid="run-row"]' },
    ];
    const servers = [];
    try {
      const builds = [];
      for (const entry of dirs) {
        const server = await serveDirectory(entry.dir, 0);
        servers.push(server);
        builds.push({ ...entry, server, baseUrl: `http://127.0.0.1:${server.address().port}/` });
      }
      const apps = builds.filter((build) => build.label !== 'floor');
      const floor = builds[0];
      const rows = [];
      for (const cores of [undefined, 4]) {
        const where = cores ? '4 cores' : 'all cores';
        for (const runs of HISTORIES) {
          const [floorMs, ...appMs] = await coldStarts([floor, ...apps], runs, cores);
          const values = [floorMs, ...appMs];
          rows.push([`${where}, ${runs} runs: painted ms`, ...values]);
          rows.push([
            `${where}, ${runs} runs: × floor`,
            1,
            ...appMs.map((ms) => (typeof ms === 'number' ? round(ms / floorMs, 2) : ms)),
          ]);
          console.log(`cold start: ${where}, ${runs} runs`, JSON.stringify(values));
        }
      }
      const visits = [];
      for (const build of builds) visits.push(await firstVisit(build));
      for (const [name, key] of [
        ['first visit: bytes sent, page and worker kB', 'sent'],
        ['first visit: requests reaching the server', 'requests'],
        ['first visit: paths requested twice', 'twice'],
        ['first visit: page downloads kB', 'page'],
        ['first visit: worker downloads kB', 'worker'],
        ['first visit: JS kB', 'js'],
        ['first visit: JS gzipped kB', 'jsGzip'],
        ['first visit: fonts kB', 'fonts'],
      ]) {
        rows.push([name, ...visits.map((visit) => visit[key])]);
      }
      return [
        {
          title: 'Cold start (median of cold pages) and first visit',
          columns: ['figure', ...builds.map((build) => build.label)],
          rows,
        },
      ];
    } finally {
      for (const server of servers) server.close();
    }
  },
};
