import { createContext, useContext } from 'react';

/** Whether the Inter files are available; text falls back to the platform font until then. */
export const FontsReadyContext = createContext(false);

export function useFontsReady(): boolean {
  return useContext(FontsReadyContext);
}
