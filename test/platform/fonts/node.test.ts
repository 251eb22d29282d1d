/*
 * Checks that a font given as a data address is registered under a family built from its name and
 * its bytes, and that a wrong media type, an unknown type or broken Base64 throws an error
 * starting with `fonts|`.
 */
import { describe, expect, it } from 'vitest';
import { createNodeFonts } from '../../../src/platform/fonts/node';
import { familyName, fontDataOf } from '../../../src/platform/fonts/common';

describe('run-time fonts', () => {
  it('registers a font address under a family of its name and bytes', async () => {
    const fonts = createNodeFonts({ documentsDir: '/tmp/unused' });
    const a = await fonts.loadFontFromDataUri('Open Sans', 'data:font/ttf;base64,QUJDRA==', 'ttf');
    // Same name, other bytes: the family must differ, or the second font would hide the first.
    const b = await fonts.loadFontFromDataUri('Open Sans', 'data:font/ttf;base64,RUZHSA==', 'ttf');
    expect(a).toMatch(/^Open_Sans_/);
    expect(a).not.toBe(b);
    expect(fonts.isRegistered(a)).toBe(true);
    // A name that starts with a digit gets an `f` in front.
    expect(familyName('9lives', 'x')).toMatch(/^f9lives_/);
  });

  it.each([
    ['not a font address', 'data:image/png;base64,QUJD', 'ttf'],
    ['an unknown type', 'data:font/exe;base64,QUJD', 'exe'],
    ['text that is not Base64', 'data:font/ttf;base64,not base64!', 'ttf'],
  ])('refuses %s', (_n, uri, type) => {
    expect(() => fontDataOf(uri, type)).toThrow(/^fonts\|/);
  });
});
