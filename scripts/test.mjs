// `npm test`: installs what is missing, then runs every check and suite, and adds them up.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';

import { ensureDependencies, findChromium } from './ensure_deps.mjs';

ensureDependencies();
const chromium = findChromium({ install: true });
mkdirSync('test-results', { recursive: true });

const updatePort = await freePort();
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const e2eEnv = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  ORDAVO_E2E_DIST: 'dist-e2e',
  ORDAVO_E2E_UPDATE_PORT: String(updatePort),
};

let passed = 0;
let failed = 0;
const failures = [];

function run(name, command, args, env = process.env) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status === 0;
}

function check(name, command, args, env) {
  if (run(name, command, args, env)) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

function suite(name, command, args, reportFile, env) {
  rmSync(reportFile, { force: true });
  const ok = run(name, command, [...args, '--json', `--outputFile=${reportFile}`], env);
  if (!existsSync(reportFile)) {
    failed += 1;
    failures.push(`${name} (did not run)`);
    return;
  }
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load has no failed test of its own; count it once.
  const broken = report.numRuntimeErrorTestSuites ?? 0;
  failed += broken;
  if (!ok || report.numFailedTests > 0 || broken > 0) failures.push(name);
}

function freePort() {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

check('typecheck', 'npx', ['tsc', '--noEmit']);
check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '.']);
suite('jest', 'npx', ['jest', '--ci'], 'test-results/jest.json');
const built = run(
  'web export for the end-to-end suite',
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear'],
  { ...expoEnv, EXPO_PUBLIC_UPDATE_BASE_URL: `https://localhost:${updatePort}` },
);
if (built) {
  suite(
    'end-to-end (Chromium)',
    'npx',
    ['jest', '-c', 'jest.e2e.config.js', '--ci', '--runInBand'],
    'test-results/e2e.json',
    e2eEnv,
  );
} else {
  failed += 1;
  failures.push('web export');
}
check(
  'android bundle export',
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'],
  expoEnv,
);

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && failures.length === 0 ? 0 : 1);
