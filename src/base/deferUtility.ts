/** An asynchronous result settled from outside. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T | PromiseLike<T>) => void;
  reject: (error: unknown) => void;
}

/** Makes deferred results. */
export class DeferUtility {
  /** A new pending result with its resolve and reject. */
  defer<T = unknown>(): Deferred<T> {
    let resolve!: (value: T | PromiseLike<T>) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }
}

/** The app's one deferred-result maker. */
export const deferUtility = new DeferUtility();
