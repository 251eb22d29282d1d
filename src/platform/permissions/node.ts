import type { Permissions } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the permissions facility. */
export function createNodePermissions(_options: NodePlatformOptions): Permissions {
  return new Proxy({} as Permissions, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('permissions.' + p) : undefined) });
}
