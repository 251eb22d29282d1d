import type { ErrorHook } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the errorHook facility. */
export function createNodeErrorHook(_options: NodePlatformOptions): ErrorHook {
  return new Proxy({} as ErrorHook, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('errorHook.' + p) : undefined) });
}
