/**
 * Cases of the web identity bridge, run in a real page: the identity page in its frame, messages
 * taken only from that frame on its own origin.
 */
import { check, type Suite } from '../../../e2e/contract';
import { createWebIdentity } from '../../../src/platform/identity/web';
import type { IdentityEvent } from '../../../src/platform/identity/types';

/** A page at a blob address (same origin as the app) that posts the given messages to its parent. */
function pageThatPosts(messages: unknown[]): string {
  // The messages go into the page as a JSON literal, which is valid script. They must not contain
  // a closing script tag, as that would end the script early.
  const script = `for (const m of ${JSON.stringify(messages)}) parent.postMessage(m, '*');`;
  return URL.createObjectURL(new Blob([`<!doctype html><script>${script}<\/script>`], { type: 'text/html' }));
}

function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Looks every 10 ms, up to 200 times, so about two seconds. It returns quietly when the time is
 * up, and the check after it reports the failure.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) await wait(10);
}

export function browserSuite(): Suite {
  return {
    async 'takes the events its frame posts and stays until the page closes'() {
      const bridge = createWebIdentity();
      const got: IdentityEvent[] = [];
      const stop = bridge.onEvent((e) => got.push(e));
      // Four messages, two of which count: the one with another source and the one with an unknown
      // event are dropped. The last payload is an object and must reach the listener as JSON text,
      // while a text payload passes unchanged.
      bridge.show(
        pageThatPosts([
          { source: 'identity', event: 'OnAfterSubmit', payload: '{"eventMap":{}}' },
          { source: 'other', event: 'AccountDidLogin', payload: '{}' },
          { source: 'identity', event: 'Unknown', payload: '{}' },
          { source: 'identity', event: 'AccountDidLogin', payload: { id_token: 't', UID: 'u' } },
        ]),
      );
      check.ok(bridge.isShown(), 'the frame is shown');
      check.ok(document.querySelector('[data-testid="identity-frame"]'), 'the frame is in the page');
      // Messages from one frame arrive in order, so once the second event is here the two unwanted
      // ones before it have already been dealt with.
      await until(() => got.length >= 2);
      check.equal(got, [
        { event: 'OnAfterSubmit', payload: '{"eventMap":{}}' },
        { event: 'AccountDidLogin', payload: '{"id_token":"t","UID":"u"}' },
      ]);
      check.ok(bridge.isShown(), 'the page stays after a sign-in, to show what happened');
      // Shows a second page while the first is still up. Its close message both hides the frame
      // and is passed on to the listener.
      bridge.show(pageThatPosts([{ source: 'identity', event: 'close', payload: '' }]));
      await until(() => got.length >= 3);
      check.equal(got[2], { event: 'close', payload: '' });
      check.ok(!bridge.isShown(), 'the page closed itself');
      check.ok(!document.querySelector('[data-testid="identity-overlay"]'), 'the overlay is gone');
      stop();
    },

    async 'ignores messages from anything but its frame'() {
      const bridge = createWebIdentity();
      const got: IdentityEvent[] = [];
      bridge.onEvent((e) => got.push(e));
      // This page posts nothing, so an event in `got` could have come from a wrong sender alone.
      bridge.show(pageThatPosts([]));
      // The page itself: right origin, wrong sender.
      window.postMessage({ source: 'identity', event: 'AccountDidLogout', payload: '' }, '*');
      // Another frame on an opaque origin.
      const stranger = document.createElement('iframe');
      // A sandbox without allow-same-origin gives the frame an opaque origin, while allow-scripts
      // still lets it post.
      stranger.setAttribute('sandbox', 'allow-scripts');
      stranger.srcdoc = `<script>parent.postMessage({ source: 'identity', event: 'AccountDidLogin', payload: '{"id_token":"forged"}' }, '*');<\/script>`;
      document.body.appendChild(stranger);
      // There is no condition to poll for when nothing should happen, so the case gives the
      // messages a fixed time to arrive.
      await wait(300);
      stranger.remove();
      check.equal(got, []);
      check.ok(bridge.isShown(), 'still shown');
      // The cases share one page. An overlay left open would be the first match when the next case
      // looks for the close control.
      bridge.hide();
      check.ok(!bridge.isShown(), 'hidden');
    },

    async 'the close control hides the frame and tells the listeners'() {
      const bridge = createWebIdentity();
      const got: string[] = [];
      bridge.onEvent((e) => got.push(e.event));
      bridge.show(pageThatPosts([]));
      // `click` runs its handlers before it returns, so the state can be checked without waiting.
      (document.querySelector('[data-testid="identity-overlay-close"]') as HTMLButtonElement).click();
      check.ok(!bridge.isShown(), 'hidden');
      // Listeners get the same event as when the page closes itself, so they need one way to
      // handle both.
      check.equal(got, ['close']);
    },
  };
}
