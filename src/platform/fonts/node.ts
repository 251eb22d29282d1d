import type { FontRegistry } from './types';
import type { NodePlatformOptions } from '../node';
import { familyName, fontDataOf } from './common';

/** The Node font registry: keeps what was registered, after checking it is a font address. */
export function createNodeFonts(_options: NodePlatformOptions): FontRegistry {
  const registered = new Set<string>();
  return {
    async loadFontFromDataUri(name, dataUri, type) {
      const data = fontDataOf(dataUri, type);
      const family = familyName(name, data);
      registered.add(family);
      return family;
    },
    isRegistered(family) {
      return registered.has(family);
    },
  };
}
