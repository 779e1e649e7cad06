import { createAsyncStorage, type AsyncStorage } from '@react-native-async-storage/async-storage';
import { openDB } from 'idb';

import { afterCopy, copyEarlierStore } from './earlier_store_copy';
import { withExclusiveLock } from './exclusive_lock';
import { IndexedDbStorage, TABLE, type OpenDatabase, type Schema } from './indexed_db_storage';
import { PlatformPlugin } from './platform_plugin';
import { storeReplacement } from './store_replacement';

// The app's own database; the storage library keeps a connection it never reopens, so in the
// browser the app holds its connection itself (indexed_db_storage).
const DATABASE_NAME = 'ordavo_history';
const DATABASE_VERSION = 1;
/** The library's database, where earlier versions stored the history. */
const EARLIER_DATABASE_NAME = 'ordavo';

const openDatabase: OpenDatabase = (events) =>
  openDB<Schema>(DATABASE_NAME, DATABASE_VERSION, {
    upgrade: (db) => {
      if (!db.objectStoreNames.contains(TABLE)) db.createObjectStore(TABLE);
    },
    ...events,
  });

/** The earlier versions' store, or null where the browser says it was never made. */
async function earlierStore(): Promise<AsyncStorage | null> {
  // Opened by name where it never was, the library would make an empty one.
  if (typeof indexedDB.databases === 'function') {
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === EARLIER_DATABASE_NAME)) return null;
  }
  return createAsyncStorage(EARLIER_DATABASE_NAME);
}

export const asyncStoragePlugin = new PlatformPlugin<AsyncStorage>(
  '@react-native-async-storage/async-storage',
  () => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is missing in this browser');
    const store = new IndexedDbStorage(openDatabase, () => storeReplacement.announce());
    return afterCopy(store, () =>
      withExclusiveLock(`${DATABASE_NAME} copy`, () => copyEarlierStore(earlierStore, store)),
    );
  },
);
