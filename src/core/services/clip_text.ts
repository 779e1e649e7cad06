/** The most characters of an answer's text laid out in a dialog; more would stall the page. */
export const shownTextLimit = 10_000;

/**
 * `text` as shown: whole up to `limit` UTF-16 units, else cut there, never inside a surrogate
 * pair, and ended with an ellipsis.
 */
export function clipText(text: string, limit = shownTextLimit): string {
  if (text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
