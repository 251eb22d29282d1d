import type { ColorPicker } from './types';
import { unavailable } from '../registry';

/** The web implementation of the colorPicker facility. */
export function createWebColorPicker(): ColorPicker {
  return new Proxy({} as ColorPicker, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('colorPicker.' + p) : undefined) });
}
