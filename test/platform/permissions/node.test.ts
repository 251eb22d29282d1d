/*
 * Drives the Node permissions through the statuses and the failure that a test can set. One
 * instance is used in sequence, so the order of the steps matters.
 */
import { expect, it } from 'vitest';
import { createNodePermissions } from '../../../src/platform/permissions/node';

it('Node permissions answer what tests set, and a failing query counts as not granted', async () => {
  const permissions = createNodePermissions({ documentsDir: '/unused' });
  expect(await permissions.check('camera')).toBe(true);
  permissions.setStatus('camera', 'never_ask_again');
  expect(await permissions.check('camera')).toBe(false);
  // Only the camera was changed, so storage still answers with its initial granted.
  expect(await permissions.requestMultiple(['camera', 'storage'])).toEqual({ camera: 'never_ask_again', storage: 'granted' });
  permissions.failWith(new Error('service gone'));
  // check() turns the failure into false, while request() below passes the same error on to its
  // caller.
  expect(await permissions.check('storage')).toBe(false);
  await expect(permissions.request('storage')).rejects.toThrow('service gone');
  await expect(createNodePermissions({ documentsDir: '/unused' }).request('microphone' as never)).rejects.toThrow(/unknown permission/);
});
