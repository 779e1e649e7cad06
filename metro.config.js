// The benchmark page is a build of its own: with ORDAVO_BENCH=1 the bundler starts from
// bench/bench_entry.tsx instead of index.ts. Only where the build starts changes, not how any file
// is compiled, so the app's and the bench's builds can share the bundler's cache.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser's Inter files are WOFF2 (src/core/theme/fonts_files.web.ts).
config.resolver.assetExts.push('woff2');

// react-native-paper loads MaterialCommunityIcons, 1.3 MB of font, for icons of its own; the app's
// Paper parts (dialogs, modal, snack bar without an action icon) draw none, so it stays out.
const paperFolder = `${path.sep}react-native-paper${path.sep}`;
const resolveBeforeIcons = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  /MaterialCommunityIcons$/.test(moduleName) && context.originModulePath.includes(paperFolder)
    ? { type: 'empty' }
    : (resolveBeforeIcons ?? context.resolveRequest)(context, moduleName, platform);

// The browser downloads the icon fonts on a first visit, and compiles their glyph maps before the
// first frame: it gets cuts of both holding only the glyphs the app draws
// (scripts/make_icon_fonts.mjs), a hundredth of the size. Android keeps the full files.
const iconFontCuts = path.join(__dirname, 'assets', 'web', 'icon_fonts');
const iconFontFile = /[\\/]react-native-vector-icons[\\/]Fonts[\\/](Ionicons|MaterialIcons)\.ttf$/;
const iconMapFile =
  /[\\/]react-native-vector-icons[\\/]glyphmaps[\\/](Ionicons|MaterialIcons)\.json$/;
const resolveBeforeCuts = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const font = platform === 'web' && iconFontFile.exec(moduleName);
  if (font) return { type: 'assetFiles', filePaths: [path.join(iconFontCuts, `${font[1]}.ttf`)] };
  const map = platform === 'web' && iconMapFile.exec(moduleName);
  if (map) return { type: 'sourceFile', filePath: path.join(iconFontCuts, `${map[1]}.json`) };
  return (resolveBeforeCuts ?? context.resolveRequest)(context, moduleName, platform);
};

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
