/*
 * Tests the list store against the storage library's jest mock, mostly by looking at which keys a
 * write touches and in what order. A wrapper around the storage records the keys and can fail from
 * a chosen step, which imitates an app killed in the middle of a write. Opening a second store
 * over the same base then plays the restart: it shares the stored data but none of the first
 * store's memory of which lists are tidy.
 */
import { createAsyncStorage, type AsyncStorage } from '@react-native-async-storage/async-storage';

import { asyncStoragePlugin } from '../../core/platform/async_storage_plugin';
import { FormatError } from '../../core/json/json';
import { getKeyValueStore, openKeyValueStore, type KeyValueStore } from './key_value_store';

const KEY = 'list';
let databaseCount = 0;

/** A storage of its own for each use, as the library's jest mock keeps one per name. */
function freshStorage(): AsyncStorage {
  databaseCount++;
  return createAsyncStorage(`key-value-store-test-${databaseCount}`);
}

/** Counts every key the store writes or removes, one by one, and fails from a given one on. */
function instrumented(base: AsyncStorage, failFrom = Infinity) {
  const written: string[] = [];
  const removed: string[] = [];
  // Checked before the operation is counted or done: with `failFrom` 2 the first two keys go
  // through and the third throws, as does every one after it.
  const spend = (key: string) => {
    if (written.length + removed.length >= failFrom) throw new Error(`killed before ${key}`);
  };
  const storage: AsyncStorage = {
    ...base,
    setItem: async (key, value) => {
      spend(key);
      written.push(key);
      await base.setItem(key, value);
    },
    // Written key by key, so that a failure can land between two keys of one batch.
    setMany: async (entries) => {
      // Follows the batch's own key order, which for keys that are not integers is the order of
      // insertion, so the index comes after its entries here too.
      for (const [key, value] of Object.entries(entries)) await storage.setItem(key, value);
    },
    removeItem: async (key) => {
      spend(key);
      removed.push(key);
      await base.removeItem(key);
    },
    removeMany: async (keys) => {
      for (const key of keys) await storage.removeItem(key);
    },
  };
  return { storage, written, removed };
}

async function contents(storage: AsyncStorage): Promise<Record<string, string | null>> {
  return storage.getMany((await storage.getAllKeys()).sort());
}

test('keeps lists, tells an absent list from an empty one', async () => {
  const store = openKeyValueStore(freshStorage());
  expect(await store.getStringList(KEY)).toBeNull();
  expect(await store.getStringListLength(KEY)).toBeNull();
  expect(await store.setStringList(KEY, [])).toBe(true);
  expect(await store.getStringList(KEY)).toEqual([]);
  await store.setStringList(KEY, ['b', '', 'b', 'ü"\n']);
  expect(await store.getStringList(KEY)).toEqual(['b', '', 'b', 'ü"\n']);
  await store.prependToStringList(KEY, 'a');
  expect(await store.getStringList(KEY)).toEqual(['a', 'b', '', 'b', 'ü"\n']);
  expect(await store.getStringListLength(KEY)).toBe(5);
  expect(await store.getStringList('other')).toBeNull();
});

test('writes only the strings that changed, each in a value of its own', async () => {
  const base = freshStorage();
  const { storage, written, removed } = instrumented(base);
  const store = openKeyValueStore(storage);
  const long = 'x'.repeat(5000);
  await store.setStringList(KEY, [long, 'b', 'c']);
  // Emptied in place, because the storage wrapper keeps pushing to this same array.
  written.length = 0;

  // The first write used entries 0, 1 and 2. 'new' takes number 3 while the long string and 'c'
  // keep 0 and 2, so the index becomes 3, 0, 2: one entry and the index are written, and entry 1
  // ('b') is removed.
  await store.setStringList(KEY, ['new', long, 'c']);
  expect(written).toHaveLength(2);
  expect(await base.getItem(written[0])).toBe('new');
  expect(written[1]).toBe(KEY);
  expect(removed).toHaveLength(1);

  written.length = 0;
  await store.prependToStringList(KEY, 'head');
  expect(written).toHaveLength(2);
  expect(await store.getStringList(KEY)).toEqual(['head', 'new', long, 'c']);

  const values = Object.values(await contents(base)) as string[];
  // Four entries and the index. The longest value is the long string itself, so no value joins
  // several strings.
  expect(values).toHaveLength(5);
  expect(Math.max(...values.map((value) => value.length))).toBe(long.length);
});

