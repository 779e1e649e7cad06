/**
 * A ring in `color` around whichever control has the keyboard's focus, in place of the browser's
 * thin default. Pages and dialogs take focus only to hand it on: they show none.
 */
export function showFocusRings(color: string): void {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(
    [
      `:focus-visible { outline: 3px solid ${color} !important; outline-offset: 2px !important; }`,
      '[role="main"]:focus-visible, [role="dialog"]:focus-visible { outline: none !important; }',
    ].join('\n'),
  );
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}
