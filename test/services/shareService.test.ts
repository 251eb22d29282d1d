/*
 * Checks both ways of sharing: ShareService over a share sheet, and the text and mail link used
 * where there is no sheet. The Node sheet keeps what it receives in shared, in call order, so one
 * comparison covers the link and the text.
 */
import { describe, expect, it } from 'vitest';
import { createNodeShare } from '../../src/platform/share/node';
import { mailtoUrl, shareText } from '../../src/platform/share/web';
import { ShareService } from '../../src/services/shareService';

describe('shareService', () => {
  it('hands a link with its title as message, and a text with its title, to the share sheet', async () => {
    const sheet = createNodeShare({ documentsDir: '/tmp' });
    const service = new ShareService(sheet);
    expect(await service.shareUrl({ url: 'https://x.example/i/12', title: 'Look at this' })).toEqual({ action: 'shared' });
    await service.shareMessage({ message: 'My sticker', title: 'Stickers' });
    expect(sheet.shared).toEqual([
      { url: 'https://x.example/i/12', message: 'Look at this', title: 'Look at this' },
      { message: 'My sticker', title: 'Stickers' },
    ]);
  });

  it('without a share sheet, the fallbacks carry the message and the link', () => {
    const content = { message: 'Look & see', url: 'https://x.example/i?a=1&b=2', title: 'Ciao à tutti' };
    expect(shareText(content)).toBe('Look & see\nhttps://x.example/i?a=1&b=2');
    const mail = new URL(mailtoUrl(content));
    expect(mail.protocol).toBe('mailto:');
    expect(mail.searchParams.get('subject')).toBe('Ciao à tutti');
    expect(mail.searchParams.get('body')).toBe('Look & see\nhttps://x.example/i?a=1&b=2');
    // URLSearchParams reads + as a space, so the decoding above would also accept form encoding.
    // In a mailto link + is a literal plus, so spaces have to be written as %20.
    expect(mailtoUrl(content)).not.toContain('+');
  });
});
