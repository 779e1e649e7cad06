import type { ReactNode } from 'react';
import type { Portal } from 'react-native-paper';

// From its own file: the layer needs none of the library's theme, which comes later with the
// pages that draw the library's components (paper_scope.web.tsx), so the first chunk holds
// neither the theme nor the colour package it is computed with.
/* eslint-disable @typescript-eslint/no-require-imports */
const PortalHost: typeof Portal.Host =
  require('react-native-paper/lib/module/components/Portal/PortalHost').default;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The layer over the whole app where the UI library's dialogs and snack bars go. */
export function DialogHost({ children }: { children: ReactNode }) {
  return <PortalHost>{children}</PortalHost>;
}
