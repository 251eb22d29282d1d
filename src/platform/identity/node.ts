/*
 * Plays host to the identity pages without drawing any: one flag, set by `show` and cleared by
 * `hide` or a delivered "close", decides whether answers are recorded and events reach the
 * listeners.
 */
import type { IdentityAnswer, IdentityControl, IdentityEvent, IdentityEventListener } from './types';
import type { NodePlatformOptions } from '../node';

/** The node implementation of the identity facility: shown pages are recorded, events come from the test. */
export function createNodeIdentity(_options: NodePlatformOptions): IdentityControl {
  const listeners = new Set<IdentityEventListener>();
  const shownUrls: string[] = [];
  const answers: IdentityAnswer[] = [];
  let shown = false;
  return {
    shownUrls,
    answers,
    show(url: string) {
      shownUrls.push(url);
      shown = true;
    },
    hide() {
      shown = false;
    },
    isShown: () => shown,
    async endSession(url: string) {
      const res = await fetch(url, { method: 'POST' });
      // fetch resolves on error statuses too, so a 500 has to be turned into a rejection here,
      // "identity_logout|500".
      if (!res.ok) throw new Error(`identity_logout|${res.status}`);
    },
    onEvent(listener: IdentityEventListener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    answer(answer: IdentityAnswer) {
      // Recorded as a copy, so a later change to the caller's object leaves the record as it was.
      if (shown) answers.push({ ...answer });
    },
    deliver(event: IdentityEvent) {
      if (!shown) return;
      // Cleared before the listeners run: they find `isShown()` false, and a `show` made by one of
      // them holds.
      if (event.event === 'close') shown = false;
      // Loops over a copy, so a listener added or removed during delivery counts only from the
      // next event.
      for (const listener of [...listeners]) listener(event);
    },
  };
}
