import type { ComponentType } from 'react';
import type { ThemeProvider as ThemeProviderOfLibrary } from 'react-native-paper';

import { runAnimationsOnJsDriver } from '../platform/animation_driver';
import { AppTheme } from './app_theme';

/* eslint-disable @typescript-eslint/no-require-imports */
const ThemeProvider: typeof ThemeProviderOfLibrary =
  require('react-native-paper/lib/module/core/theming').ThemeProvider;
/* eslint-enable @typescript-eslint/no-require-imports */

// What the library's provider would give: the app's theme is the library's dark theme in full,
// with nothing for the provider to complete.
const theme = AppTheme.darkTheme;

/**
 * `page` with the UI library's theme. In the browser the theme comes with the pages that draw the
 * library's components, not with the first frame; their dialogs still go to the app-wide layer
 * (dialog_host.web.tsx), which each portal reaches with the theme of the page that opened it.
 */
export function inPaperScope(Page: ComponentType): ComponentType {
  // Before the library's components can animate; nothing in the first frame does.
  runAnimationsOnJsDriver();
  function InPaperScope() {
    return (
      <ThemeProvider theme={theme}>
        <Page />
      </ThemeProvider>
    );
  }
  return InPaperScope;
}
