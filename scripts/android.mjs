// `npm run android`: installs what is missing, generates android/, builds a self-contained release
// APK (its JavaScript bundled in) and installs it on a connected phone when there is one.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';

import { ensureDependencies } from './ensure_deps.mjs';

/**
 * `..` resolves against scripts/, so this is the project's root, with a trailing slash.
 */
const root = new URL('..', import.meta.url).pathname;
const require = createRequire(import.meta.url);
export const APK = join(root, 'android/app/build/outputs/apk/release/app-release.apk');

/**
 * Gives the first match in PATH order, or null; empty PATH entries are skipped.
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** The SDK folder and adb, or the one line that says what is missing. */
export function findAndroidSdk(env = process.env) {
  // `||` rather than `??`, so an ANDROID_HOME set to an empty string still falls back to
  // ANDROID_SDK_ROOT.
  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  const sdkFound = Boolean(sdk) && existsSync(sdk);
  const adbInSdk = sdkFound ? join(sdk, 'platform-tools', 'adb') : null;
  // The SDK's own adb wins over one on PATH. PATH is searched even when the SDK folder is missing,
  // so one message can report both problems or just the one that applies.
  const adb = adbInSdk && existsSync(adbInSdk) ? adbInSdk : onPath('adb');
  const missing = [];
  if (!sdkFound) {
    missing.push(sdk ? `ANDROID_HOME (${sdk}) does not exist` : 'ANDROID_HOME is not set');
  }
  if (!adb) missing.push('adb is not in $ANDROID_HOME/platform-tools nor on PATH');
  if (missing.length) {
    return {
      problem:
        `npm run android needs the Android SDK: ${missing.join(', and ')}. ` +
        'Install it (Android Studio or the command-line tools) and set ANDROID_HOME; see README, "Android".',
    };
  }
  return { sdk, adb };
}

/**
 * Adds up file sizes recursively; an empty folder counts 0, and a path that does not exist throws.
 */
function bytesUnder(path) {
  if (!statSync(path).isDirectory()) return statSync(path).size;
  return readdirSync(path).reduce((sum, name) => sum + bytesUnder(join(path, name)), 0);
}

/** One line on the size of an Android export: its assets (fonts, images) and the whole. */
export function androidExportSize(dir) {
  // Decimal megabytes: 1,234,567 bytes print as 1.23.
  const megabytes = (bytes) => (bytes / 1e6).toFixed(2);
  const assets = existsSync(join(dir, 'assets')) ? bytesUnder(join(dir, 'assets')) : 0;
  return `Android export: assets ${megabytes(assets)} MB, in all ${megabytes(bytesUnder(dir))} MB`;
}

/**
 * Ends the process, so code after a call can rely on the check having passed.
 */
function fail(line) {
  console.error(line);
  process.exit(1);
}

function main() {
  const found = findAndroidSdk();
  if (found.problem) fail(found.problem);
  ensureDependencies();

  const { prebuildAndroid } = require('../plugins/android_prebuild.js');
  console.log('Generating android/ (expo prebuild)…');
  const prebuild = prebuildAndroid(root, { clean: true });
  process.stdout.write(prebuild.stdout);
  process.stderr.write(prebuild.stderr);
  if (prebuild.status !== 0) fail('npm run android: expo prebuild failed (see above).');

  console.log('Building the release APK (gradlew assembleRelease)…');
  // ANDROID_HOME is set explicitly because the folder may have come from ANDROID_SDK_ROOT.
  const gradle = spawnSync('./gradlew', ['assembleRelease'], {
    cwd: join(root, 'android'),
    stdio: 'inherit',
    env: { ...process.env, ANDROID_HOME: found.sdk, NODE_ENV: 'production' },
  });
  // When gradlew cannot start, its status is null, so this test comes first to give the actual
  // reason.
  if (gradle.error) fail(`npm run android: could not run gradlew: ${gradle.error.message}`);
  if (gradle.status !== 0) fail('npm run android: the Gradle build failed (see above).');
  const megabytes = (statSync(APK).size / 1e6).toFixed(1);
  console.log(`Release APK: ${APK} (${megabytes} MB)`);

  // The first line is a heading; the rest pair a serial with a state. `abc\tdevice` is kept, while
  // `abc\tunauthorized` and `abc\toffline` are dropped.
  const devices = execFileSync(found.adb, ['devices'], { encoding: 'utf8' })
    .split('\n')
    .slice(1)
    .filter((line) => /\tdevice$/.test(line));
  // Without a serial, adb install needs a single target. Any other count still ends successfully,
  // as the APK is built.
  if (devices.length !== 1) {
    console.log(
      devices.length === 0
        ? 'No phone connected: install it later with `adb install -r <that path>`.'
        : 'Several phones connected: install with `adb -s <serial> install -r <that path>`.',
    );
    return;
  }
  const install = spawnSync(found.adb, ['install', '-r', APK], { stdio: 'inherit' });
  if (install.status !== 0) fail('npm run android: adb install failed (see above).');
}

// Importing this module for its exports must not start a build.
if (import.meta.url === `file://${process.argv[1]}`) main();