test('seeds an absent or empty list only', async () => {
  const store = openKeyValueStore(freshStorage());
  const seeds = jest.fn(() => ['s1', 's2']);
  await store.prependToStringList(KEY, 'first', seeds);
  expect(await store.getStringList(KEY)).toEqual(['first', 's1', 's2']);
  await store.prependToStringList(KEY, 'second', seeds);
  expect(seeds).toHaveBeenCalledTimes(1);
  expect(await store.setStringListIfEmpty(KEY, seeds)).toBe(false);
  expect(await store.getStringList(KEY)).toEqual(['second', 'first', 's1', 's2']);

  // A list written as empty still has an index, yet it counts as empty for seeding.
  await store.setStringList(KEY, []);
  expect(await store.setStringListIfEmpty(KEY, () => ['again'])).toBe(true);
  expect(await store.getStringList(KEY)).toEqual(['again']);
});

test('overlapping writes all land, in call order', async () => {
  const store = openKeyValueStore(freshStorage());
  // Started without waiting for each other. Only the first call finds the list empty, so 'seed' is
  // stored once and 'never' not at all.
  await Promise.all([
    store.prependToStringList(KEY, 'a', () => ['seed']),
    store.prependToStringList(KEY, 'b', () => ['seed']),
    store.setStringListIfEmpty(KEY, () => ['never']),
    store.prependToStringList(KEY, 'c'),
  ]);
  expect(await store.getStringList(KEY)).toEqual(['c', 'b', 'a', 'seed']);
});

type Op = (store: KeyValueStore) => Promise<unknown>;
/**
 * Each row holds a title, the list before (null for no list), the operation and the list after.
 */
const ops: [string, string[] | null, Op, string[]][] = [
  [
    'a replacing write',
    ['a', 'b', 'c'],
    (s) => s.setStringList(KEY, ['x', 'b', 'y']),
    ['x', 'b', 'y'],
  ],
  ['a prepend', ['a', 'b'], (s) => s.prependToStringList(KEY, 'new'), ['new', 'a', 'b']],
  [
    'a prepend that seeds',
    [],
    (s) => s.prependToStringList(KEY, 'n', () => ['s1', 's2']),
    ['n', 's1', 's2'],
  ],
  ['a first write', null, (s) => s.setStringListIfEmpty(KEY, () => ['s1', 's2']), ['s1', 's2']],
];

describe.each(ops)('%s cut off at any point', (_, before, op, after) => {
  async function prepared() {
    const base = freshStorage();
    if (before !== null) await openKeyValueStore(base).setStringList(KEY, before);
    return base;
  }

  test('leaves the old list whole, and the next write tidies up', async () => {
    const counting = instrumented(await prepared());
    await op(openKeyValueStore(counting.storage));
    // An uninterrupted run gives the number of steps to cut at. The replacing write takes five:
    // entries for 'x' and 'y', the index, then the removal of 'a' and 'c'. Cuts at 0 to 2 reject
    // and keep the old list; cuts at 3 and 4 resolve with the new one.
    const steps = counting.written.length + counting.removed.length;
    expect(steps).toBeGreaterThan(1);

    for (let failFrom = 0; failFrom < steps; failFrom++) {
      const base = await prepared();
      const killed = instrumented(base, failFrom);
      const outcome = await op(openKeyValueStore(killed.storage)).then(
        () => 'done',
        () => 'failed',
      );
      const restarted = openKeyValueStore(base);
      const seen = await restarted.getStringList(KEY);
      // Only the removal of dropped entries comes after the new index.
      expect([failFrom, seen]).toEqual([failFrom, outcome === 'failed' ? before : after]);

      await restarted.prependToStringList(KEY, 'later');
      const stored = await contents(base);
      // The index, the entries of the list seen and the one for 'later'; an entry left over from
      // the cut would raise the count.
      expect(Object.keys(stored)).toHaveLength(1 + (seen ?? []).length + 1);
      expect(await restarted.getStringList(KEY)).toEqual(['later', ...(seen ?? [])]);
    }
  });
});

