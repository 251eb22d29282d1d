import type { ErrorHook } from './types';
import { unavailable } from '../registry';

/** The web implementation of the errorHook facility. */
export function createWebErrorHook(): ErrorHook {
  return new Proxy({} as ErrorHook, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('errorHook.' + p) : undefined) });
}
