import type { AsyncStorage } from '@react-native-async-storage/async-storage';
import type { DBSchema, IDBPDatabase, IDBPObjectStore, OpenDBCallbacks } from 'idb';

import { StoreReplacedError } from './store_replacement';

export const TABLE = 'values';

export interface Schema extends DBSchema {
  [TABLE]: { key: string; value: string };
}

export type Database = IDBPDatabase<Schema>;

/** The table in a transaction of either mode: the browser refuses a write in a read-only one. */
type Table = IDBPObjectStore<Schema, [typeof TABLE], typeof TABLE, 'readwrite'>;

/** What the connection is told after it opened, or while it waits to. */
export type ConnectionEvents = Required<
  Pick<OpenDBCallbacks<Schema>, 'blocked' | 'blocking' | 'terminated'>
>;

export type OpenDatabase = (events: ConnectionEvents) => Promise<Database>;

export const blockedReason = 'another tab keeps the store open at an older version';

interface Slot {
  opening: Promise<Database>;
  db: Database | null;
}

/**
 * The key-value store over the app's own IndexedDB database, owning its one connection: opened
 * at the first call, dropped when the browser closes it or another tab needs the database, and
 * opened anew at the next call. Every call is one transaction, so a batch stays whole.
 */
export class IndexedDbStorage implements AsyncStorage {
  private slot: Slot | null = null;
  private replaced = false;

  constructor(
    private readonly openDatabase: OpenDatabase,
    /** Called once, when a newer version in another tab took the database over. */
    private readonly onReplaced: () => void,
  ) {}

  getItem = async (key: string) => (await this.run('readonly', (table) => table.get(key))) ?? null;

  setItem = (key: string, value: string) =>
    this.run('readwrite', async (table) => void (await table.put(value, key)));

  removeItem = (key: string) =>
    this.run('readwrite', async (table) => void (await table.delete(key)));

  getMany = (keys: string[]) =>
    this.run('readonly', async (table) => {
      const values = await Promise.all(keys.map((key) => table.get(key)));
      return Object.fromEntries(keys.map((key, i) => [key, values[i] ?? null]));
    });

  setMany = (entries: Record<string, string>) =>
    this.run('readwrite', async (table) => {
      await Promise.all(Object.entries(entries).map(([key, value]) => table.put(value, key)));
    });

  removeMany = (keys: string[]) =>
    this.run('readwrite', async (table) => {
      await Promise.all(keys.map((key) => table.delete(key)));
    });

  getAllKeys = () => this.run('readonly', (table) => table.getAllKeys());

  clear = () => this.run('readwrite', async (table) => void (await table.clear()));

  private async run<T>(mode: 'readonly' | 'readwrite', task: (table: Table) => Promise<T>) {
    for (let attempt = 1; ; attempt++) {
      const slot = this.connection();
      // An open that fails fails the call; the next call opens again.
      const db = await slot.opening;
      try {
        const transaction = db.transaction(TABLE, mode);
        const [result] = await Promise.all([task(transaction.store as Table), transaction.done]);
        return result;
      } catch (error) {
        // A transaction on a connection that was closing never committed: run it once more.
        const lost = isClosing(error) || this.slot !== slot;
        if (lost) this.forget(slot);
        if (!lost || attempt === 2) throw error;
      }
    }
  }

  private connection(): Slot {
    if (this.replaced) throw new StoreReplacedError();
    if (this.slot !== null) return this.slot;
    let giveUp: (reason: Error) => void = () => {};
    const blocked = new Promise<never>((_, reject) => (giveUp = reject));
    const opening = this.openDatabase({
      // The browser closed the connection: site data cleared, a disk that failed.
      terminated: () => this.forget(slot),
      // Another tab asks for a newer version, or (no version) deletes the database. Closed at
      // once, so that its upgrade does not wait on this tab.
      blocking: (_, newVersion) => {
        this.forget(slot);
        if (newVersion === null || this.replaced) return;
        this.replaced = true;
        this.onReplaced();
      },
      // This open waits on another tab's older connection. Waiting would hang the call: it
      // fails, and the open, once it succeeds, is closed.
      blocked: () => giveUp(new Error(blockedReason)),
    });
    const slot: Slot = { opening: Promise.race([opening, blocked]), db: null };
    this.slot = slot;
    opening.then(
      (db) => {
        slot.db = db;
        if (this.slot !== slot) db.close();
      },
      () => this.forget(slot),
    );
    blocked.catch(() => this.forget(slot));
    return slot;
  }

  private forget(slot: Slot) {
    slot.db?.close();
    if (this.slot === slot) this.slot = null;
  }
}

function isClosing(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'InvalidStateError';
}
