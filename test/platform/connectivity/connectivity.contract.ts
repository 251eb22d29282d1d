// The browser connectivity monitor, checked inside a Chromium page.
import { check, type Suite } from '../../../e2e/contract';
import type { ConnectionInfo } from '../../../src/platform/connectivity/types';
import { createWebConnectivity } from '../../../src/platform/connectivity/web';

/** Cases over the web monitor. */
export function browserSuite(): Suite {
  return {
    // Needs a page that is online when the case starts.
    async 'reports online now, and follows offline and online events until unsubscribed'() {
      const connectivity = createWebConnectivity();
      const now = await connectivity.fetch();
      check.equal(now.isConnected, true);
      check.ok(now.type !== 'none', `type ${now.type}`);
      const seen: ConnectionInfo[] = [];
      const stop = connectivity.subscribe((info) => seen.push(info));
      // dispatchEvent runs its listeners before it returns, so the records can be checked without
      // waiting.
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
      stop();
      // Sent after unsubscribing and must leave no record. The count of two also shows that
      // subscribing reports nothing by itself.
      window.dispatchEvent(new Event('offline'));
      check.equal(seen.length, 2);
      check.equal(seen[0], { type: 'none', isConnected: false });
      // Only the connected flag is checked, because the type reported when online depends on the
      // browser and the machine.
      check.equal(seen[1]!.isConnected, true);
    },
  };
}

/** Watches the monitor for a person-like test: every record lands in window.__connectivity. */
export function watch(): Suite {
  return {
    'watch'() {
      const seen: ConnectionInfo[] = [];
      // The window holds the same array the subscription pushes to, so a test can read new records
      // at any time.
      (window as { __connectivity?: ConnectionInfo[] }).__connectivity = seen;
      const connectivity = createWebConnectivity();
      // The subscription is deliberately kept: the page goes on recording after this case has
      // returned.
      connectivity.subscribe((info) => seen.push(info));
      (window as { __fetchConnectivity?: () => Promise<ConnectionInfo> }).__fetchConnectivity = () => connectivity.fetch();
    },
  };
}
