import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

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
      // In the browser a new tab: the app's own tab stays where it was.
      if (Platform.OS === 'web') window.open(url, '_blank', 'noopener,noreferrer');
      else await Linking.openURL(url);
    },
  };
});
