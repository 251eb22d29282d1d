/** The id of the page's own first frame, drawn by index.html before any script runs. */
export const LAUNCH_SCREEN_ID = 'launch-screen';

interface PageLike {
  document?: Document;
  performance?: Performance;
}

let paintedAt: number | undefined;

/**
 * When the page's own first frame was painted (milliseconds since 1970), or undefined where there is
 * none (Node, test pages) or the browser does not tell. Read while that frame is still there.
 */
export function launchScreenShownAt(): number | undefined {
  if (paintedAt !== undefined) return paintedAt;
  const page = globalThis as PageLike;
  if (!page.document?.getElementById(LAUNCH_SCREEN_ID) || !page.performance) return undefined;
  const paint = page.performance.getEntriesByName('first-paint')[0];
  if (paint) paintedAt = page.performance.timeOrigin + paint.startTime;
  return paintedAt;
}

/** Whether the page's own first frame is on screen (beneath the splash). */
export function launchScreenPresent(): boolean {
  return Boolean((globalThis as PageLike).document?.getElementById(LAUNCH_SCREEN_ID));
}

/**
 * Takes away the page's own first frame, which stays beneath the splash until the splash goes.
 * Anywhere without one it does nothing.
 */
export function hideLaunchScreen(): void {
  launchScreenShownAt();
  (globalThis as PageLike).document?.getElementById(LAUNCH_SCREEN_ID)?.remove();
}
