import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { fontScript, root } from '../../../test/font_script';

// The browser's icon fonts and glyph maps are cut to the glyphs the app names; an icon outside the
// cut would draw as an empty box, or as a question mark. The check reads each committed font
// cut's character map and each map cut.
const run = fontScript('make_icon_fonts.mjs');

describe("the browser's icon font cuts", () => {
  const missing = JSON.parse(run('--check', '--json')) as Record<string, string[]>;

  test('both sets the app imports are checked', () => {
    expect(Object.keys(missing).sort()).toEqual(['Ionicons', 'MaterialIcons']);
  });

  test.each(Object.entries(missing))('%s holds every glyph the app names', (_, lacks) => {
    expect(lacks).toEqual([]);
  });

  test('the glyphs named include those of the tab bar, the dashboard and the run page', () => {
    const used = JSON.parse(run('--names', join(root, 'src'))) as Record<string, string[]>;
    expect(used.Ionicons).toEqual(expect.arrayContaining(['flash', 'person', 'person-outline']));
    expect(used.MaterialIcons).toEqual(
      expect.arrayContaining(['history', 'directions-run', 'pause', 'play-arrow', 'stop']),
    );
  });
});

test('glyph names are read from string literals, not from comments or test folders', () => {
  const found = JSON.parse(run('--names', join(root, 'test/fixtures/icon_names')));
  // "history" is in a comment, "alarm" in a test folder; "sync" is a name in both sets.
  expect(found).toEqual({ Ionicons: ['flash', 'sync'], MaterialIcons: ['directions-run', 'sync'] });
});

describe('the bundler hands the cuts to the browser build only', () => {
  // The bundler's configuration is loaded by Node as the bundler loads it, outside jest's modules.
  const resolved = (moduleName: string, platform: string) =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          '-e',
          `const config = require('./metro.config.js');
          const context = {
            originModulePath: require.resolve('@expo/vector-icons/build/Ionicons.js'),
            resolveRequest: (_, name) => ({ type: 'sourceFile', filePath: name }),
          };
          const [name, platform] = process.argv.slice(1);
          console.log(JSON.stringify(config.resolver.resolveRequest(context, name, platform)));`,
          moduleName,
          platform,
        ],
        { cwd: root, encoding: 'utf8' },
      ),
    );

  test.each(['Ionicons', 'MaterialIcons'])('%s in the browser is the cut, font and map', (set) => {
    expect(resolved(`./vendor/react-native-vector-icons/Fonts/${set}.ttf`, 'web')).toEqual({
      type: 'assetFiles',
      filePaths: [join(root, `assets/web/icon_fonts/${set}.ttf`)],
    });
    expect(resolved(`./vendor/react-native-vector-icons/glyphmaps/${set}.json`, 'web')).toEqual({
      type: 'sourceFile',
      filePath: join(root, `assets/web/icon_fonts/${set}.json`),
    });
  });

  test.each([
    ['Android keeps the whole font', 'Fonts/Ionicons.ttf', 'android'],
    ['Android keeps the whole map', 'glyphmaps/MaterialIcons.json', 'android'],
    ['a set the app has no cut of', 'Fonts/Feather.ttf', 'web'],
    ['a map the app has no cut of', 'glyphmaps/Feather.json', 'web'],
  ])('%s', (_, file, platform) => {
    const moduleName = `./vendor/react-native-vector-icons/${file}`;
    expect(resolved(moduleName, platform)).toEqual({ type: 'sourceFile', filePath: moduleName });
  });
});
