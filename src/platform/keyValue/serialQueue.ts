/** Runs tasks one after another in the order they were queued, whatever each one's outcome. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Queues task; resolves or fails with its outcome. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

const queues = new Map<string, SerialQueue>();

/** The one queue of the store named name (a file or a database) in this process or page. */
export function sharedQueue(name: string): SerialQueue {
  let queue = queues.get(name);
  if (!queue) {
    queue = new SerialQueue();
    queues.set(name, queue);
  }
  return queue;
}
