import { Platform } from 'react-native';

import { runInNamedQueue } from './serial_queue';

/**
 * Runs `task` while no other task holding the lock of this name runs: in a browser, in any tab of
 * the origin (they share one IndexedDB). The phone's app is one process, so a queue suffices, as
 * it does without the Web Locks API (an old browser, a page not served securely).
 */
export function withExclusiveLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = Platform.OS === 'web' ? navigator.locks : undefined;
  if (locks === undefined) return runInNamedQueue(name, task);
  return locks.request(name, { mode: 'exclusive' }, task) as Promise<Awaited<T>> as Promise<T>;
}
