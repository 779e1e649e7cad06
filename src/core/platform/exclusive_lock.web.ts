import { SerialQueue } from './serial_queue';

const queues = new Map<string, SerialQueue>();

/**
 * Runs `task` while no other task holding the lock of this name runs, in this tab or any other
 * tab of the same origin: the tabs share one IndexedDB, and each has its own memory.
 */
export function withExclusiveLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks !== undefined) {
    return locks.request(name, { mode: 'exclusive' }, task) as Promise<Awaited<T>> as Promise<T>;
  }
  // Without the Web Locks API (an old browser) only this tab's writes are kept apart.
  let queue = queues.get(name);
  if (queue === undefined) {
    queue = new SerialQueue();
    queues.set(name, queue);
  }
  return queue.run(task);
}
