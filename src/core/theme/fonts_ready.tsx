import { createContext, useContext, type ReactNode } from 'react';

import { useInterFonts } from './fonts';

/** Whether the Inter files are available; text falls back to the platform font until then. */
export const FontsReadyContext = createContext(false);

export function useFontsReady(): boolean {
  return useContext(FontsReadyContext);
}

/**
 * Tells the texts under it when Inter has loaded. The state is held here, below the app's root,
 * so that the files' arrival renders again only the texts that read it, not the whole app.
 */
export function FontsReadyProvider({ children }: { children: ReactNode }) {
  return (
    <FontsReadyContext.Provider value={useInterFonts()}>{children}</FontsReadyContext.Provider>
  );
}
