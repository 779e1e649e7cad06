import type { AsyncStorage } from '@react-native-async-storage/async-storage';

import { errorText } from './platform_plugin';

/** Written last: a copy cut short has no mark, and is made again whole. */
export const COPIED_KEY = 'ordavo copied from the earlier store';

/** Values read and written at once. */
const COPY_PAGE = 200;

/**
 * Copies every value of the store earlier versions used into `to`, once; the earlier store is
 * only read. `from` gives null where there is no earlier store.
 */
export async function copyEarlierStore(
  from: () => Promise<AsyncStorage | null>,
  to: AsyncStorage,
): Promise<void> {
  if ((await to.getItem(COPIED_KEY)) !== null) return;
  const earlier = await earlierRead(from);
  const keys = earlier === null ? [] : await earlierRead(() => earlier.getAllKeys());
  for (let start = 0; start < keys.length; start += COPY_PAGE) {
    const page = keys.slice(start, start + COPY_PAGE);
    const values = await earlierRead(() => earlier!.getMany(page));
    const present = Object.entries(values).filter(
      (entry): entry is [string, string] => entry[1] !== null,
    );
    await to.setMany(Object.fromEntries(present));
  }
  await to.setItem(COPIED_KEY, String(keys.length));
}

/** A failure of the earlier store, told apart from one of the app's own. */
async function earlierRead<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    throw new Error(`the runs of an earlier version could not be read: ${errorText(error)}`);
  }
}

/**
 * `store`, whose every call waits until `copy` has worked: nothing is written before the
 * earlier values are in. A copy that fails fails the call, and the next call tries it again.
 */
export function afterCopy(store: AsyncStorage, copy: () => Promise<void>): AsyncStorage {
  let copied: Promise<void> | null = null;
  const ready = () =>
    (copied ??= copy().catch((error: unknown) => {
      copied = null;
      throw error;
    }));
  const after =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A) => {
      await ready();
      return call(...args);
    };
  return {
    getItem: after((key) => store.getItem(key)),
    setItem: after((key, value) => store.setItem(key, value)),
    removeItem: after((key) => store.removeItem(key)),
    getMany: after((keys) => store.getMany(keys)),
    setMany: after((entries) => store.setMany(entries)),
    removeMany: after((keys) => store.removeMany(keys)),
    getAllKeys: after(() => store.getAllKeys()),
    clear: after(() => store.clear()),
  };
}
