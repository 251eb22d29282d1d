import type { Dialogs } from './types';
import { unavailable } from '../registry';

/** The web implementation of the dialogs facility. */
export function createWebDialogs(): Dialogs {
  return new Proxy({} as Dialogs, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('dialogs.' + p) : undefined) });
}
