/**
 * A ring in `color` around whichever control has the keyboard's focus, in place of the browser's
 * thin default. Pages and dialogs that take focus only to hand it on (tabindex -1) show none.
 */
export function showFocusRings(color: string): void {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(
    [
      `:focus-visible { outline: 3px solid ${color} !important; outline-offset: 2px !important; }`,
      '[tabindex="-1"]:focus-visible { outline: none !important; }',
    ].join('\n'),
  );
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}
