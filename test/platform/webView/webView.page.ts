/**
 * The web view in a Chromium page, against the stand-in's echo page (its trial routes on, passed
 * through by the page server): the form it posts, the addresses its load events carry, private mode.
 */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { check, type Suite } from '../../../e2e/contract';
import { createWebWebView } from '../../../src/platform/webView/web';
import type { WebViewLoadEvent, WebViewSource } from '../../../src/platform/webView/types';
import { formBody } from '../../../src/screens/common/WebView';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls get() every 20 ms until it gives something other than undefined. False and null count as
 * answers, so a condition has to be mapped to undefined while it does not hold. The value is read
 * before the deadline is checked, so get() runs at least once even with ms at 0.
 */
async function until<T>(what: string, get: () => T | undefined, ms = 10000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = get();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await wait(20);
  }
}

/** Renders the web view on source and records its load events. */
function show(source: WebViewSource, incognito = true) {
  const host = document.createElement('div');
  // A fixed size in a flex container gives the web view a real area to fill.
  host.style.cssText = 'width:360px;height:480px;display:flex';
  document.body.appendChild(host);
  // The same two arrays are returned to the case, so events that arrive later show up in
  // view.starts and view.ends without another call.
  const starts: WebViewLoadEvent[] = [];
  const ends: WebViewLoadEvent[] = [];
  const root: Root = createRoot(host);
  const { WebView } = createWebWebView();
  root.render(createElement(WebView, { source, incognito, onLoadStart: (e) => starts.push(e), onLoadEnd: (e) => ends.push(e), testID: 'wv' }));
  // Looked up on each call because React may not have put the iframe in the page when show()
  // returns; cases wait for a load event before using it.
  const frame = () => host.querySelector('iframe')!;
  // A frame document that can't be read, or an element that isn't there, gives undefined instead
  // of null, which until() would take for an answer.
  const text = (testId: string) => frame().contentDocument?.querySelector(`[data-testid="${testId}"]`)?.textContent ?? undefined;
  return {
    starts,
    ends,
    frame,
    text,
    // Cases call this in a finally block, so a failed check does not leave a live frame behind for
    // the next case. React unmounts first, while its host is still in the document.
    done() {
      root.unmount();
      host.remove();
    },
  };
}

/**
 * The address is on the test page's own origin, which is what allows text() to read the document
 * inside the frame.
 */
const post = (fields: Array<{ keyName: string; keyValue: string }>): WebViewSource => ({
  uri: `${location.origin}/trial/echo`,
  method: 'POST',
  body: formBody(fields),
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
});

export function browserSuite(): Suite {
  return {
    async 'posts the fields as a form, and its load events carry the page address'() {
      const view = show(post([{ keyName: 'amount', keyValue: '10 EUR' }, { keyName: 'ref', keyValue: 'A B C' }]));
      try {
        // The boolean is turned into true or undefined because until() would return at once on
        // false.
        await until('the echo page', () => (view.ends.length > 0 ? true : undefined));
        check.equal(view.text('echo-body'), 'amount=10+EUR&ref=A+B+C', 'the body the stand-in received');
        check.equal(view.text('echo-type'), 'application/x-www-form-urlencoded');
        check.equal(view.starts[0], { url: `${location.origin}/trial/echo`, loading: true });
        // The whole list is compared, so an extra end event, such as one for an empty frame before
        // the post, would fail here.
        check.equal(view.ends.map((e) => e.url), [`${location.origin}/trial/echo`], 'one load, of the posted address');
        // A page the user walks on to is reported too, its start before its end.
        (view.frame().contentDocument!.querySelector('[data-testid="echo-next"]') as HTMLAnchorElement).click();
        await until('the next page', () => (view.ends.length > 1 ? true : undefined));
        check.equal(view.ends[1]!.url, `${location.origin}/trial/echo/next/page`);
        check.equal(view.starts.length, 2, 'a start for each page');
      } finally {
        view.done();
      }
    },

    async 'values with blanks, "&", "=", "+" and letters beyond ASCII arrive whole'() {
      const fields = [
        { keyName: 'description', keyValue: 'Stickers & more = 2+2 à Milano' },
        { keyName: 'empty', keyValue: '' },
      ];
      // Form encoding writes a blank as "+", so a real "+" must become %2B; "à" is the two UTF-8
      // bytes C3 A0. An empty value keeps its name and "=", so the field is still sent.
      check.equal(formBody(fields), 'description=Stickers+%26+more+%3D+2%2B2+%C3%A0+Milano&empty=');
      const view = show(post(fields));
      try {
        await until('the echo page', () => (view.ends.length > 0 ? true : undefined));
        // URLSearchParams undoes the form encoding, so names, values and their order can be
        // compared with the fields that went in.
        const received = new URLSearchParams(view.text('echo-body'));
        check.equal([...received.entries()], fields.map((f) => [f.keyName, f.keyValue]));
      } finally {
        view.done();
      }
    },

    async 'private mode sends no cookie of the app; without it the cookie goes'() {
      // The path is the root so that the cookie also applies to /trial/echo, whatever the path of
      // the test page.
      document.cookie = 'webview_probe=1; path=/';
      for (const [incognito, expected] of [
        [true, 'no'],
        [false, 'yes'],
      ] as const) {
        const view = show(post([{ keyName: 'a', keyValue: '1' }]), incognito);
        try {
          await until('the echo page', () => (view.ends.length > 0 ? true : undefined));
          check.equal(view.text('echo-cookie'), expected, `incognito ${incognito}`);
        } finally {
          view.done();
        }
      }
      // A cookie is deleted by setting it again with the same name and path and no lifetime; left
      // in place, it would reach later cases.
      document.cookie = 'webview_probe=; path=/; max-age=0';
    },
  };
}
