// The benchmark page is a build of its own: with ORDAVO_BENCH=1 the bundler starts from
// bench/bench_entry.tsx instead of index.ts. Only where the build starts changes, not how any file
// is compiled, so the app's and the bench's builds can share the bundler's cache.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser's Inter files are WOFF2 (src/core/theme/fonts.web.ts).
config.resolver.assetExts.push('woff2');

if (process.env.ORDAVO_BENCH === '1') {
  const appEntry = path.join(__dirname, 'index.ts');
  const benchEntry = path.join(__dirname, 'bench', 'bench_entry.tsx');
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = resolve
      ? resolve(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
    return resolution.type === 'sourceFile' && resolution.filePath === appEntry
      ? { type: 'sourceFile', filePath: benchEntry }
      : resolution;
  };
}

module.exports = config;
