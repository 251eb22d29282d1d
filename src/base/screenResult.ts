import { navigation, type LayoutOptions } from '../platform/navigation';
import type { ScreenId, ScreenParams, ScreenResult } from '../app/screenIds';
import { navigationService } from './navigationService';

/** How long a closed modal's own close callback may take to arrive before the close counts as one without a result. */
const CLOSE_GRACE_MS = 80;

/**
 * Opens a screen as a modal and resolves with what it closes with, or with nothing when it goes
 * away without a result (back, or a screen that never drew). When it is open already nothing
 * happens and the promise never resolves.
 */
export function openForResult<K extends ScreenId>(id: K, params: ScreenParams<K>, options?: LayoutOptions): Promise<ScreenResult<K>> {
  if (navigationService.find(id)) return new Promise<never>(() => undefined);
  return new Promise((resolve) => {
    let settled = false;
    let shown = false;
    const settle = (result: ScreenResult<K>) => {
      if (settled) return;
      settled = true;
      unsubscribe();
      resolve(result);
    };
    const unsubscribe = navigation.subscribe(() => {
      if (navigationService.find(id)) shown = true;
      else if (shown) setTimeout(() => settle(undefined), CLOSE_GRACE_MS);
    });
    const given = params.onUnmount;
    const onUnmount = (result: ScreenResult<K>) => {
      given?.(result);
      settle(result);
    };
    navigationService.open(id, { ...params, onUnmount }, options).then(
      () => {
        if (navigationService.find(id)) shown = true;
      },
      () => settle(undefined),
    );
  });
}
