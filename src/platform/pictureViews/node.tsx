import { Image, StyleSheet } from 'react-native';
import type { PictureViewProps, PictureViews } from './types';
import type { NodePlatformOptions } from '../node';

/** A picture view of the React Native primitives. */
function NodePictureView({ uri, fit, onLoad, onError, testID }: PictureViewProps) {
  return <Image source={{ uri }} resizeMode={fit} style={StyleSheet.absoluteFill} onLoad={onLoad} onError={onError} testID={testID} />;
}

/** The Node picture views: no window, so every view counts as in view at once, nothing is decoded, and nothing fetched. */
export function createNodePictureViews(_options: NodePlatformOptions): PictureViews {
  return {
    async whenNear(_view, onNear) {
      let live = true;
      queueMicrotask(() => {
        if (live) onNear();
      });
      return () => {
        live = false;
      };
    },
    async keepDecoded() {
      return { bytes: 0, release: () => undefined };
    },
    // No thread of its own for pictures: the caller fetches them.
    async fetchPicture() {
      return undefined;
    },
    releasePicture: () => undefined,
    PictureView: NodePictureView,
  };
}
