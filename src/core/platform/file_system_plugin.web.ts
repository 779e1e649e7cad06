import { PlatformPlugin } from './platform_plugin';

export interface FileSystemLocations {
  documentDirectory: string;
  cacheDirectory: string;
}

// The browser keeps bundled font files in its own HTTP cache; there is no app directory.
export const fileSystemPlugin = new PlatformPlugin<FileSystemLocations>('expo-file-system', () => ({
  documentDirectory: '',
  cacheDirectory: '',
}));
