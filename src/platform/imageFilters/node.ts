import { createElement, forwardRef, useImperativeHandle } from 'react';
import type { FilteredImageHandle, FilteredImageProps, ImageFilters } from './types';
import type { NodePlatformOptions } from '../node';
import { brightness, concat, contrast, saturate } from './matrices';

/** In Node the matrices are the real ones; the picture view draws nothing and cannot be captured. */
export function createNodeImageFilters(_options: NodePlatformOptions): ImageFilters {
  const FilteredImage = forwardRef<FilteredImageHandle, FilteredImageProps>(function FilteredImage(props, ref) {
    useImperativeHandle(ref, () => ({
      capture: () => Promise.reject(new Error('imageFilters|nothing is drawn in Node')),
    }));
    return createElement('filtered-image', { 'data-uri': props.source?.uri, 'data-testid': props.testID });
  });
  return { placesLiveView: true, saturate, contrast, brightness, concat, FilteredImage };
}
