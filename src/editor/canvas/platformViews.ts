import { currentPlatform } from '../../platform';
import type { Gestures } from '../../platform/gestures';
import type { ImageFilters } from '../../platform/imageFilters';

// The platform's view components, read from the installed platform itself. The facility facades bind
// every function member anew at each read, and a component read through them would be a new component
// type at every drawing, so its view would be made again each time (losing a gesture under way).

/** The gesture views, the slider and the keyboard's shortcuts. */
export function gestureViews(): Pick<Gestures, 'GestureView' | 'PlacedView' | 'Slider' | 'KeyShortcuts'> {
  return currentPlatform().gestures;
}

/** The filtered picture. */
export function filterViews(): Pick<ImageFilters, 'FilteredImage'> {
  return currentPlatform().imageFilters;
}
