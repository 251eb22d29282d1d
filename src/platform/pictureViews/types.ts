/** Contract of the visibility facility: telling when a view comes near the visible part of the window. */
export interface Visibility {
  /**
   * Calls onNear once, when the view (the host node a view's ref gives) comes within margin layout
   * units of what the window shows, now or after a scroll; returns a function that stops watching.
   * Where views cannot be watched (no such node, no host support), it calls onNear at once.
   */
  whenNear(view: unknown, onNear: () => void, margin?: number): () => void;
}
