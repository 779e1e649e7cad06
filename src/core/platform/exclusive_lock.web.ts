import { runInNamedQueue } from './serial_queue';

/**
 * Runs `task` while no other task holding the lock of this name runs, in this tab or any other
 * tab of the same origin: the tabs share one IndexedDB, and each has its own memory.
 */
export function withExclusiveLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks !== undefined) {
    return locks.request(name, { mode: 'exclusive' }, task) as Promise<Awaited<T>> as Promise<T>;
  }
  // Without the Web Locks API (an old browser, or a page not served securely) only this tab's
  // writes are kept apart.
  return runInNamedQueue(name, task);
}
