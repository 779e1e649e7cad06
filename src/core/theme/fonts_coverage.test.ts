import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The Android Inter files are cut to a few alphabets; a text with a character outside them would be
// drawn in another typeface. The check reads each committed file's character map.
const root = join(__dirname, '../../..');
const script = join(root, 'scripts/make_fonts.mjs');

function run(...args: string[]): string {
  try {
    return execFileSync(process.execPath, [script, ...args], { cwd: root, encoding: 'utf8' });
  } catch (error) {
    // The check exits non-zero when a character is missing; its report is what the test reads.
    return (error as { stdout: string }).stdout;
  }
}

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
