/** Run-time fonts in a Chromium page: a package font from its Base64 text becomes a family the page draws with. */
import { check, type Suite } from '../../../e2e/contract';
import { createWebFonts } from '../../../src/platform/fonts/web';

async function base64Of(url: string): Promise<string> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

export function browserSuite(): Suite {
  const fonts = createWebFonts();
  return {
    async 'a font registered from its data address is drawn under the family it answers'() {
      const data = await base64Of('/node_modules/@fontsource/lobster/files/lobster-latin-400-normal.woff2');
      const family = await fonts.loadFontFromDataUri('Lobster', `data:font/woff2;base64,${data}`, 'woff2');
      check.ok(family.startsWith('Lobster_'), family);
      check.ok(fonts.isRegistered(family), 'registered');
      check.ok(document.fonts.check(`20px "${family}"`), 'the document has it');
      // The same bytes again answer the same family.
      check.equal(await fonts.loadFontFromDataUri('Lobster', `data:font/woff2;base64,${data}`, 'woff2'), family);
    },
    async 'bytes that are no font are refused'() {
      await check.rejects(fonts.loadFontFromDataUri('Broken', 'data:font/ttf;base64,QUJDREVGR0g=', 'ttf'));
      await check.rejects(fonts.loadFontFromDataUri('Broken', 'data:image/png;base64,QUJD', 'ttf'), /^fonts\|/);
    },
  };
}
