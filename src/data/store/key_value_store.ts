import type { AsyncStorage } from '@react-native-async-storage/async-storage';

import { asyncStoragePlugin } from '../../core/platform/async_storage_plugin';
import { FormatError } from '../../core/json/json';
import { SerialQueue } from './serial_queue';

/**
 * Lists of strings kept under keys of the platform's key-value store.
 *
 * A list is stored as one entry per string plus a small index under the list's own key naming
 * the entries in order. A write stores its new entries first and replaces the index last, with
 * them or after them, so a write cut off at any point leaves the old index, and with it the old
 * list, whole; entries no index names are removed afterwards. Entries are never rewritten: an
 * entry's number is used for one string only, and the strings a write keeps stay where they are.
 */
export interface KeyValueStore {
  /** The strings under the key in stored order, or null when the key holds no list. */
  getStringList(key: string): Promise<string[] | null>;
  /**
   * Replaces the list under the key. Resolves true once written and tidied, false when the list
   * was written but strings it dropped could not yet be removed (a later write removes them).
   */
  setStringList(key: string, values: readonly string[]): Promise<boolean>;
  /** How many strings the list under the key holds, or null when there is none; reads only the index. */
  getStringListLength(key: string): Promise<number | null>;
  /**
   * Puts a string at the head of the list without reading or rewriting the others. When the list
   * is absent or empty, the strings of `valuesIfEmpty` follow it, stored in the same write.
   */
  prependToStringList(
    key: string,
    value: string,
    valuesIfEmpty?: () => readonly string[],
  ): Promise<void>;
  /**
   * Stores the list only if the key holds no list or an empty one; resolves whether it did.
   * `values` is called only in that case.
   */
  setStringListIfEmpty(key: string, values: () => readonly string[]): Promise<boolean>;
}

let opened: Promise<KeyValueStore> | null = null;

/** The app's store, over the key-value store plug-in; the same instance on every call. */
export function getKeyValueStore(): Promise<KeyValueStore> {
  if (opened === null) {
    const opening = new Promise<KeyValueStore>((resolve) =>
      resolve(openKeyValueStore(asyncStoragePlugin.module)),
    );
    // A failed start (no storage back end) is not kept, so that a later call tries again.
    opening.catch(() => {
      if (opened === opening) opened = null;
    });
    opened = opening;
  }
  return opened;
}

/** A store over the given storage; the app uses `getKeyValueStore`. */
export function openKeyValueStore(storage: AsyncStorage): KeyValueStore {
  return new EntryListStore(storage);
}

/** Separates a list's key from the numbers of its entries; list keys may not contain it. */
const ENTRY_SEPARATOR = '#';
const INDEX_VERSION = 1;
/** Keeps each batch of entry writes to a few megabytes. */
const BATCH_CHARACTERS = 4_000_000;

interface ListIndex {
  /** The next unused entry number. */
  next: number;
  /** Entry numbers in list order. */
  ids: number[];
}

class EntryListStore implements KeyValueStore {
  private readonly writes = new SerialQueue();
  /** Lists checked for leftover entries since the store was opened. */
  private readonly tidyLists = new Set<string>();

  constructor(private readonly storage: AsyncStorage) {}

  async getStringList(key: string): Promise<string[] | null> {
    checkListKey(key);
    // A write that drops strings may remove their entries between reading the index and reading
    // the entries; the index is then read again.
    for (let attempt = 1; ; attempt++) {
      const index = await this.readIndex(key);
      if (index === null) return null;
      const values = await this.readEntries(key, index.ids);
      if (typeof values !== 'number') return values;
      if (attempt === 3) {
        throw new Error(`"${key}": entry ${values} of the stored list is missing`);
      }
    }
  }

  async getStringListLength(key: string): Promise<number | null> {
    checkListKey(key);
    const index = await this.readIndex(key);
    return index === null ? null : index.ids.length;
  }

  async setStringList(key: string, values: readonly string[]): Promise<boolean> {
    checkListKey(key);
    const wanted = values.slice();
    return this.write(key, async (index) => {
      const next = index?.next ?? 0;
      const kept = index === null ? [] : await this.readEntriesOrFail(key, index.ids);
      // Strings already stored keep their entries; each entry serves one position only.
      const reusable = new Map<string, number[]>();
      kept.forEach((value, position) => {
        const ids = reusable.get(value);
        if (ids) ids.push(index!.ids[position]);
        else reusable.set(value, [index!.ids[position]]);
      });
      const fresh = new Map<number, string>();
      let nextId = next;
      const ids = wanted.map((value) => {
        const reused = reusable.get(value)?.shift();
        if (reused !== undefined) return reused;
        fresh.set(nextId, value);
        return nextId++;
      });
      const dropped = [...reusable.values()].flat();
      return { fresh, index: { next: nextId, ids }, dropped };
    });
  }

  async prependToStringList(
    key: string,
    value: string,
    valuesIfEmpty?: () => readonly string[],
  ): Promise<void> {
    checkListKey(key);
    await this.write(key, async (index) => {
      const old = index?.ids ?? [];
      const head = [value, ...(old.length === 0 && valuesIfEmpty ? valuesIfEmpty() : [])];
      const { fresh, ids, next } = newEntries(head, index?.next ?? 0);
      return { fresh, index: { next, ids: ids.concat(old) }, dropped: [] };
    });
  }

