import type { Dialogs } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the dialogs facility. */
export function createNodeDialogs(_options: NodePlatformOptions): Dialogs {
  return new Proxy({} as Dialogs, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('dialogs.' + p) : undefined) });
}
