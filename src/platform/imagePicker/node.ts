import type { ImagePicker } from './types';
import type { NodePlatformOptions } from '../node';
import { unavailable } from '../registry';

/** The node implementation of the imagePicker facility. */
export function createNodeImagePicker(_options: NodePlatformOptions): ImagePicker {
  return new Proxy({} as ImagePicker, { get: (_t, p) => (typeof p === 'string' ? () => unavailable('imagePicker.' + p) : undefined) });
}
