// The browser hook for uncaught errors, checked inside a Chromium page.
import { check, type Suite } from '../../../e2e/contract';
import { createWebErrorHook } from '../../../src/platform/errorHook/web';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Cases over the web hook. */
export function browserSuite(): Suite {
  return {
    async 'thrown errors and unhandled rejections reach the handler, and stop there'() {
      const hook = createWebErrorHook();
      const seen: Array<[string, boolean]> = [];
      let reachedPage = 0;
      const pageListener = (e: Event) => {
        // Counts only the errors whose default handling was not prevented, which are those the
        // browser would still report.
        if (!e.defaultPrevented) reachedPage += 1;
      };
      const remove = hook.install((error, fatal) => seen.push([(error as Error).message ?? String(error), fatal]));
      // Added after the hook's own listener, so it sees whether the hook kept the error from the page.
      window.addEventListener('error', pageListener);
      // Thrown from a timer, the error has no caller to catch it and becomes a window error event;
      // thrown directly here, it would only reject this case.
      setTimeout(() => {
        throw new Error('boom in a timer');
      });
      void Promise.reject(new Error('rejected'));
      // The browser announces an unhandled rejection only after the current script and its
      // microtasks are done, so the case has to wait.
      await wait(50);
      // Sorted because the timer error and the rejection may arrive in either order.
      check.equal([...seen].sort(), [
        ['boom in a timer', true],
        ['rejected', false],
      ]);
      check.equal(reachedPage, 0, 'the page does not report handled errors');
      remove();
      check.equal(hook.getHandler(), null);
      window.removeEventListener('error', pageListener);
    },
    async 'install hands back the previous handler; a failing handler does not loop'() {
      const hook = createWebErrorHook();
      const outer: string[] = [];
      const inner: string[] = [];
      const first = (e: unknown) => outer.push((e as Error).message);
      hook.setHandler(first);
      const remove = hook.install((e) => {
        inner.push((e as Error).message);
        // If this error were fed back to the handler, `inner` would hold more than 'one'.
        throw new Error('handler broke');
      });
      void Promise.reject(new Error('one'));
      await wait(20);
      remove();
      check.equal(hook.getHandler(), first);
      // The remover has put `first` back, so this rejection goes to `outer`.
      void Promise.reject(new Error('two'));
      await wait(20);
      check.equal(inner, ['one']);
      check.equal(outer, ['two']);
      hook.setHandler(null);
    },
  };
}
