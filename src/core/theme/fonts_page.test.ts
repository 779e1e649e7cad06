import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { root } from '../../../test/font_script';
import { interFamilies } from './fonts_families';

// The browser build writes the app's fonts into the exported page (scripts/page_fonts.mjs); here
// over a small export holding only font files, under names hashed as the bundler hashes them.
const inter = (weight: string, hash: string) =>
  `assets/node_modules/@fontsource/inter/files/inter-latin-${weight}-normal.${hash}.woff2`;
const cut = (set: string, hash: string) => `assets/assets/web/icon_fonts/${set}.${hash}.ttf`;
const complete = [
  inter('400', 'a1'),
  inter('500', 'b2'),
  inter('600', 'c3'),
  inter('700', 'd4'),
  inter('800', 'e5'),
  inter('900', 'f6'),
  cut('Ionicons', '0a'),
  cut('MaterialIcons', '0b'),
  // Not fonts the page declares.
  'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.9c.png',
];
const page = '<html><head><title>Ordavo</title></head><body></body></html>';

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'ordavo-page-fonts-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function declare(files: string[]): { failure?: string; html: string } {
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), 'font');
  }
  writeFileSync(join(dir, 'index.html'), page);
  let failure: string | undefined;
  try {
    execFileSync(process.execPath, [join(root, 'scripts/page_fonts.mjs'), dir], {
      encoding: 'utf8',
      stdio: 'pipe',
    });
  } catch (error) {
    failure = (error as { stderr: string }).stderr;
  }
  return { failure, html: readFileSync(join(dir, 'index.html'), 'utf8') };
}

describe('the fonts the exported page declares', () => {
  test('a face for each Inter weight and icon set, named as the styles name them, none preloaded', () => {
    const { failure, html } = declare(complete);
    expect(failure).toBeUndefined();
    const rules = [
      ...html.matchAll(
        /@font-face\{font-family:([^;]+);src:url\("([^"]+)"\) format\("(\w+)"\);font-weight:(\w+);font-display:(\w+)\}/g,
      ),
    ].map(([, family, url, format, weight, display]) => ({ family, url, format, weight, display }));
    expect(rules).toEqual([
      ...Object.entries(interFamilies).map(([weight, family], index) => ({
        family,
        url: `/${complete[index]}`,
        format: 'woff2',
        weight,
        display: 'swap',
      })),
      // The families the browser's icon components draw each set with.
      {
        family: 'ionicons',
        url: `/${complete[6]}`,
        format: 'truetype',
        weight: 'normal',
        display: 'block',
      },
      {
        family: 'material',
        url: `/${complete[7]}`,
        format: 'truetype',
        weight: 'normal',
        display: 'block',
      },
    ]);
    // In the style element expo-font reads, where a development page's faces go too.
    expect(html).toMatch(
      /<style id="expo-generated-fonts">(@font-face\{[^}]+\}){8}<\/style><\/head>/,
    );
    // Preloaded, the files would compete with the script; the app asks for them once it runs.
    expect(html).not.toMatch(/rel="preload"/);
  });

  test.each([
    [
      'an Inter weight is missing',
      complete.filter((file) => !file.includes('-700-')),
      'Inter_700Bold (0 files)',
    ],
    [
      'an icon cut is missing',
      complete.filter((file) => !file.includes('MaterialIcons')),
      'material (0 files)',
    ],
    ['an icon cut is there twice', [...complete, cut('Ionicons', '9f')], 'ionicons (2 files)'],
  ])('the build fails when %s, and leaves the page as it was', (_, files, named) => {
    const { failure, html } = declare(files);
    expect(failure).toContain(`one file for each font the page declares: ${named}`);
    expect(html).toBe(page);
  });
});
