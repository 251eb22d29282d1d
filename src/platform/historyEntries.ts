// Pages inside a frame add entries to the window's history, after the entry with which the app's
// back press stands guard. A facility whose frame added one says so; the navigation facility then
// stands guard again on top, so that the next back press reaches the app and never the frame.

/** The event a frame's new history entry is told by (see webView/web.tsx). */
export const HISTORY_ENTRY_EVENT = 'mylumora:frame-history-entry';

/** Calls listener each time a frame has added a history entry; returns a function that ends it. */
export function onHistoryEntry(listener: () => void): () => void {
  window.addEventListener(HISTORY_ENTRY_EVENT, listener);
  return () => window.removeEventListener(HISTORY_ENTRY_EVENT, listener);
}
