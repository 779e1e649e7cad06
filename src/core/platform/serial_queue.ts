/** Runs tasks one after another: each starts once the one before it has settled. */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

const queues = new Map<string, SerialQueue>();

/** Runs `task` once every task queued before it under this name, in this process, has settled. */
export function runInNamedQueue<T>(name: string, task: () => Promise<T>): Promise<T> {
  let queue = queues.get(name);
  if (queue === undefined) {
    queue = new SerialQueue();
    queues.set(name, queue);
  }
  return queue.run(task);
}
