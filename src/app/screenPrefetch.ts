import type { ScreenId } from './screenIds';

/** Fetches the code of the given screens ahead of their showing; with none, of everything still to come. */
export type ScreenPrefetch = (ids?: readonly ScreenId[]) => Promise<void>;

let prefetch: ScreenPrefetch = () => Promise.resolve();

/**
 * Tells the start-up how to fetch screens' code ahead (the screen registry's way, set by the entry).
 * Kept apart from the registry so that the start-up work, which the registry loads, need not load it.
 */
export function setScreenPrefetch(how: ScreenPrefetch): void {
  prefetch = how;
}

/** Fetches the code of the given screens ahead, as set by `setScreenPrefetch`; nothing until it is set. */
export function prefetchAhead(ids?: readonly ScreenId[]): Promise<void> {
  return prefetch(ids);
}
