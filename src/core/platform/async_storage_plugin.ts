import { createAsyncStorage, type AsyncStorage } from '@react-native-async-storage/async-storage';
import { TurboModuleRegistry } from 'react-native';

import { PlatformPlugin } from './platform_plugin';

// SQLite's file. In a browser the app keeps a database of its own (the .web variant), which
// takes over once what earlier versions stored under this name.
const DATABASE_NAME = 'ordavo';

export const asyncStoragePlugin = new PlatformPlugin<AsyncStorage>(
  '@react-native-async-storage/async-storage',
  () => {
    if (TurboModuleRegistry.get('RNAsyncStorage') == null) {
      throw new Error('the storage native module is missing');
    }
    return createAsyncStorage(DATABASE_NAME);
  },
);
