/*
 * Reading any text-named property of this ColorPicker yields a function that reports the member
 * through unavailable; symbol keys read undefined.
 */
import type { ColorPicker } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the colorPicker facility. */
export function createNodeColorPicker(_options: NodePlatformOptions): ColorPicker {
  return new Proxy({} as ColorPicker, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('colorPicker.' + p) : undefined) });
}
