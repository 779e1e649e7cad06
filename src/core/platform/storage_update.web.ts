import database from './database.json';
import type { StorageRead, StorageUpdate } from './storage_update';

export type { StorageRead, StorageUpdate } from './storage_update';

// The database and table the key-value store plug-in keeps its values in.
const TABLE = database.table;
let opened: Promise<IDBDatabase> | null = null;

/**
 * The open the exported page asked for before the script arrived (scripts/page_database.mjs),
 * taken once; a failed one is reported by the read that takes it, and the next read opens anew.
 */
function pageOpen(): Promise<IDBDatabase> | undefined {
  const page = globalThis as unknown as Record<string, Promise<IDBDatabase> | undefined>;
  const open = page[database.earlyOpen];
  page[database.earlyOpen] = undefined;
  return open;
}

/**
 * The database once the open has succeeded. Not sooner: while a new database's table is being
 * made, the request already holds it, but it refuses every transaction.
 */
function answer(request: IDBOpenDBRequest): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    request.addEventListener('success', () => resolve(request.result));
    request.addEventListener('error', () => reject(request.error));
  });
}

function openDatabase(): IDBOpenDBRequest {
  const request = indexedDB.open(database.name, database.version);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(TABLE)) {
      request.result.createObjectStore(TABLE);
    }
  };
  return request;
}

function openedDatabase(): Promise<IDBDatabase> {
  if (opened === null) {
    opened = pageOpen() ?? answer(openDatabase());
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
  const db = await openedDatabase();
  return reads(db.transaction(TABLE, 'readonly').objectStore(TABLE));
};

/** One readwrite IndexedDB transaction over the plug-in's table. */
export const openStorageUpdate = async (): Promise<StorageUpdate> => {
  const db = await openedDatabase();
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
