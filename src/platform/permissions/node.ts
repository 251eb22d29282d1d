/*
 * Answers permission queries from an in-memory table that setStatus edits; nobody is prompted. An
 * error given to failWith takes precedence over the table, and over the check for unknown names,
 * until it is cleared with undefined.
 */
import type { PermissionName, PermissionStatus, PermissionsControl } from './types';
import type { NodePlatformOptions } from '../node';

/** The Node permissions: answers set by tests; everything granted at first. */
export function createNodePermissions(_options: NodePlatformOptions): PermissionsControl {
  const status: Record<PermissionName, PermissionStatus> = { camera: 'granted', storage: 'granted' };
  let failure: Error | undefined;
  const known = (p: PermissionName): PermissionName => {
    if (!(p in status)) throw new Error(`permissions: unknown permission "${String(p)}"`);
    return p;
  };
  return {
    async check(permission) {
      // A failing query answers false here, whereas both request methods reject with the stored
      // error.
      if (failure) return false;
      return status[known(permission)] === 'granted';
    },
    async request(permission) {
      if (failure) throw failure;
      return status[known(permission)];
    },
    async requestMultiple(list) {
      if (failure) throw failure;
      return Object.fromEntries(list.map((p) => [p, status[known(p)]]));
    },
    setStatus(permission, next) {
      status[known(permission)] = next;
    },
    failWith(error) {
      failure = error;
    },
  };
}
