import type { Dates } from './types';
import type { NodePlatformOptions } from '../node';
import { createDayjsDates } from './dayjsDates';

/** The Node date formatting: the same dayjs formatting as the browser's. */
export function createNodeDates(_options: NodePlatformOptions): Dates {
  return createDayjsDates();
}
