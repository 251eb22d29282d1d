/*
 * Checks what ShareService hands to a share sheet for a link, a text and a picture, and which
 * outcomes it tells the user about. Sheet and toast are both passed in: the sheet records its
 * content or returns a fixed result, and the toast texts are collected in an array.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import { createNodeShare } from '../../src/platform/share/node';
import type { ShareContent, ShareResult } from '../../src/platform/share/types';
import { ShareService } from '../../src/services/shareService';
import { resourceService } from '../../src/resources/resourceService';

beforeAll(() => installPlatform(createNodePlatform({ documentsDir: '/tmp/unused-share' })));

describe('shareService', () => {
  it('hands a link with its title as message, a text with its title, and a picture as a file, to the share sheet', async () => {
    const sheet = createNodeShare({ documentsDir: '/tmp' });
    const told: string[] = [];
    const service = new ShareService({ sheet, tell: (m) => told.push(m) });
    expect(await service.shareUrl({ url: 'https://x.example/i/12', title: 'Look at this' })).toEqual({ action: 'shared' });
    await service.shareMessage({ message: 'My sticker', title: 'Stickers' });
    const picture = { name: 'Keeper.png', type: 'image/png', bytes: new Uint8Array([1, 2]) };
    await service.sharePicture({ picture, title: 'Share your sticker' });
    // A link and a picture bring no message of their own, so their title fills both fields, while
    // a text keeps its separate message.
    expect(sheet.shared).toEqual([
      { url: 'https://x.example/i/12', message: 'Look at this', title: 'Look at this' },
      { message: 'My sticker', title: 'Stickers' },
      { files: [picture], message: 'Share your sticker', title: 'Share your sticker' },
    ]);
    // A completed share stays silent.
    expect(told).toEqual([]);
  });

  // An undefined message means no toast at all, as when the user closes the sheet.
  it.each<[ShareResult, string | undefined]>([
    [{ action: 'copied', copied: 'picture' }, 'Picture copied: paste it where you want to share it.'],
    [{ action: 'copied', copied: 'link' }, 'Link copied: paste it where you want to share it.'],
    [{ action: 'copied', copied: 'text' }, 'Text copied: paste it where you want to share it.'],
    [{ action: 'failed' }, 'This browser can neither share nor copy here.'],
    [{ action: 'dismissed' }, undefined],
  ])('ended as %j, says so in a toast', async (result, message) => {
    resourceService.setLanguage('en');
    const told: string[] = [];
    const service = new ShareService({ sheet: { share: async (_c: ShareContent) => result }, tell: (m) => told.push(m) });
    // The result comes back unchanged even for 'failed', so callers must look at the action and
    // not expect a rejection.
    expect(await service.shareMessage({ message: 'x' })).toEqual(result);
    expect(told).toEqual(message ? [message] : []);
  });
});
