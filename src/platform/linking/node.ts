/*
 * Fakes opening addresses in memory: one filter decides both methods, and a refused address is
 * never recorded.
 */
import type { LinkingControl } from './types';
import type { NodePlatformOptions } from '../node';
import { notOpenable, openableUrl } from './safeUrl';

/** The Node linking: records each address it would open. */
export function createNodeLinking(_options: NodePlatformOptions): LinkingControl {
  const opened: string[] = [];
  return {
    opened,
    async canOpenURL(url) {
      return openableUrl(url) !== null;
    },
    async openURL(url) {
      const safe = openableUrl(url);
      if (!safe) throw notOpenable(url);
      // The parsed form is kept, so surrounding spaces are gone.
      opened.push(safe);
    },
  };
}
