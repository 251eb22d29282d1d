// Product configurations as the tests write them: only the members a case is about. The server
// always sends the others (the contract test holds it to that); the builders read what is there.
import type { ConfigElement, ConfigRecord } from '../../src/model/editorConfig';

/** A record with any of its members, at any depth, left out. */
export type Sparse<T> = T extends readonly (infer U)[] ? Sparse<U>[] : T extends object ? { [K in keyof T]?: Sparse<T[K]> } : T;

/** A configuration with only the given members. */
export function sparseConfig(config: Sparse<ConfigRecord>): ConfigRecord {
  return config as ConfigRecord;
}

/** A text field or logo area with only the given members. */
export function sparseElement(element: Sparse<ConfigElement>): ConfigElement {
  return element as ConfigElement;
}
