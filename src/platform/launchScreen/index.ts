/** The id of the page's own first frame, drawn by index.html before any script runs. */
export const LAUNCH_SCREEN_ID = 'launch-screen';

/**
 * Takes away the page's own first frame, which stays beneath the splash until the splash goes.
 * Anywhere without one (Node, test pages) it does nothing.
 */
export function hideLaunchScreen(): void {
  const page = (globalThis as { document?: Document }).document;
  page?.getElementById(LAUNCH_SCREEN_ID)?.remove();
}
