/** Small promise helpers over IndexedDB, shared by the browser stores. */
import { isQuotaError, quotaError } from '../fileSystem/common';

/** Turns an IndexedDB request into a promise. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Resolves when the transaction has committed, fails when it aborts (nothing of it is then kept); a
 * transaction that ran out of room fails with the platform layer's quota error.
 */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  const failed = (fallback: string) => {
    const err = tx.error;
    if (isQuotaError(err)) return quotaError(`the database ${tx.db.name}`);
    return err ?? new Error(fallback);
  };
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(failed('IndexedDB transaction aborted'));
    tx.onerror = () => reject(failed('IndexedDB transaction failed'));
  });
}

/**
 * The connection to database name, opened when first asked for and kept; a failed open, or a
 * connection that was closed, is opened anew on the next call.
 */
export function databaseConnection(name: string, stores: readonly string[]): () => Promise<IDBDatabase> {
  let db: Promise<IDBDatabase> | undefined;
  return () => {
    if (!db) {
      db = openDatabase(name, stores).then((conn) => {
        conn.addEventListener('close', () => (db = undefined));
        // openDatabase closes the connection when another page upgrades the database: open anew then.
        conn.addEventListener('versionchange', () => (db = undefined));
        return conn;
      });
      db.catch(() => (db = undefined));
    }
    return db;
  };
}

/** Opens database name (version 1) holding the given object stores with out-of-line keys. */
export function openDatabase(name: string, stores: readonly string[]): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available in this browser'));
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      for (const store of stores) {
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another page asking for a newer version gets the database; this one reopens when needed.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB database ${name} could not be opened`));
    request.onblocked = () => reject(new Error(`IndexedDB database ${name} is blocked by another page`));
  });
}
