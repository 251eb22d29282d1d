/*
 * Checks that the Node toast keeps its messages in the shown list, in call order, with the
 * duration filled in.
 */
import { expect, it } from 'vitest';
import { createNodeToast } from '../../../src/platform/toast/node';

it('Node toasts are recorded in order, short by default', () => {
  const toast = createNodeToast({ documentsDir: '/unused' });
  toast.show('one');
  toast.show('two', 'long');
  expect(toast.shown).toEqual([
    { message: 'one', duration: 'short' },
    { message: 'two', duration: 'long' },
  ]);
});
