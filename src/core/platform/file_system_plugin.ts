import { Paths } from 'expo-file-system';

import { PlatformPlugin } from './platform_plugin';

export interface FileSystemLocations {
  documentDirectory: string;
  cacheDirectory: string;
}

export const fileSystemPlugin = new PlatformPlugin<FileSystemLocations>('expo-file-system', () => ({
  documentDirectory: Paths.document.uri,
  cacheDirectory: Paths.cache.uri,
}));
