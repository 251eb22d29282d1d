// The browser toasts, checked inside a Chromium page.
import { check, type Suite } from '../../../e2e/contract';
import { createWebToast, TOAST_TIMES } from '../../../src/platform/toast/web';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const toasts = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="toast"]'));

/** Cases over the web toasts. */
export function browserSuite(): Suite {
  return {
    async 'a toast shows its text politely, one at a time, and fades away by itself'() {
      const toast = createWebToast();
      toast.show("Couldn't read your cart");
      toast.show('Second');
      // Gives the first toast time to reach the page; the second must still be waiting.
      await wait(50);
      check.equal(toasts().map((t) => t.textContent), ["Couldn't read your cart"], 'toasts queue, one shows');
      check.equal(toasts()[0]!.getAttribute('role'), 'status');
      check.equal(toasts()[0]!.getAttribute('aria-live'), 'polite');
      check.equal(getComputedStyle(toasts()[0]!).pointerEvents, 'none', 'a toast never takes a tap');
      // The shown time plus 400 ms leaves room for the first toast to fade out and the second to
      // take its place. The same wait again must leave the page empty.
      await wait(TOAST_TIMES.short + 400);
      check.equal(toasts().map((t) => t.textContent), ['Second']);
      await wait(TOAST_TIMES.short + 400);
      check.equal(toasts().length, 0, 'gone after its time');
    },

    async 'clearing takes away the toast on screen and those waiting, and later toasts show again'() {
      const toast = createWebToast();
      toast.show('Old failure');
      toast.show('Older news');
      await wait(50);
      toast.clear();
      check.equal(toasts().length, 0, 'nothing left on screen');
      // Waits past the moment at which the queued toast would have had its turn, so one that
      // clear() forgot would be seen here.
      await wait(TOAST_TIMES.short + 400);
      check.equal(toasts().length, 0, 'the waiting one never shows');
      // Clearing must also free the queue: if it still counted a toast as showing, this one would
      // wait for ever.
      toast.show('Fresh');
      await wait(50);
      check.equal(toasts().map((t) => t.textContent), ['Fresh']);
    },
  };
}
