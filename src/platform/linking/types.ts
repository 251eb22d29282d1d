/** Opening addresses with the system (browser, mail, phone, store). */
export interface Linking {
  /** Whether the system can open url; addresses of unsafe or unknown kinds answer false. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens url with the system, outside the app; fails when it cannot be opened. */
  openURL(url: string): Promise<void>;
}

/** Extra control of the Node linking, for tests. */
export interface LinkingControl extends Linking {
  /** Every address opened so far, oldest first. */
  readonly opened: readonly string[];
}
