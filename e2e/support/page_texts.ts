import type { Locator } from 'playwright-core';

/** The texts of a part of the page in document order, without the icons' glyphs. */
export async function textsOf(locator: Locator): Promise<string[]> {
  const texts = await locator.locator('[dir="auto"]').allTextContents();
  return texts.filter((text) => text !== '' && !/^[\uE000-\uF8FF]+$/u.test(text));
}
