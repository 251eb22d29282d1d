// Pages inside a frame add entries to the window's history, after the entry with which the app's
// back press stands guard. A facility whose frame added one says so; the navigation facility then
// stands guard again on top, so that the next back press reaches the app and never the frame.

const EVENT = 'mylumora:frame-history-entry';

/** Tells the navigation facility that a frame of the page has added a history entry. */
export function announceHistoryEntry(): void {
  window.dispatchEvent(new Event(EVENT));
}

/** Calls listener each time a frame has added a history entry; returns a function that ends it. */
export function onHistoryEntry(listener: () => void): () => void {
  window.addEventListener(EVENT, listener);
  return () => window.removeEventListener(EVENT, listener);
}
