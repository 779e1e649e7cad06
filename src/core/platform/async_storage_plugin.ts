import { createAsyncStorage, type AsyncStorage } from '@react-native-async-storage/async-storage';
import { Platform, TurboModuleRegistry } from 'react-native';

import { PlatformPlugin } from './platform_plugin';

// The store's name on every platform: SQLite's file on Android, IndexedDB's database in a browser.
const DATABASE_NAME = 'ordavo';

function storageBackendPresent(): boolean {
  if (Platform.OS === 'web') return typeof indexedDB !== 'undefined';
  return TurboModuleRegistry.get('RNAsyncStorage') != null;
}

export const asyncStoragePlugin = new PlatformPlugin<AsyncStorage>(
  '@react-native-async-storage/async-storage',
  () => {
    if (!storageBackendPresent()) throw new Error('the storage native module is missing');
    return createAsyncStorage(DATABASE_NAME);
  },
);
