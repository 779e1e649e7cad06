import type { AsyncStorage } from '@react-native-async-storage/async-storage';

import { StoreReplacedError } from '../src/core/platform/store_replacement';

/** The ways the browser's store was seen failing, each with the words it fails in. */
export const storageFaults = {
  'a closed connection': () =>
    new Error(
      "Failed to execute 'transaction' on 'IDBDatabase': The database connection is closing.",
    ),
  'a full disk at commit': () => new Error('QuotaExceededError: the transaction was aborted'),
  'another tab asking for a newer version': () => new StoreReplacedError(),
  'a missing table': () =>
    new Error(
      "Failed to execute 'transaction' on 'IDBDatabase': One of the specified object stores was not found.",
    ),
} as const;

export type StorageFault = keyof typeof storageFaults;

/** What a fault stops: every operation, or only the writes (a full disk still reads). */
export type FaultScope = 'all' | 'writes';

const WRITES = new Set(['setItem', 'setMany', 'removeItem', 'removeMany', 'clear']);

/**
 * `storage`'s operations made to fail on cue, in place, so that code holding the object meets
 * the fault: `fail` until `heal` is called.
 */
export function failingOnCue(storage: AsyncStorage) {
  const originals = new Map<string, unknown>();
  const target = storage as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  return {
    fail(fault: StorageFault, scope: FaultScope = 'all') {
      this.heal();
      for (const name of Object.keys(target)) {
        if (typeof target[name] !== 'function' || (scope === 'writes' && !WRITES.has(name))) {
          continue;
        }
        originals.set(name, target[name]);
        target[name] = () => Promise.reject(storageFaults[fault]());
      }
    },
    heal() {
      for (const [name, original] of originals) {
        target[name] = original as (...args: unknown[]) => Promise<unknown>;
      }
      originals.clear();
    },
  };
}
