// The steps of `npm test` and `npm run e2e`. Each step's output goes to its own log under
// test-results/logs and is printed in full only when the step fails, so a passing run reads as one
// line per step and the closing count.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { createServer } from 'node:net';

const LOG_DIR = 'test-results/logs';

// With these, jest.config.js reports only the count and each failure in full.
export const JEST_QUIET = ['--ci'];
const JEST_QUIET_ENV = { ORDAVO_JEST_QUIET: '1' };

export function createSteps() {
  let passed = 0;
  let failed = 0;
  const failures = [];

  function execute(name, command, args, env, note) {
    mkdirSync(LOG_DIR, { recursive: true });
    const log = `${LOG_DIR}/${name.replace(/[^\w-]+/g, '_')}.log`;
    const fd = openSync(log, 'w');
    if (note) writeSync(fd, `${note}\n`);
    const started = Date.now();
    let result;
    try {
      // One descriptor for both streams keeps their lines in the order they were written.
      result = spawnSync(command, args, { stdio: ['ignore', fd, fd], env });
    } finally {
      closeSync(fd);
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    return { ok: result.status === 0 && !result.error, log, seconds, error: result.error };
  }

  function show(name, outcome, detail) {
    const mark = outcome.ok ? '✓' : '✗';
    console.log(`${mark} ${name}${detail ? `: ${detail}` : ''} (${outcome.seconds} s)`);
    if (outcome.ok) return;
    const output = readFileSync(outcome.log, 'utf8').trimEnd();
    console.log(`──── output of "${name}" (${outcome.log}) ────`);
    if (output) console.log(output);
    if (outcome.error) console.log(String(outcome.error));
    console.log(`──── end of "${name}" ────`);
  }

  /** Runs a command as a step of its own; counts nothing. Returns whether it succeeded. */
  function run(name, command, args, env = process.env) {
    const outcome = execute(name, command, args, env);
    show(name, outcome, outcome.ok ? '' : 'failed');
    return outcome.ok;
  }

  /** A check that passes or fails as a whole: counts one. */
  function check(name, command, args, env = process.env) {
    if (run(name, command, args, env)) passed += 1;
    else fail(name);
  }

  /**
   * A jest run: counts its tests, from the report it writes to `reportFile`. A `note` is printed on
   * the step's line and heads its log.
   */
  function suite(name, command, args, reportFile, env = process.env, note = '') {
    rmSync(reportFile, { force: true });
    const outcome = execute(
      name,
      command,
      [...args, '--json', `--outputFile=${reportFile}`],
      { ...env, ...JEST_QUIET_ENV },
      note,
    );
    if (!existsSync(reportFile)) {
      show(name, { ...outcome, ok: false }, 'did not run');
      fail(`${name} (did not run)`);
      return;
    }
    const report = JSON.parse(readFileSync(reportFile, 'utf8'));
    // A suite that fails to load has no failed test of its own; count it once.
    const broken = report.numRuntimeErrorTestSuites ?? 0;
    passed += report.numPassedTests;
    failed += report.numFailedTests + broken;
    const ok = outcome.ok && report.numFailedTests === 0 && broken === 0;
    const counts = note
      ? [note, `${report.numPassedTests} passed`]
      : [`${report.numPassedTests} passed`];
    if (report.numFailedTests > 0) counts.push(`${report.numFailedTests} failed`);
    if (broken > 0) counts.push(`${broken} suites did not load`);
    if (report.numPendingTests > 0) counts.push(`${report.numPendingTests} skipped`);
    show(name, { ...outcome, ok }, counts.join(', '));
    if (!ok) failures.push(name);
  }

  /** A step that failed without a command of its own, such as one skipped for a failed build. */
  function fail(name) {
    failed += 1;
    failures.push(name);
  }

  /** Prints the failed steps and the closing count; returns the exit code. */
  function finish() {
    if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
    console.log(`\n${passed} passed, ${failed} failed`);
    return failed === 0 && failures.length === 0 ? 0 : 1;
  }

  return { run, check, suite, fail, finish };
}

export function freePort() {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * The browser journeys: the web export the journeys load, then the Chromium suite over it (all of
 * it, or the given test files). The update check answers from a local server on `updatePort`.
 */
export function endToEnd(steps, { chromium, updatePort, outputDir = 'dist-e2e', files = [] }) {
  const built = steps.run(
    'web export for the end-to-end suite',
    'node',
    ['scripts/build_web.mjs', '--output-dir', outputDir],
    {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_UPDATE_BASE_URL: `https://localhost:${updatePort}`,
    },
  );
  if (!built) {
    steps.fail('end-to-end (Chromium), not run: the web export failed');
    return;
  }
  // The browser's version moves with Debian's package: a failure that follows a change shows it.
  const version = execFileSync(chromium, ['--version'], {
    encoding: 'utf8',
    // Debian's launcher script complains on stderr about this machine's memory figure.
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  steps.suite(
    'end-to-end (Chromium)',
    'npx',
    ['jest', '-c', 'jest.e2e.config.js', ...JEST_QUIET, '--runInBand', ...files],
    'test-results/e2e.json',
    {
      ...process.env,
      CHROMIUM_PATH: chromium,
      ORDAVO_E2E_DIST: outputDir,
      ORDAVO_E2E_UPDATE_PORT: String(updatePort),
    },
    version,
  );
}
