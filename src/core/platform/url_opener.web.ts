import * as Linking from 'expo-linking';

import { PlatformPlugin } from './platform_plugin';
import type { UrlOpener } from './url_opener';

// In the browser the external application is a new tab: the app's own tab stays where it was.
export const urlOpenerPlugin = new PlatformPlugin<UrlOpener>('expo-linking', () => {
  if (typeof window.open !== 'function') throw new Error('the browser cannot open new tabs');
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    openExternal: async (url) => {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
});
