import type { Dates } from './types';
import { createDayjsDates } from './dayjsDates';

/** The browser date formatting, over dayjs. */
export function createWebDates(): Dates {
  return createDayjsDates();
}
