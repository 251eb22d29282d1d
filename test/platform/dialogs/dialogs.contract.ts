// The browser dialog layer, checked inside a Chromium page.
import { check, type Suite } from '../../../e2e/contract';
import { createWebDialogs } from '../../../src/platform/dialogs/web';

/**
 * Looks the element up anew at each call, so null means it is not drawn at that moment; the cases
 * use this to see a dialog close.
 */
const q = (testId: string): HTMLElement | null => document.querySelector(`[data-testid="${testId}"]`);

/** Resolves after the page has handled pending events. */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Cases over the web dialogs, driven through the page's DOM. */
export function browserSuite(): Suite {
  // The cases share this one layer, so each must close what it opens, or a leftover dialog would
  // cover those of the next case.
  const dialogs = createWebDialogs();
  return {
    async 'a dialog is an accessible modal layer above the app, with its buttons in order'() {
      const handle = dialogs.alert('Exit', 'Save changes?\n\nYour edits are kept.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Exit' },
        { text: 'Save', style: 'ok' },
      ]);
      const box = q('dialog');
      check.ok(box, 'the dialog is drawn');
      check.equal(box!.getAttribute('role'), 'alertdialog');
      check.equal(box!.getAttribute('aria-modal'), 'true');
      // The attribute holds an element id, so the title is checked by following that id to the
      // text it points at.
      check.equal(document.getElementById(box!.getAttribute('aria-labelledby') ?? '')?.textContent, 'Exit');
      check.equal(q('dialog-message')?.textContent, 'Save changes?\n\nYour edits are kept.');
      check.equal([0, 1, 2].map((i) => q(`dialog-button-${i}`)?.textContent), ['Cancel', 'Exit', 'Save']);
      // Focus follows the "ok" style and not the position: the button at index 2 gets it, although
      // two others come before it.
      check.equal(document.activeElement, q('dialog-button-2'), 'the "ok" button takes the focus');
      check.ok(document.getElementById('root')?.inert, 'the app behind is inert');
      handle.dismiss();
      // A dismissal resolves with -1, which no button index can equal, so a caller can tell it
      // from a press.
      check.equal(await handle.closed, -1);
      check.equal(q('dialog-backdrop'), null, 'the layer goes with the last dialog');
      check.ok(!document.getElementById('root')?.inert, 'the app is live again');
    },
    async 'a tap outside or Escape leaves it open; a button closes it, then runs its action'() {
      const order: string[] = [];
      const handle = dialogs.alert('Question', 'Sure?', [
        { text: 'No', onPress: () => order.push('no') },
        { text: 'Yes', onPress: () => order.push(q('dialog') ? 'yes while open' : 'yes after close') },
      ]);
      // The app's back press listens on the window for an Escape that nobody handled.
      let backPresses = 0;
      const backPress = (e: KeyboardEvent) => {
        if (e.key === 'Escape' && !e.defaultPrevented) backPresses += 1;
      };
      // This listener sits on the window in the bubbling phase, so it runs last for a key event
      // that bubbles up from the page. It has to be removed again before the case ends, or later
      // keys would still be counted.
      window.addEventListener('keydown', backPress);
      q('dialog-backdrop')!.click();
      // The event must be cancelable, since preventDefault does nothing on one that is not and
      // backPress would then count it. It is sent once from inside the layer and once from the
      // body, to cover focus on either side.
      q('dialog-backdrop')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
      await tick();
      window.removeEventListener('keydown', backPress);
      check.ok(q('dialog'), 'still open');
      check.equal(backPresses, 0, 'Escape does not reach the app behind the dialog, wherever the focus is');
      q('dialog-button-1')!.click();
      check.equal(await handle.closed, 1);
      check.equal(order, ['yes after close']);
    },
    async 'without buttons one OK button is shown; a dialog opened from a button stacks and the older one returns'() {
      // The second alert is opened after the first and therefore lies on top. Closing it uncovers
      // "First", whose button then opens "Second", so three dialogs pass through the single drawn
      // place.
      const first = dialogs.alert('First', 'one', [{ text: 'Next', onPress: () => void dialogs.alert('Second', 'two') }]);
      const older = dialogs.alert('Older below', '');
      check.equal(q('dialog-title')?.textContent, 'Older below', 'the newest is on top');
      check.equal(document.querySelectorAll('[data-testid="dialog"]').length, 1, 'one dialog is drawn at a time');
      check.equal(q('dialog-message'), null, 'an empty message draws nothing');
      q('dialog-button-0')!.click();
      await older.closed;
      check.equal(q('dialog-title')?.textContent, 'First');
      q('dialog-button-0')!.click();
      // The action of "First" runs once its dialog is closed, so "Second" is looked for only after
      // this promise has resolved.
      await first.closed;
      check.equal(q('dialog-title')?.textContent, 'Second');
      check.equal(q('dialog-button-0')?.textContent, 'OK');
      check.equal(q('dialog-button-1'), null);
      q('dialog-button-0')!.click();
      // Nobody kept the handle of "Second", so there is no closed promise to await; one turn of
      // the timer queue gives the layer time to go.
      await tick();
      check.equal(q('dialog'), null);
    },
  };
}

/** Leaves one dialog open for a person-like test to click at; its outcome lands in window.__dialogPressed. */
export function openForClicks(): Suite {
  // The case returns without waiting for the dialog, which is what leaves it on the page for real
  // clicks.
  return {
    'open a dialog'() {
      createWebDialogs().alert('Permissions', 'Grant the camera?', [
        { text: 'Later', onPress: () => ((window as { __dialogPressed?: string }).__dialogPressed = 'later') },
        { text: 'Ok', style: 'ok', onPress: () => ((window as { __dialogPressed?: string }).__dialogPressed = 'ok') },
      ]);
    },
  };
}