test('a write whose clean-up fails still stands, and says so', async () => {
  const base = freshStorage();
  await openKeyValueStore(base).setStringList(KEY, ['a', 'b']);
  // Two steps are enough for the entry of 'c' and the index, so the first removal is what fails.
  const cleanUpFails = instrumented(base, 2);
  const store = openKeyValueStore(cleanUpFails.storage);
  expect(await store.setStringList(KEY, ['c'])).toBe(false);
  expect(await store.getStringList(KEY)).toEqual(['c']);
  // A newly opened store looks for leftovers before its first write, so 'a' and 'b' go, leaving
  // the index, 'c' and 'd'.
  await openKeyValueStore(base).prependToStringList(KEY, 'd');
  expect(Object.keys(await contents(base))).toHaveLength(3);
});

test('a read that meets a replacing write reads the new list', async () => {
  const base = freshStorage();
  const store = openKeyValueStore(base);
  await store.setStringList(KEY, ['a', 'b']);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const slowReads: AsyncStorage = {
    ...base,
    // Only the reading of entries is held back; the index is read at once.
    getMany: async (keys) => {
      await gate;
      return base.getMany(keys);
    },
  };
  const reading = openKeyValueStore(slowReads).getStringList(KEY);
  // Gives the reader time to fetch the old index and stop at the gate.
  await new Promise((resolve) => setImmediate(resolve));
  // Goes through the store over `base`, whose reads are not gated; otherwise this write would wait
  // for a gate that opens only after it. It removes the entries the reader is about to ask for,
  // which makes the reader fetch the index again.
  await store.setStringList(KEY, ['z']);
  release();
  expect(await reading).toEqual(['z']);
});

test.each([
  ['not JSON', 'a,b'],
  ['a plain array', '["a","b"]'],
  ['an index naming an entry past its end', '{"v":1,"next":1,"ids":[1]}'],
])('refuses a list key holding %s', async (_, stored) => {
  const base = freshStorage();
  await base.setItem(KEY, stored);
  await expect(openKeyValueStore(base).getStringList(KEY)).rejects.toThrow(FormatError);
  await expect(openKeyValueStore(base).getStringList(KEY)).rejects.toThrow(/"list"/);
});

test('refuses list keys that could clash with entries', async () => {
  const store = openKeyValueStore(freshStorage());
  // 'a#b' is also the key of entry 11 of a list 'a', as entry numbers are written in base 36.
  await expect(store.getStringList('a#b')).rejects.toThrow(TypeError);
  await expect(store.setStringList('', ['x'])).rejects.toThrow(TypeError);
  // Objects order integer-like keys first, so an index under '12' would be written ahead of its
  // entries.
  await expect(store.prependToStringList('12', 'x')).rejects.toThrow(TypeError);
});

test('the app store is one instance over the storage plug-in', async () => {
  // This storage is shared by the whole module, unlike the fresh ones above, so it is emptied
  // first.
  await asyncStoragePlugin.module.clear();
  const store = await getKeyValueStore();
  expect(await getKeyValueStore()).toBe(store);
  await store.setStringList(KEY, ['a']);
  expect(await asyncStoragePlugin.module.getItem(KEY)).not.toBeNull();
});
