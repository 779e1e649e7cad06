import * as Linking from 'expo-linking';

import { PlatformPlugin } from './platform_plugin';

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an external application (browser or whichever app handles it). */
  openExternal(url: string): Promise<void>;
}

export const urlOpenerPlugin = new PlatformPlugin<UrlOpener>('expo-linking', () => {
  if (typeof Linking.openURL !== 'function') throw new Error('the URL opener module is missing');
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    openExternal: async (url) => {
      await Linking.openURL(url);
    },
  };
});
