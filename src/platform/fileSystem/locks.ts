/** Locks kept by one process or page, for the platforms whose copies of the app share one. */

/** Locks by name inside this process or page: one holder each, the others waiting in the order they asked. */
export class LockTable {
  /** The names held, each with its queue of waiting holders. */
  private readonly held = new Map<string, Array<() => void>>();

  async withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    await this.acquire(name);
    try {
      return await work();
    } finally {
      this.release(name);
    }
  }

  async tryLock<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.held.has(name)) return undefined;
    this.held.set(name, []);
    try {
      return await work();
    } finally {
      this.release(name);
    }
  }

  private acquire(name: string): Promise<void> {
    const queue = this.held.get(name);
    if (!queue) {
      this.held.set(name, []);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => queue.push(resolve));
  }

  private release(name: string): void {
    const next = this.held.get(name)?.shift();
    if (next) next();
    else this.held.delete(name);
  }
}
