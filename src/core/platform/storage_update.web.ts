import { DATABASE_NAME } from './async_storage_plugin';
import type { StorageRead, StorageUpdate } from './storage_update';

export type { StorageRead, StorageUpdate } from './storage_update';

// The database and table the key-value store plug-in keeps its values in, version 1.
const TABLE = 'entries';
let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (opened === null) {
    opened = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE_NAME, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(TABLE)) {
          request.result.createObjectStore(TABLE);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    opened.catch(() => (opened = null));
  }
  return opened;
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The reads of one transaction over the plug-in's table. A read must be asked for while the
 * transaction is active: at once, or when an earlier read of it answers, without waiting on
 * anything else in between, or the browser ends the transaction.
 */
function reads(table: IDBObjectStore): StorageRead {
  const read = async (key: string) => {
    const value: unknown = await result(table.get(key));
    return typeof value === 'string' ? value : null;
  };
  return {
    getItem: read,
    async getMany(keys) {
      const values = await Promise.all(keys.map(read));
      return Object.fromEntries(keys.map((key, i) => [key, values[i]]));
    },
  };
}

/** One readonly transaction over the plug-in's table. */
export const openStorageRead = async (): Promise<StorageRead> => {
  const db = await database();
  return reads(db.transaction(TABLE, 'readonly').objectStore(TABLE));
};

/** One readwrite IndexedDB transaction over the plug-in's table. */
export const openStorageUpdate = async (): Promise<StorageUpdate> => {
  const db = await database();
  const transaction = db.transaction(TABLE, 'readwrite');
  const table = transaction.objectStore(TABLE);
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('the update was dropped'));
  });
  // Awaited by commit; an update dropped on purpose must not surface as an unhandled failure.
  done.catch(() => undefined);
  return {
    ...reads(table),
    async setMany(values) {
      await Promise.all(
        Object.entries(values).map(([key, value]) => result(table.put(value, key))),
      );
    },
    commit() {
      // Committing at once spares waiting for every write's answer before the browser commits.
      try {
        transaction.commit?.();
      } catch {
        // Already committing or finished: `done` tells which.
      }
      return done;
    },
    abort() {
      try {
        transaction.abort();
      } catch {
        // Already finished: nothing was written after its end.
      }
    },
  };
};
