import { clipText } from './clip_text';

describe('clipText', () => {
  test.each([
    ['shorter than the limit', 'Novedades', 12, 'Novedades'],
    ['exactly the limit', 'abcdefghij', 10, 'abcdefghij'],
    ['one past the limit', 'abcdefghijk', 10, 'abcdefghij…'],
    ['far past the limit', 'x'.repeat(51_200), 5, 'xxxxx…'],
    // "🏃" is two UTF-16 units; cutting between them would leave half a character.
    ['a pair of surrogates across the limit', 'abcd🏃ef', 5, 'abcd…'],
    ['a pair of surrogates ending at the limit', 'abc🏃ef', 5, 'abc🏃…'],
    ['the empty text', '', 3, ''],
  ])('%s', (_name, text, limit, shown) => {
    expect(clipText(text, limit)).toBe(shown);
  });

  test('the default limit is 10,000 units', () => {
    expect(clipText('é'.repeat(10_000))).toHaveLength(10_000);
    expect(clipText('é'.repeat(10_001))).toBe(`${'é'.repeat(10_000)}…`);
  });
});