  async setStringListIfEmpty(key: string, values: () => readonly string[]): Promise<boolean> {
    checkListKey(key);
    let stored = false;
    await this.write(key, async (index) => {
      if (index !== null && index.ids.length > 0) return null;
      stored = true;
      const { fresh, ids, next } = newEntries(values(), index?.next ?? 0);
      return { fresh, index: { next, ids }, dropped: [] };
    });
    return stored;
  }

  /**
   * One write of a list, after every earlier write has ended: the change is worked out from the
   * current index, its new entries are stored, the new index replaces the old one, and the
   * entries it dropped are removed. Resolves false when only that removal failed.
   */
  private write(
    key: string,
    change: (index: ListIndex | null) => Promise<ListChange | null>,
  ): Promise<boolean> {
    return this.writes.run(async () => {
      let planned: ListChange | null;
      try {
        if (!this.tidyLists.has(key)) {
          await this.removeLeftovers(key);
          this.tidyLists.add(key);
        }
        planned = await change(await this.readIndex(key));
        if (planned === null) return true;
        await this.writeEntriesThenIndex(key, planned);
      } catch (error) {
        // Entries written before the failure are named by no index; the next write removes them.
        this.tidyLists.delete(key);
        throw error;
      }
      if (planned.dropped.length === 0) return true;
      try {
        await this.storage.removeMany(planned.dropped.map((id) => entryKey(key, id)));
        return true;
      } catch {
        // The new list stands; what it dropped is left for the next write to remove.
        this.tidyLists.delete(key);
        return false;
      }
    });
  }

  /**
   * Stores the new entries in batches of a few megabytes, the index last of all, in the batch of
   * the last entries: one transaction where the storage has them (IndexedDB does), and after the
   * entries in any case, so that no index can name an entry not yet written.
   */
  private async writeEntriesThenIndex(key: string, change: ListChange): Promise<void> {
    let batch: Record<string, string> = {};
    let size = 0;
    for (const [id, value] of change.fresh) {
      if (size > 0 && size + value.length > BATCH_CHARACTERS) {
        await this.storage.setMany(batch);
        batch = {};
        size = 0;
      }
      batch[entryKey(key, id)] = value;
      size += value.length + 1;
    }
    batch[key] = writeIndex(change.index);
    await this.storage.setMany(batch);
  }

  /** Removes the entries of the list that its index does not name: what a cut-off write left. */
  private async removeLeftovers(key: string): Promise<void> {
    const index = await this.readIndex(key);
    const named = new Set(index?.ids.map((id) => entryKey(key, id)));
    const prefix = key + ENTRY_SEPARATOR;
    const leftovers = (await this.storage.getAllKeys()).filter(
      (stored) => stored.startsWith(prefix) && !named.has(stored),
    );
    if (leftovers.length > 0) await this.storage.removeMany(leftovers);
  }

  private async readIndex(key: string): Promise<ListIndex | null> {
    const text = await this.storage.getItem(key);
    return text === null ? null : readIndexText(key, text);
  }

  /** The entries' strings in order, or the number of the first entry that is missing. */
  private async readEntries(key: string, ids: readonly number[]): Promise<string[] | number> {
    if (ids.length === 0) return [];
    const keys = ids.map((id) => entryKey(key, id));
    const found = await this.storage.getMany(keys);
    const values = new Array<string>(keys.length);
    for (let i = 0; i < keys.length; i++) {
      const value = found[keys[i]];
      if (typeof value !== 'string') return ids[i];
      values[i] = value;
    }
    return values;
  }

  private async readEntriesOrFail(key: string, ids: readonly number[]): Promise<string[]> {
    const values = await this.readEntries(key, ids);
    if (typeof values === 'number') {
      throw new Error(`"${key}": entry ${values} of the stored list is missing`);
    }
    return values;
  }
}

interface ListChange {
  /** New entries by number. */
  fresh: Map<number, string>;
  index: ListIndex;
  /** Entries the new index no longer names. */
  dropped: number[];
}

/** Entries for the given strings, numbered from `first` on. */
function newEntries(texts: readonly string[], first: number) {
  const fresh = new Map<number, string>();
  texts.forEach((text, i) => fresh.set(first + i, text));
  return { fresh, ids: texts.map((_, i) => first + i), next: first + texts.length };
}

function entryKey(key: string, id: number): string {
  return `${key}${ENTRY_SEPARATOR}${id.toString(36)}`;
}

function checkListKey(key: string): void {
  // An index-like key would be put first in a batch by the object's key order, before the entries.
  if (key.length === 0 || key.includes(ENTRY_SEPARATOR) || /^(0|[1-9]\d*)$/.test(key)) {
    throw new TypeError(
      `${JSON.stringify(key)} cannot name a list: it is empty, a number or holds "${ENTRY_SEPARATOR}"`,
    );
  }
}

function writeIndex(index: ListIndex): string {
  return JSON.stringify({ v: INDEX_VERSION, next: index.next, ids: index.ids });
}

function readIndexText(key: string, text: string): ListIndex {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const index = parsed as { v?: unknown; next?: unknown; ids?: unknown } | undefined;
  const next = index?.next;
  const ids = index?.ids;
  if (
    index?.v !== INDEX_VERSION ||
    !Number.isSafeInteger(next) ||
    !Array.isArray(ids) ||
    !ids.every((id) => Number.isSafeInteger(id) && id >= 0 && id < (next as number))
  ) {
    throw new FormatError(`"${key}" does not hold a string list of this store`);
  }
  return { next: next as number, ids: ids as number[] };
}
