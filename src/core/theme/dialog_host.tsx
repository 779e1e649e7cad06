import { useState, type ReactNode } from 'react';

import { AppTheme } from './app_theme';
import { PaperProvider } from './paper_core';

/** The UI library's theme, and the layer over the whole app where its dialogs and snack bars go. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [theme] = useState(() => AppTheme.darkTheme);
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}
