import { Platform } from 'react-native';

/**
 * In the browser, a ring in `color` around the control with the keyboard's focus, in place of the
 * thin default (the phone draws its own). Pages and dialogs take focus only to hand it on.
 */
export function showFocusRings(color: string): void {
  if (Platform.OS !== 'web') return;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(
    `:focus-visible { outline: 3px solid ${color} !important; outline-offset: 2px !important; }
[role="main"]:focus-visible, [role="dialog"]:focus-visible { outline: none !important; }`,
  );
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}
