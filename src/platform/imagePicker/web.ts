import type { ImagePicker } from './types';
import { unavailable } from '../registry';

/** The web implementation of the imagePicker facility. */
export function createWebImagePicker(): ImagePicker {
  return new Proxy({} as ImagePicker, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('imagePicker.' + p) : undefined) });
}
