import type { Linking } from './types';
import { notOpenable, openableUrl } from './safeUrl';

/** The browser linking: a new browsing context that cannot reach back into the app. */
export function createWebLinking(): Linking {
  return {
    async canOpenURL(url) {
      return openableUrl(url) !== null;
    },
    async openURL(url) {
      const safe = openableUrl(url);
      if (!safe) throw notOpenable(url);
      window.open(safe, '_blank', 'noopener,noreferrer');
    },
  };
}
