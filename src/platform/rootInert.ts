// Layers drawn above the app outside its root (system dialogs, the identity pages) keep the app
// behind them out of reach: the root is inert while any of them holds it.

const holders = new Set<string>();

function apply(): void {
  const root = document.getElementById('root');
  if (root) root.inert = holders.size > 0;
}

/** Makes the app's root inert on behalf of who, until who releases it. */
export function holdRootInert(who: string): void {
  holders.add(who);
  apply();
}

/** Ends who's hold; the root is reachable again once nobody holds it. */
export function releaseRootInert(who: string): void {
  holders.delete(who);
  apply();
}

/** Gives the focus back to an element that had it, when it is still there and reachable; true when it took it. */
export function refocus(element: Element | null | undefined): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected || element.closest('[inert]')) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}
