// The run page's live update against two floors, with frames unthrottled, on the whole machine
// and pinned to four cores, with the main thread's and the raster threads' share from a trace,
// and the drawing checked pixel by pixel against the route drawn plainly and against the first
// build's drawing of the same route.
import sharp from 'sharp';

import { launchBrowser, median, openBenchPage, PHONE_VIEWPORT, round } from './browser.mjs';

/** An hour, three hours and a day of running, one point a second. */
const SIZES = [
  { points: 3_600, updates: 30 },
  { points: 10_800, updates: 20 },
  { points: 86_400, updates: 8 },
].filter(
  // ORDAVO_LIVE_POINTS=86400 (a list, comma-separated) measures only the sizes named.
  ({ points }) =>
    !process.env.ORDAVO_LIVE_POINTS ||
    process.env.ORDAVO_LIVE_POINTS.split(',').map(Number).includes(points),
);
// Any fixed number: the same routes in every build and every run.
const ROUTE_SEED = 20_251_220;
// The page and its floors take turns, so that a busy moment of the machine falls on all of them.
const ROUNDS = 3;
const MACHINES = [
  { label: 'all cores', cores: undefined },
  { label: '4 cores', cores: 4 },
];
const TRACE_CATEGORIES = [
  'toplevel',
  'cc',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
];

export const liveUpdateSuite = {
  name: 'live update',
  async run({ builds }) {
    const times = [];
    const traces = [];
    const pixels = [];
    // The first build's drawing of each size, for the others to be compared with pixel by pixel.
    const firstDrawn = new Map();
    for (const machine of MACHINES) {
      for (const build of builds) {
        const label = [machine.label, build.label].filter(Boolean).join(', ');
        const browser = await launchBrowser({
          cores: machine.cores,
          unthrottled: true,
          viewport: PHONE_VIEWPORT,
        });
        try {
          const { page, errors } = await openBenchPage(browser.context, build.baseUrl);
          // Every build draws the same routes: the tracker's draws come from one seeded sequence.
          await page.evaluate((seed) => {
            let state = seed;
            Math.random = () => {
              state = (state * 1664525 + 1013904223) >>> 0;
              return state / 2 ** 32;
            };
          }, ROUTE_SEED);
          const bench = (method, ...args) =>
            page.evaluate(
              ([name, values]) => window.__ordavoBench.liveUpdate[name](...values),
              [method, args],
            );
          await bench('mount');
          for (const { points, updates } of SIZES) {
            process.stderr.write(`live update: ${label}, ${points} points\n`);
            await bench('growTo', points);
            // Warms up the code that draws, in the page and in both floors.
            await bench('page', 2);
            await bench('floor', 'strokes', 2);
            const samples = { page: [], strokes: [], browser: [] };
            for (let i = 0; i < ROUNDS; i++) {
              samples.page.push(await bench('page', updates));
              samples.strokes.push(await bench('floor', 'strokes', updates));
              samples.browser.push(await bench('floor', 'browser', updates));
            }
            const pageMs = median(samples.page);
            const strokesMs = median(samples.strokes);
            const browserMs = median(samples.browser);
            times.push([
              label,
              points,
              round(pageMs),
              round(strokesMs),
              round(pageMs / strokesMs, 2),
              round(browserMs),
              round(pageMs / browserMs, 2),
            ]);
            const pageTrace = await traced(page, updates, () => bench('page', updates));
            const floorTrace = await traced(page, updates, () =>
              bench('floor', 'strokes', updates),
            );
            traces.push([
              label,
              points,
              round(pageTrace.main),
              round(pageTrace.longest),
              round(pageTrace.waiting),
              round(pageTrace.raster),
              round(floorTrace.main),
              round(floorTrace.longest),
              round(floorTrace.raster),
            ]);
            if (machine === MACHINES[0]) {
              const check = await pixelCheck(page, bench);
              if (!firstDrawn.has(points)) firstDrawn.set(points, check.drawn);
              const fromFirst = differing(check.drawn, firstDrawn.get(points));
              pixels.push([
                label,
                points,
                check.pixels,
                check.route,
                check.pageRoute,
                check.differing,
                round((100 * check.differing) / check.route, 2),
                check.largest,
                fromFirst,
              ]);
            }
          }
          await bench('unmount');
          if (errors.length > 0) throw new Error(`page errors:\n${errors.map(String).join('\n')}`);
        } finally {
          await browser.close();
        }
      }
    }
    return [
      {
        title:
          'ms per update, tick to frame produced, frames unthrottled (median of ' +
          `${ROUNDS} rounds); floors: "two strokes" = the route's glow and line as two paths of ` +
          'one plain SVG, text built from the points each update; "browser" = the same with ' +
          'every text built before timing',
        columns: [
          'machine',
          'points',
          'page',
          'two strokes',
          'page / strokes',
          'browser',
          'page / browser',
        ],
        rows: times,
      },
      {
        title:
          'ms per update from a trace: the renderer main thread at work (blocked waits for ' +
          'the commit not counted), its longest task, its time blocked waiting for the commit ' +
          '(the frame before still rasterising), and the raster tasks (summed over threads)',
        columns: [
          'machine',
          'points',
          'page main',
          'page longest task',
          'page commit wait',
          'page raster',
          'strokes main',
          'strokes longest task',
          'strokes raster',
        ],
        rows: traces,
      },
      {
        title:
          'pixels of the route card that differ from the same route drawn plainly (background, ' +
          'grid, two strokes through every point, dot as one SVG), also as a share of the ' +
          "route's own pixels (those the plain route changes on its grid; the page's own are " +
          'those its drawing changes on the same grid), and from the first build drawing the ' +
          'same route',
        columns: [
          'machine',
          'points',
          'pixels',
          'route pixels',
          "page's route pixels",
          'differing',
          'differing % of route',
          'largest channel difference',
          `differing from ${builds[0].label || 'the first build'}`,
        ],
        rows: pixels,
      },
    ];
  },
};

