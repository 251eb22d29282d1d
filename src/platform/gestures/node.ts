/*
 * Builds gesture components that render plain named elements, or nothing, and call none of the
 * callbacks in their props. A placement changes here only through the handle of a gesture view,
 * which stores it in a ref, so setting one causes no new rendering.
 */
import { createElement, forwardRef, memo, useImperativeHandle, useRef } from 'react';
import type { GesturePlacement, GestureViewHandle, GestureViewProps, Gestures, KeyShortcutsProps, PlacedViewHandle, PlacedViewProps, SliderProps } from './types';
import type { NodePlatformOptions } from '../node';
import { copyPlacement } from './math';

/** In Node nothing is touched: the views keep their placements and hand them out, the slider shows its value. */
export function createNodeGestures(_options: NodePlatformOptions): Gestures {
  const GestureView = forwardRef<GestureViewHandle, GestureViewProps>(function GestureView(props, ref) {
    // Later renders pass `initialPlacement` again, but the ref keeps its first value.
    const placement = useRef<GesturePlacement>(copyPlacement(props.initialPlacement));
    useImperativeHandle(ref, () => ({
      setPlacement(p) {
        // Copied on the way in and out, so a caller changing its own object leaves the stored
        // placement alone.
        placement.current = copyPlacement(p);
      },
      getPlacement: () => copyPlacement(placement.current),
    }));
    return createElement('gesture-view', { 'data-testid': props.testID }, props.children);
  });
  const PlacedView = forwardRef<PlacedViewHandle, PlacedViewProps>(function PlacedView(props, ref) {
    useImperativeHandle(ref, () => ({ setPlacement: () => undefined }));
    return createElement('placed-view', { 'data-testid': props.testID }, props.children);
  });
  const Slider = memo((props: SliderProps) => createElement('slider-view', { 'aria-label': props.accessibilityLabel, 'aria-valuenow': props.value }));
  const KeyShortcuts = (_props: KeyShortcutsProps) => null;
  return { GestureView, PlacedView, Slider, KeyShortcuts };
}
