// `npm run bench`: measures what a user meets, in Chromium, and prints the figures. It asserts
// nothing. `npm run bench -- scale` runs only the suites named.
//
// The live update runs in the bench page, a build of its own
// (bench/bench_entry.tsx, minified like the app) in ORDAVO_BENCH_DIST (dist-bench by default); ORDAVO_BENCH_BEFORE=<folder of another
// bench build> measures that one too, side by side, as "before". The cold start and scale suites
// export the app itself (see their files for their own settings).
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { backupSuite } from './bench/backup.mjs';
import { printFigures } from './bench/browser.mjs';
import { coldStartSuite } from './bench/cold_start.mjs';
import { liveUpdateSuite } from './bench/live_update.mjs';
import { scaleSuite } from './bench/scale.mjs';
import { serveDirectory } from './serve.mjs';

const suites = [liveUpdateSuite, coldStartSuite, scaleSuite, backupSuite];
const OUTPUT = process.env.ORDAVO_BENCH_DIST ?? 'dist-bench';

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !suites.some((suite) => suite.name === name));
if (unknown.length > 0) {
  const names = suites.map((suite) => suite.name).join(', ');
  throw new Error(`no benchmark suite named ${unknown.join(', ')} (there are: ${names})`);
}
const chosen = suites.filter((suite) => wanted.length === 0 || wanted.includes(suite.name));

function buildBenchPage() {
  // metro.config.js starts the build from the bench entry when ORDAVO_BENCH is set.
  execSync(`npx expo export --platform web --output-dir ${OUTPUT}`, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ORDAVO_BENCH: '1' },
  });
  const bundleDir = join(OUTPUT, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(bundleDir).map((name) => readFileSync(join(bundleDir, name), 'utf8'));
  if (!bundles.some((code) => code.includes('__ordavoBench'))) {
    throw new Error(`${OUTPUT} holds the app, not the bench page`);
  }
}

const servers = [];
const serve = async (dir) => {
  const server = await serveDirectory(dir, 0);
  servers.push(server);
  return `http://127.0.0.1:${server.address().port}/`;
};
try {
  let builds = [];
  // The live update drives the bench page.
  if (chosen.includes(liveUpdateSuite)) {
    buildBenchPage();
    const baseUrl = await serve(OUTPUT);
    const before = process.env.ORDAVO_BENCH_BEFORE;
    builds = before
      ? [
          { label: 'before', baseUrl: await serve(before) },
          { label: 'after', baseUrl },
        ]
      : [{ label: '', baseUrl }];
  }
  for (const suite of chosen) {
    const started = Date.now();
    const figures = await suite.run({ builds });
    printFigures(suite.name, figures, Date.now() - started);
  }
} finally {
  for (const server of servers) server.close();
}
