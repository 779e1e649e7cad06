import type { MD3DarkTheme as DarkThemeOfLibrary } from 'react-native-paper';

// Taken from its own file rather than the library's index: the index brings every component of
// the library along, while only the pages that open dialogs and snack bars draw them. In the
// browser no provider is needed: dialog_host.web.tsx and paper_scope.web.tsx take its parts.
/* eslint-disable @typescript-eslint/no-require-imports */
export const MD3DarkTheme: typeof DarkThemeOfLibrary =
  require('react-native-paper/lib/module/styles/themes/v3/DarkTheme').MD3DarkTheme;
/* eslint-enable @typescript-eslint/no-require-imports */
