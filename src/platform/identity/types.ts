/** The events the identity pages send. */
export type IdentityEventName = 'AccountDidLogin' | 'AccountDidLogout' | 'OnAfterSubmit' | 'close';

export const IDENTITY_EVENT_NAMES: readonly IdentityEventName[] = ['AccountDidLogin', 'AccountDidLogout', 'OnAfterSubmit', 'close'];

/** One event from the identity pages; payload is the JSON text the page sent ("" when none). */
export interface IdentityEvent {
  event: IdentityEventName;
  payload: string;
}

export type IdentityEventListener = (event: IdentityEvent) => void;

/**
 * What the app tells the identity page shown: whether the sign-in it reported went through, so the
 * page says "signed in" only then, and otherwise goes back to its form with the reason.
 */
export interface IdentityAnswer {
  event: 'loginResult';
  ok: boolean;
  /** Why it did not: the app's server could not be reached, or it refused the exchange. */
  reason?: 'offline' | 'refused';
}

/** What the frame's own controls are called, in the app's language. */
export interface IdentityFrameNames {
  /** The control that closes the pages. */
  close: string;
  /** The frame itself. */
  frame: string;
}

/**
 * The host side of the identity service: shows its pages over the app and hands on the events they
 * send. Events are taken only from the pages' own origin and only while they are shown.
 */
export interface IdentityBridge {
  /** Shows the identity page at url over the app, replacing one already shown; names are the texts of its own controls. */
  show(url: string, names?: IdentityFrameNames): void;
  /** Removes the identity page, if one is shown. */
  hide(): void;
  /** Whether an identity page is shown now. */
  isShown(): boolean;
  /** Ends the sign-in at the identity service: POSTs to url with the service's own cookies. */
  endSession(url: string): Promise<void>;
  /** Calls listener with every event taken; returns a function that ends it. */
  onEvent(listener: IdentityEventListener): () => void;
  /** Tells the identity page shown (if any) how what it reported ended. */
  answer(answer: IdentityAnswer): void;
}

/** The Node identity bridge, for tests: records what was shown and lets the test send events. */
export interface IdentityControl extends IdentityBridge {
  /** Every address shown so far, in order. */
  readonly shownUrls: readonly string[];
  /** Delivers an event as if the shown page had sent it; ignored when nothing is shown. */
  deliver(event: IdentityEvent): void;
  /** Every answer the app gave the pages, in order. */
  readonly answers: readonly IdentityAnswer[];
}
