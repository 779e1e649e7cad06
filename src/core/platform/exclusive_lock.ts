import { SerialQueue } from './serial_queue';

const queues = new Map<string, SerialQueue>();

/**
 * Runs `task` while no other task holding the lock of this name runs. On the phone the app is
 * one process, so a queue per name suffices.
 */
export function withExclusiveLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  let queue = queues.get(name);
  if (queue === undefined) {
    queue = new SerialQueue();
    queues.set(name, queue);
  }
  return queue.run(task);
}
