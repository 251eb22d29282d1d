/*
 * Checks how one error hook shares the process with other listeners and how its handlers replace
 * each other. Both tests use the same hook, so the handler is cleared after each one; otherwise
 * its process listeners would carry over into the next test.
 */
import { afterEach, expect, it } from 'vitest';
import { createNodeErrorHook } from '../../../src/platform/errorHook/node';

const hook = createNodeErrorHook({ documentsDir: '/unused' });
afterEach(() => hook.setHandler(null));

/** The listeners this hook added to the process for event. */
function ours(event: 'uncaughtException' | 'unhandledRejection', before: Function[]): Function[] {
  const now: Function[] = event === 'uncaughtException' ? process.listeners('uncaughtException') : process.listeners('unhandledRejection');
  // Compares by identity, so listeners already on the process, such as the test runner's, are not
  // counted.
  return now.filter((l) => !before.includes(l));
}

it('listens to the process only while a handler is set, and tells fatal errors from rejections', () => {
  const before = { ex: process.listeners('uncaughtException'), rej: process.listeners('unhandledRejection') };
  const seen: Array<[unknown, boolean]> = [];
  const remove = hook.install((e, fatal) => seen.push([e, fatal]));
  const [onException] = ours('uncaughtException', before.ex);
  const [onRejection] = ours('unhandledRejection', before.rej);
  expect(onException).toBeTypeOf('function');
  // The listener is called directly: emitting the event would also reach the other listeners on
  // the process.
  onException!(new Error('thrown'));
  onRejection!('reason');
  expect(seen).toEqual([[new Error('thrown'), true], ['reason', false]]);
  remove();
  expect(ours('uncaughtException', before.ex)).toEqual([]);
  expect(ours('unhandledRejection', before.rej)).toEqual([]);
});

it('install puts back the handler that was there before, and a stale remover changes nothing', () => {
  const first = () => undefined;
  const second = () => undefined;
  hook.setHandler(first);
  const removeSecond = hook.install(second);
  expect(hook.getHandler()).toBe(second);
  removeSecond();
  expect(hook.getHandler()).toBe(first);
  const third = () => undefined;
  hook.setHandler(third);
  // The current handler is third, not second, so this remover no longer has anything to undo.
  removeSecond();
  expect(hook.getHandler()).toBe(third);
});
