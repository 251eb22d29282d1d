import type { Permissions } from './types';
import { unavailable } from '../registry';

/** The web implementation of the permissions facility. */
export function createWebPermissions(): Permissions {
  return new Proxy({} as Permissions, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('permissions.' + p) : undefined) });
}
