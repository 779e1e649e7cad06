import type {
  MD3DarkTheme as DarkThemeOfLibrary,
  PaperProvider as ProviderOfLibrary,
} from 'react-native-paper';

// Taken from their own files rather than the library's index: the index brings every component
// of the library into the first chunk, while the dashboard draws none of them (the dialogs and
// snack bars come with the pages that open them). The files are the very ones the index re-exports
// in the browser, so the provider's contexts are the ones the components read.
/* eslint-disable @typescript-eslint/no-require-imports */
export const PaperProvider: typeof ProviderOfLibrary =
  require('react-native-paper/lib/module/core/PaperProvider').default;
export const MD3DarkTheme: typeof DarkThemeOfLibrary =
  require('react-native-paper/lib/module/styles/themes/v3/DarkTheme').MD3DarkTheme;
/* eslint-enable @typescript-eslint/no-require-imports */
