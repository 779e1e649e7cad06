// How the Android project is generated, shared by `npm run android` and the suite that checks the
// generated project.
//
// The template bundled inside expo 56.0.23 is the SDK 57 one (it asks for expo 57 and
// react-native 0.86, and prebuild warns about both), so the SDK 56 template is kept here, as
// published: expo-template-bare-minimum 56.0.9, which asks for what package.json holds.
const { spawnSync } = require('node:child_process');

const TEMPLATE = require.resolve('./android_template/expo-template-bare-minimum-56.0.9.tgz');

/**
 * Runs `expo prebuild` for Android in `projectRoot` (which must hold app.json, package.json,
 * assets/, plugins/ and node_modules) and returns its status and everything it printed.
 */
function prebuildAndroid(projectRoot, { clean = false, env = process.env } = {}) {
  const args = [
    'expo',
    'prebuild',
    '--platform',
    'android',
    '--no-install',
    '--template',
    TEMPLATE,
  ];
  if (clean) args.push('--clean');
  const result = spawnSync('npx', args, {
    cwd: projectRoot,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.error) throw result.error;
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** The lines a clean prebuild prints: its progress steps, and nothing else. */
const PROGRESS_LINE = /^(- |✔ )/;

module.exports = { TEMPLATE, prebuildAndroid, PROGRESS_LINE };
