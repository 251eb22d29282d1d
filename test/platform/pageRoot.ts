import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';

let roots = 0;

/**
 * A React root in host for a page of tests, made through the toolkit's own entry: the page then needs
 * no module that the page server has not already prepared with the app's, so it is never reloaded
 * halfway through a suite.
 */
export function mountRoot(host: HTMLElement): { render(el: ReactElement): void; unmount(): void } {
  const key = `test-root-${++roots}`;
  AppRegistry.registerComponent(key, () => () => null);
  return AppRegistry.runApplication(key, { rootTag: host }) as unknown as { render(el: ReactElement): void; unmount(): void };
}
