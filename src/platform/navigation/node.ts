import type { Navigation, NavigationStartOptions } from './types';
import type { NodePlatformOptions } from '../node';
import { NavigationModel } from './model';

/** Navigation in Node: the full navigation state without anything drawn; tests press back and launch by hand. */
export interface NodeNavigation extends Navigation {
  /** Raises the app-launched event. */
  launch(): void;
}

/** The node implementation of the navigation facility. */
export function createNodeNavigation(_options?: NodePlatformOptions): NodeNavigation {
  const model = new NavigationModel();
  return Object.assign(model, {
    start(_options?: NavigationStartOptions): void {
      queueMicrotask(() => model.launch());
    },
  });
}
