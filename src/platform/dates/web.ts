import type { Dates } from './types';
import { unavailable } from '../registry';

/** The web implementation of the dates facility. */
export function createWebDates(): Dates {
  return new Proxy({} as Dates, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('dates.' + p) : undefined) });
}
