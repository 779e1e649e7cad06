// The browser build: Expo's web export, the install icons, and a Workbox service worker that
// precaches the files the app runs on, so that after one visit the app opens and runs offline.
// Usage: node scripts/build_web.mjs [--output-dir DIR]   (extra environment is passed through)
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { contentHashedPath } from './serve.mjs';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
// The install icons, drawn from the app's mark by scripts/make_icons.mjs, under the names the
// manifest (public/manifest.webmanifest) gives them.
const icons = {
  'icon-192.png': 'assets/web/icon_192.png',
  'icon-512.png': 'assets/web/icon_512.png',
  'icon-maskable-192.png': 'assets/web/icon_maskable_192.png',
  'icon-maskable-512.png': 'assets/web/icon_maskable_512.png',
};

function copyIcons(outputDir) {
  const dir = join(outputDir, 'icons');
  mkdirSync(dir, { recursive: true });
  for (const [name, source] of Object.entries(icons))
    copyFileSync(join(root, source), join(dir, name));
}

export async function buildWeb({ outputDir = 'dist', env = {} } = {}) {
  const out = resolve(root, outputDir);
  rmSync(out, { recursive: true, force: true });
  // --clear: the transform cache keeps build-time settings (inlined variables) of earlier exports.
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_SERVICE_WORKER: '1',
        // Expo's tree shaking of production bundles: the unused parts of the UI library and of
        // react-native-web go (about a quarter of the JS).
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        ...env,
      },
    },
  );
  if (exported.status !== 0) throw new Error(`expo export failed (${exported.status})`);
  copyIcons(out);
  const { count, size, warnings } = await generateSW({
    globDirectory: out,
    // Only what the app needs to open and run offline, so the first visit downloads nothing the
    // page did not: not the install icons (the browser keeps its own copy when it installs the
    // app) nor the navigation library's header images (the app shows no header).
    globPatterns: [
      '*.{html,webmanifest,ico}',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.woff2',
      // The icon fonts, cut to the app's glyphs (metro.config.js).
      'assets/assets/web/icon_fonts/*.ttf',
    ],
    globIgnores: ['**/*.map'],
    swDest: join(out, 'sw.js'),
    // Paths of the app that are not files (a typed address) open the app itself.
    navigateFallback: '/index.html',
    // Names that carry their content hash are fetched as they are, so the browser's HTTP cache,
    // which the page has just filled (the server lets it keep them), answers without the network.
    dontCacheBustURLsMatching: contentHashedPath,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached, ${(size / 1024).toFixed(0)} kB`);
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--output-dir');
  await buildWeb({ outputDir: at > 0 ? process.argv[at + 1] : 'dist' });
}
