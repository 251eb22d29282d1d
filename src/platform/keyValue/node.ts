import { join, resolve } from 'node:path';
import type { KeyValueStore } from './types';
import type { NodePlatformOptions } from '../node';
import { readStoreFile, writeFileAtomic } from './atomicFile';
import { sharedQueue, type SerialQueue } from './serialQueue';
import { checkEntry } from './check';
import { roomChecked } from '../fileSystem/room';

/** The one queue of changes to file, shared by every store over it in this process. */
export function queueFor(file: string): SerialQueue {
  return sharedQueue(resolve(file));
}

/** Hidden folder inside the documents folder that holds the stores' default files. */
export const STORE_FOLDER = '.platform';

/** The default file of a store: name, in the hidden folder inside the documents folder. */
export function defaultStoreFile(documentsDir: string, name: string): string {
  return join(resolve(documentsDir), STORE_FOLDER, name);
}

/**
 * Key-value store kept in one JSON file, read at each operation and rewritten whole and atomically at
 * each change. Stores over the same file share one queue, so no change is lost between them.
 */
class NodeKeyValueStore implements KeyValueStore {
  private readonly queue: SerialQueue;

  constructor(private readonly file: string) {
    this.queue = queueFor(file);
  }

  getItem(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      checkEntry('keyValue', key);
      return (await this.load()).get(key) ?? null;
    });
  }

  setItem(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      checkEntry('keyValue', key, value, true);
      const next = new Map(await this.load());
      next.set(key, value);
      await this.save(next);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.queue.run(async () => {
      checkEntry('keyValue', key);
      const current = await this.load();
      if (!current.has(key)) return;
      const next = new Map(current);
      next.delete(key);
      await this.save(next);
    });
  }

  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>> {
    return this.queue.run(async () => {
      keys.forEach((k) => checkEntry('keyValue', k));
      const current = await this.load();
      return keys.map((k): [string, string | null] => [k, current.get(k) ?? null]);
    });
  }

  getAllKeys(): Promise<string[]> {
    return this.queue.run(async () => [...(await this.load()).keys()]);
  }

  /** Reads the file; a file that does not parse is kept aside under another name and the store starts empty. */
  private load(): Promise<Map<string, string>> {
    return readStoreFile(this.file, parseEntries, () => new Map());
  }

  private async save(next: Map<string, string>): Promise<void> {
    await roomChecked(this.file, () => writeFileAtomic(this.file, JSON.stringify(Object.fromEntries(next))));
  }
}

/** The entries of a store file, or undefined when it is not an object of texts. */
function parseEntries(text: string): Map<string, string> | undefined {
  try {
    const data: unknown = JSON.parse(text);
    if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
    const entries = Object.entries(data as Record<string, unknown>);
    if (!entries.every(([, v]) => typeof v === 'string')) return undefined;
    return new Map(entries as Array<[string, string]>);
  } catch {
    return undefined;
  }
}

/** The Node key-value store: a JSON file (options.keyValueFile, else "<documentsDir>/.platform/keyvalue.json"). */
export function createNodeKeyValue(options: NodePlatformOptions): KeyValueStore {
  return new NodeKeyValueStore(options.keyValueFile ?? defaultStoreFile(options.documentsDir, 'keyvalue.json'));
}
