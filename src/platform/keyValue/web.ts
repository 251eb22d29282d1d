/*
 * Keeps text entries in one IndexedDB object store, under the entry's own key. Each operation runs
 * as a task on the shared queue, where it checks its arguments, awaits the connection and opens a
 * transaction of its own, so a bad key rejects the returned promise instead of throwing at the
 * caller. Reads resolve from their request's result, while writes wait for the whole transaction
 * to commit.
 */
import type { KeyValueStore } from './types';
import { databaseConnection, requestResult, transactionDone } from './idb';
import { checkEntry } from './check';
import { sharedQueue, type SerialQueue } from './serialQueue';

const STORE = 'entries';

/**
 * Key-value store in an IndexedDB database of the app's origin. Stores over the same database share one
 * queue, so operations take effect in the order they were asked, whichever instance asked.
 */
class WebKeyValueStore implements KeyValueStore {
  private readonly open: () => Promise<IDBDatabase>;
  private readonly queue: SerialQueue;

  constructor(dbName: string) {
    // The prefix keeps database names apart from the file paths that name queues in the same map.
    this.queue = sharedQueue(`indexedDB:${dbName}`);
    this.open = databaseConnection(dbName, [STORE]);
  }

  getItem(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      checkEntry('keyValue', key);
      const tx = (await this.open()).transaction(STORE, 'readonly');
      const value = await requestResult(tx.objectStore(STORE).get(key));
      // A missing key yields undefined from IndexedDB, which becomes null here, as does a stored
      // value that is not a text.
      return typeof value === 'string' ? value : null;
    });
  }

  setItem(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      checkEntry('keyValue', key, value, true);
      const tx = (await this.open()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(value, key);
      // A put that succeeded is still undone if its transaction aborts, so only the commit proves
      // the value is kept.
      await transactionDone(tx);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.queue.run(async () => {
      checkEntry('keyValue', key);
      const tx = (await this.open()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).delete(key);
      await transactionDone(tx);
    });
  }

  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>> {
    return this.queue.run(async () => {
      keys.forEach((k) => checkEntry('keyValue', k));
      const store = (await this.open()).transaction(STORE, 'readonly').objectStore(STORE);
      // Every request is issued in one go on one transaction: the values belong to one state of
      // the store, and the transaction cannot finish between two reads.
      const values = await Promise.all(keys.map((k) => requestResult(store.get(k))));
      return keys.map((k, i): [string, string | null] => [k, typeof values[i] === 'string' ? (values[i]) : null]);
    });
  }

  getAllKeys(): Promise<string[]> {
    return this.queue.run(async () => {
      const tx = (await this.open()).transaction(STORE, 'readonly');
      const keys = await requestResult(tx.objectStore(STORE).getAllKeys());
      return keys.filter((k): k is string => typeof k === 'string');
    });
  }
}

/** The browser key-value store (IndexedDB database "myLumora-keyValue" unless named otherwise). */
export function createWebKeyValue(dbName = 'myLumora-keyValue'): KeyValueStore {
  return new WebKeyValueStore(dbName);
}
