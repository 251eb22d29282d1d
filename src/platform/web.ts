import type { Platform } from './index';
import { createWebFirstFacilities } from './webFirst';
import { createWebLaterFacilities } from './webLater';

/**
 * The browser platform, whole. (The app's page installs it in two steps instead, through
 * `createWebPlatformInSteps`, so that its first page stays small.)
 */
export function createWebPlatform(): Platform {
  return { ...createWebFirstFacilities(), ...createWebLaterFacilities() };
}

/** The page element the app is mounted into. */
export function webRootElement(): HTMLElement {
  // The lookup gives null if this runs before the element has been parsed, so call it after that.
  // Throwing here keeps null out of the return type.
  const el = document.getElementById('root');
  if (!el) throw new Error('the page has no #root element');
  return el;
}
