import type { FontRegistry } from './types';
import { base64ToBytes, familyName, fontDataOf } from './common';

/** The browser's font registry: each font becomes a FontFace of the document. */
export function createWebFonts(): FontRegistry {
  const registered = new Map<string, Promise<string>>();
  const loaded = new Set<string>();
  return {
    loadFontFromDataUri(name, dataUri, type) {
      let data: string;
      try {
        data = fontDataOf(dataUri, type);
      } catch (err) {
        return Promise.reject(err);
      }
      const family = familyName(name, data);
      let running = registered.get(family);
      if (!running) {
        running = (async () => {
          const face = new FontFace(family, base64ToBytes(data));
          await face.load();
          document.fonts.add(face);
          loaded.add(family);
          return family;
        })();
        // A font that failed may be tried again later.
        running.catch(() => registered.delete(family));
        registered.set(family, running);
      }
      return running;
    },
    isRegistered(family) {
      return loaded.has(family);
    },
  };
}
