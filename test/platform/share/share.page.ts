/** The share sheet in a Chromium page: the Web Share API where present, else the clipboard fallback. */
import { check, type Suite } from '../../../e2e/contract';
import { createWebShare, shareText } from '../../../src/platform/share/web';

export function browserSuite(): Suite {
  return {
    async 'a share ends on the share sheet, or with the text on the clipboard'() {
      const content = { message: 'Look at my sticker', url: 'https://stickers.example/i/12', title: 'Sticker' };
      if (typeof navigator.share === 'function') {
        // A share sheet needs a user's tap; without one the browser refuses and the fallback runs.
        const { action } = await createWebShare().share(content);
        check.ok(['shared', 'dismissed', 'copied', 'mail'].includes(action), `ended as ${action}`);
        return;
      }
      check.equal(await createWebShare().share(content), { action: 'copied' });
      check.equal(await navigator.clipboard.readText(), shareText(content));
    },
  };
}
