/**
 * Contract of the notices facility: short messages between the copies of the app open at once on
 * this device (the installed app and browser tabs), so that each hears what another changed.
 */

/** One notice: what happened (`kind`) and plain data about it (texts, numbers, records of them). */
export interface Notice {
  kind: string;
  [member: string]: unknown;
}

export type NoticeListener = (notice: Notice) => void;

export interface Notices {
  /** Tells every other open copy of the app; the copy that posts does not hear its own notice. */
  post(notice: Notice): void;
  /** Calls listener with each notice another copy posts, later, on this copy's event loop; returns what stops it. */
  listen(listener: NoticeListener): () => void;
}
