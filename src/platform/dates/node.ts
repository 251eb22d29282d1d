import type { Dates } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the dates facility. */
export function createNodeDates(_options: NodePlatformOptions): Dates {
  return new Proxy({} as Dates, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('dates.' + p) : undefined) });
}
