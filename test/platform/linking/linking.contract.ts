// Opening addresses with the system, in Node and in Chromium pages.
import { check, type Suite } from '../../../e2e/contract';
import type { Linking } from '../../../src/platform/linking/types';
import { createWebLinking } from '../../../src/platform/linking/web';

/** Addresses and whether the system may open them. */
export const ADDRESSES: ReadonlyArray<[string, boolean]> = [
  ['https://example.test/privacy?x=1', true],
  ['http://127.0.0.1:8080/contacts', true],
  ['mailto:support@example.test', true],
  ['tel:+390212345', true],
  ['javascript:alert(1)', false],
  [' JavaScript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///etc/passwd', false],
  ['not an address', false],
  ['', false],
];

/** Cases over make(); opened() lists what the platform opened so far. */
export function linkingCases(make: () => Linking, opened: () => string[]): Suite {
  return {
    async 'only web, mail, phone and store addresses can be opened'() {
      const linking = make();
      for (const [url, ok] of ADDRESSES) check.equal(await linking.canOpenURL(url), ok, url);
    },
    async 'an address is opened; an unsafe one is refused and nothing opens'() {
      const linking = make();
      const before = opened().length;
      await linking.openURL('https://example.test/terms');
      check.equal(opened().slice(before), ['https://example.test/terms']);
      await check.rejects(linking.openURL('javascript:alert(document.cookie)'), /cannot open the address/);
      check.equal(opened().length, before + 1);
    },
  };
}

/** The cases over the browser linking, with window.open watched; it must open with no way back to the app. */
export function browserSuite(): Suite {
  const calls: string[][] = [];
  const real = window.open;
  window.open = ((...args: string[]) => {
    calls.push(args);
    return null;
  }) as typeof window.open;
  const suite = linkingCases(createWebLinking, () => calls.map((c) => c[0] ?? ''));
  return {
    ...suite,
    'a new browsing context without opener or referrer is asked for'() {
      const last = calls[calls.length - 1]!;
      check.equal(last[1], '_blank');
      check.ok(/\bnoopener\b/.test(last[2] ?? ''), `features ${last[2]}`);
      check.ok(/\bnoreferrer\b/.test(last[2] ?? ''), `features ${last[2]}`);
      window.open = real;
    },
  };
}
