/** Fails clearly when a key or value handed to a store is not a text. */
export function checkEntry(facility: string, key: unknown, value?: unknown, withValue = false): void {
  if (typeof key !== 'string') throw new TypeError(`${facility}: the key must be a text, got ${typeof key}`);
  if (withValue && typeof value !== 'string') {
    throw new TypeError(`${facility}: the value stored under "${key}" must be a text, got ${value === null ? 'null' : typeof value}`);
  }
}
