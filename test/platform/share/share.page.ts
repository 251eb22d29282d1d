/** The share sheet in a Chromium page: the Web Share API where present, else the clipboard fallback. */
import { check, type Suite } from '../../../e2e/contract';
import { createWebShare } from '../../../src/platform/share/web';

/** A one-pixel PNG. */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

export function browserSuite(): Suite {
  return {
    async 'a link ends on the share sheet, or copied alone to the clipboard'() {
      const content = { message: 'Look at my sticker', url: 'https://stickers.example/i/12', title: 'Sticker' };
      if (typeof navigator.share === 'function') {
        // A share sheet needs a user's tap; without one the browser refuses and the fallback runs.
        const { action } = await createWebShare().share(content);
        check.ok(['shared', 'dismissed', 'copied'].includes(action), `ended as ${action}`);
        return;
      }
      check.equal(await createWebShare().share(content), { action: 'copied', copied: 'link' });
      check.equal(await navigator.clipboard.readText(), content.url);
    },
    async 'a picture is copied as a picture, never as a text of its bytes'() {
      if (typeof navigator.share === 'function') return;
      await navigator.clipboard.writeText('before');
      const result = await createWebShare().share({ files: [{ name: 'sticker.png', type: 'image/png', bytes: PNG }], title: 'Sticker' });
      check.equal(result, { action: 'copied', copied: 'picture' });
      const [item] = await navigator.clipboard.read();
      check.ok(item!.types.includes('image/png'), `copied as ${item!.types.join(', ')}`);
      check.equal(new Uint8Array(await (await item!.getType('image/png')).arrayBuffer()).length > 0, true);
    },
  };
}
