import { join } from 'node:path';

import { fontScript, root } from '../../../test/font_script';

// The Android Inter files are cut to a few alphabets; a text with a character outside them would be
// drawn in another typeface. The check reads each committed file's character map.
const run = fontScript('make_fonts.mjs');

const missing = JSON.parse(run('--check', '--json')) as Record<string, string[]>;

describe('the Inter files Android ships', () => {
  test('all six weights are checked', () => {
    expect(Object.keys(missing).sort()).toEqual(['400', '500', '600', '700', '800', '900']);
  });

  test.each(Object.entries(missing))(
    'weight %s holds every character of the app texts',
    (_, lacks) => {
      expect(lacks).toEqual([]);
    },
  );
});

describe("the characters of the app's texts", () => {
  test('are read from strings, templates and JSX text; not from comments or test fixtures', () => {
    const found = JSON.parse(run('--texts', join(root, 'test/fixtures/font_texts'))) as string[];
    // 日本 and 𝄞 sit in comments, the Cyrillic in a test folder; \u20ac is an escape for €.
    expect(found).toEqual(['·', 'Ú', 'ñ', 'Ŝ', '–', '•', '″', '€'].sort());
  });

  test("include those of the app's own Spanish texts", () => {
    const found = JSON.parse(run('--texts', join(root, 'src'))) as string[];
    expect(found).toEqual(expect.arrayContaining(['Ú', '¿', 'í', 'ó', '•', '…']));
  });
});