/** Runs `work` under a trace; gives the renderer's thread times per update. */
async function traced(page, updates, work) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const collected = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: TRACE_CATEGORIES },
  });
  try {
    await work();
  } finally {
    await cdp.send('Tracing.end');
    await collected;
    await cdp.detach();
  }
  const names = new Map();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name') {
      names.set(`${event.pid}:${event.tid}`, event.args.name);
    }
  }
  // Only what happened between the page's marks around its timed updates.
  const stamp = (message) =>
    events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === message)?.ts;
  const from = stamp('ordavo-updates-start');
  const to = stamp('ordavo-updates-end');
  if (from === undefined || to === undefined) throw new Error('no update marks in the trace');
  const inWindow = (event) => event.ts >= from && event.ts < to;
  const isComplete = (event) => event.ph === 'X' && event.dur > 0 && inWindow(event);
  const threadOf = (event) => `${event.pid}:${event.tid}`;
  // The page's renderer: the main thread that ran the most top-level tasks' time.
  const tasks = new Map();
  for (const event of events) {
    if (!isComplete(event) || !event.cat.split(',').includes('toplevel')) continue;
    if (names.get(threadOf(event)) !== 'CrRendererMain') continue;
    if (!tasks.has(threadOf(event))) tasks.set(threadOf(event), []);
    tasks.get(threadOf(event)).push(event);
  }
  let main = null;
  let mainTime = -1;
  for (const [thread, list] of tasks) {
    const time = list.reduce((sum, event) => sum + event.dur, 0);
    if (time > mainTime) [main, mainTime] = [thread, time];
  }
  if (!main) throw new Error('no renderer main thread in the trace');
  // The commit of a frame waits while the frame before is still being rasterised: the main thread
  // is blocked then, not working, and that wait is counted apart.
  const waits = events.filter(
    (event) =>
      isComplete(event) &&
      threadOf(event) === main &&
      event.name === 'LayerTreeHost::WaitForCommitCompletion',
  );
  const waited = (from, to) =>
    waits.reduce(
      (sum, wait) => sum + Math.max(0, Math.min(to, wait.ts + wait.dur) - Math.max(from, wait.ts)),
      0,
    );
  let busy = 0;
  let longest = 0;
  let waiting = 0;
  for (const task of tasks.get(main)) {
    const wait = waited(task.ts, task.ts + task.dur);
    busy += task.dur - wait;
    waiting += wait;
    longest = Math.max(longest, task.dur - wait);
  }
  const pid = main.split(':')[0];
  const raster = events
    .filter(
      (event) => isComplete(event) && String(event.pid) === pid && event.name === 'RasterTask',
    )
    .reduce((sum, event) => sum + event.dur, 0);
  return {
    main: busy / 1000 / updates,
    longest: longest / 1000,
    waiting: waiting / 1000 / updates,
    raster: raster / 1000 / updates,
  };
}

/** The route card as the page draws it against the same route drawn plainly. */
async function pixelCheck(page, bench) {
  const box = await bench('show', 'page');
  const clip = { x: box.x, y: box.y, width: box.width, height: box.height };
  const drawn = await rgba(await page.screenshot({ clip }));
  await bench('show', 'plain');
  const plain = await rgba(await page.screenshot({ clip }));
  // The plain picture without its route: the grid the route's own pixels are counted on.
  await page.evaluate(() => {
    const card = document.querySelector('[data-testid="route-canvas"]');
    const picture = card.lastElementChild;
    for (const drawn of picture.querySelectorAll('path[stroke-linecap], circle')) drawn.remove();
  });
  const grid = await rgba(await page.screenshot({ clip }));
  await bench('show', 'page');
  let largest = 0;
  for (let i = 0; i < drawn.length; i += 4) {
    for (let c = 0; c < 3; c++) largest = Math.max(largest, Math.abs(drawn[i + c] - plain[i + c]));
  }
  return {
    drawn,
    pixels: drawn.length / 4,
    route: differing(plain, grid),
    pageRoute: differing(drawn, grid),
    differing: differing(drawn, plain),
    largest,
  };
}

/** How many pixels of two pictures of one size differ in any colour channel. */
function differing(one, other) {
  if (one.length !== other.length) throw new Error('the pictures compared differ in size');
  let count = 0;
  for (let i = 0; i < one.length; i += 4) {
    if (one[i] !== other[i] || one[i + 1] !== other[i + 1] || one[i + 2] !== other[i + 2]) count++;
  }
  return count;
}

async function rgba(png) {
  return sharp(png).ensureAlpha().raw().toBuffer();
}
