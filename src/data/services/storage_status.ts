import { useSyncExternalStore } from 'react';

import { errorText } from '../../core/platform/platform_plugin';
import { storeReplacement } from '../../core/platform/store_replacement';

/** What the app knows of its store, for the screens that warn about it. */
export interface StorageStatus {
  /** Why the store cannot be used, while no operation of it has worked in this page; else null. */
  unusable: string | null;
  /** False once the browser refused to keep the data under storage pressure. */
  kept: boolean;
  /** True once another tab's newer version took the store over: this page must be reloaded. */
  replaced: boolean;
}

/** How long the first operation of a page may go unanswered before the store counts as unusable. */
export const NO_ANSWER_MS = 10_000;
export const noAnswerReason = 'el almacenamiento no responde';

let status: StorageStatus = { unusable: null, kept: true, replaced: false };
let everWorked = false;
const listeners = new Set<() => void>();

function set(next: Partial<StorageStatus>) {
  const names = Object.keys(next) as (keyof StorageStatus)[];
  if (names.every((name) => next[name] === status[name])) return;
  status = { ...status, ...next };
  listeners.forEach((listener) => listener());
}

export const storageStatus = {
  get current(): StorageStatus {
    return status;
  },
  /** A store operation's outcome: a failure before any success means the store cannot be used. */
  async watch<T>(operation: Promise<T>): Promise<T> {
    // A store that never answers (an open left pending) says so; the operation goes on waiting.
    const silence = everWorked
      ? undefined
      : setTimeout(() => {
          if (!everWorked) set({ unusable: noAnswerReason });
        }, NO_ANSWER_MS);
    try {
      const result = await operation;
      everWorked = true;
      set({ unusable: null });
      return result;
    } catch (error) {
      if (!everWorked) set({ unusable: errorText(error) });
      throw error;
    } finally {
      clearTimeout(silence);
    }
  },
  persistence(kept: boolean) {
    set({ kept });
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Forgets what was seen (tests). */
  reset() {
    everWorked = false;
    set({ unusable: null, kept: true, replaced: false });
  },
};

storeReplacement.subscribe(() => set({ replaced: true }));

export function useStorageStatus(): StorageStatus {
  return useSyncExternalStore(storageStatus.subscribe, () => status);
}
