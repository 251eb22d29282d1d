/*
 * Replays short sequences of page loads, link clicks and form posts on a FrameHistory and checks
 * which address back() gives, if any. A helper turns each step into the matching call, and each
 * table row states the expected address, with undefined meaning that back closes the view. The
 * last case goes on after back(), reporting the load that follows it as the frame would.
 */
import { describe, expect, it } from 'vitest';
import { FrameHistory } from '../../../src/platform/webView/web';

type Step = ['load', string] | ['link'] | ['form'];

/** The frame's history after the steps: the first load is the view's own source, posted or not. */
function after(steps: Step[], firstPosted: boolean): FrameHistory {
  // Every load is given the same firstPosted flag, though it describes only the first one, as the
  // '/help' rows with later loads show.
  const h = new FrameHistory();
  for (const step of steps) {
    if (step[0] === 'load') h.loaded(step[1], firstPosted);
    else if (step[0] === 'link') h.followedLink();
    else h.sentForm();
  }
  return h;
}

describe('the web view goes back only over pages reached by links', () => {
  it.each<[string, Step[], boolean, string | undefined]>([
    ['the posted first page: back closes', [['load', '/pay']], true, undefined],
    ['a form sent from the posted page (the payment result): back closes', [['load', '/pay'], ['form'], ['load', '/outcome/ok']], true, undefined],
    ['a link from the posted page: its page cannot be asked for again, back closes', [['load', '/pay'], ['link'], ['load', '/terms']], true, undefined],
    ['a link from a page loaded by its address: back returns to it', [['load', '/help'], ['link'], ['load', '/terms']], false, '/help'],
    ['two links: back returns to the page before', [['load', '/help'], ['link'], ['load', '/a'], ['link'], ['load', '/b']], false, '/a'],
    ['a link from a form\'s answer: that answer is never asked for again', [['load', '/help'], ['form'], ['load', '/sent'], ['link'], ['load', '/terms']], false, undefined],
    ['a page of another origin (no address readable): back closes', [['load', '/help'], ['link'], ['load', '']], false, undefined],
    ['a page the script went to (no link, no form): back closes', [['load', '/help'], ['load', '/next']], false, undefined],
  ])('%s', (_name, steps, firstPosted, back) => {
    const h = after(steps, firstPosted);
    // canGoBack() is asked first because back() moves the history, so afterwards it would answer
    // for another page.
    expect(h.canGoBack()).toBe(back !== undefined);
    expect(h.back()).toBe(back);
  });

  it('after going back the page before is shown, and back goes on from there', () => {
    const h = after([['load', '/help'], ['link'], ['load', '/a'], ['link'], ['load', '/b']], false);
    expect(h.back()).toBe('/a');
    // The frame reports the page it went back to like any other load, with no link before it. That
    // load must not count as a script's own move, or '/help' would be lost from the history.
    h.loaded('/a', false);
    expect(h.back()).toBe('/help');
    h.loaded('/help', false);
    expect(h.canGoBack()).toBe(false);
  });
});
