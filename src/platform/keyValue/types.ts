/** The app's asynchronous key-value store: text values under text keys, kept across runs. */
export interface KeyValueStore {
  /** The text stored under key, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  /** Stores value under key, replacing what was there; resolves once it is kept. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes key; removing a missing key succeeds. */
  removeItem(key: string): Promise<void>;
  /** Reads several keys at once: [key, value or null] pairs in the order asked. */
  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>>;
  /** Every key that holds a value. */
  getAllKeys(): Promise<string[]>;
}
