import type { Visibility } from './types';
import type { NodePlatformOptions } from '../node';

/** The Node visibility: no window, so every view counts as in view at once. */
export function createNodeVisibility(_options: NodePlatformOptions): Visibility {
  return {
    whenNear(_view, onNear) {
      let live = true;
      queueMicrotask(() => {
        if (live) onNear();
      });
      return () => {
        live = false;
      };
    },
  };
}
