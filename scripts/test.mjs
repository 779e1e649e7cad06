// `npm test`: installs what is missing, then runs every check and suite, and adds them up.
// Each step prints one line; a failing step prints its output in full (see test_steps.mjs). Add a
// step with check(name, command, args, env) for a command that passes or fails, or
// suite(name, command, args, reportFile, env) for a jest run whose tests are counted.
import { existsSync, mkdirSync } from 'node:fs';

import { androidExportSize } from './android.mjs';
import { ensureDependencies, findChromium } from './ensure_deps.mjs';
import { JEST_QUIET, createSteps, endToEnd, freePort } from './test_steps.mjs';

ensureDependencies();
const chromium = findChromium({ install: true });
mkdirSync('test-results', { recursive: true });

const updatePort = await freePort();
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const steps = createSteps();
const { check, suite } = steps;

// The suites run in America/Bogota (jest.config.js); the dates and the history once more east of
// UTC across the date line, and the dates where the clocks change.
const dateSuites = ['src/core/time', 'src/data', 'src/presentation/history'];

check('typecheck', 'npx', ['tsc', '--noEmit']);
check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '.']);
suite('jest', 'npx', ['jest', ...JEST_QUIET], 'test-results/jest.json');
suite(
  'jest in Pacific/Auckland: dates and history',
  'npx',
  ['jest', ...JEST_QUIET, ...dateSuites],
  'test-results/jest-auckland.json',
  { ...process.env, ORDAVO_TEST_TZ: 'Pacific/Auckland' },
);
suite(
  'jest in America/New_York: dates',
  'npx',
  ['jest', ...JEST_QUIET, 'src/core/time'],
  'test-results/jest-new-york.json',
  { ...process.env, ORDAVO_TEST_TZ: 'America/New_York' },
);
endToEnd(steps, { chromium, updatePort });
suite(
  'Android project (prebuild)',
  'npx',
  ['jest', '-c', 'jest.android.config.js', ...JEST_QUIET],
  'test-results/android-project.json',
);
check(
  'android bundle export',
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'],
  expoEnv,
);
if (existsSync('dist-android/metadata.json')) console.log(`  ${androidExportSize('dist-android')}`);

process.exit(steps.finish());
