import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The pictures of the page's own first frame, and its icon: the placeholder in index.html, and the asset it stands for. */
const PICTURES: Record<string, string> = {
  __LAUNCH_ICON__: 'src/assets/logo/mylumora_icon.svg',
  __LAUNCH_TITLE_PICTURE__: 'src/assets/images/mylumora_title_splashscreen.svg',
  __LAUNCH_SPLASH_PICTURE__: 'src/assets/images/mylumora_splashscreen_picture.svg',
  __LAUNCH_GROUP_LOGO__: 'src/assets/images/mylumora_group_splashscreen_logo.svg',
};

/**
 * Writes the splash's pictures into index.html as data addresses, so that its first frame draws them
 * from the page itself, before any other request (they are the very files the splash shows); and the
 * page's icon too, which would otherwise be fetched in the middle of the start-up.
 */
export function launchScreen(root: string): Plugin {
  return {
    name: 'launch-screen',
    transformIndexHtml(html) {
      let out = html;
      for (const [placeholder, file] of Object.entries(PICTURES)) {
        const svg = readFileSync(resolve(root, file), 'utf8').replace(/\s*\n\s*/g, ' ').trim();
        // Brackets and quotes too, so that the address holds inside url() with or without quotes.
        const data = encodeURIComponent(svg).replace(/[()']/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
        out = out.replaceAll(placeholder, `data:image/svg+xml,${data}`);
      }
      return out;
    },
  };
}
