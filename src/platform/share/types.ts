/** Contract of the share facility: the phone's share sheet. */

export interface ShareContent {
  /** The text to share. */
  message?: string;
  /** A link to share. */
  url?: string;
  /** A title for the sheet or the message. */
  title?: string;
}

/**
 * How a share ended: handed to the share sheet, dismissed by the user, or, where the platform has no
 * share sheet, copied to the clipboard or handed to the mail app.
 */
export type ShareAction = 'shared' | 'dismissed' | 'copied' | 'mail';

export interface ShareResult {
  action: ShareAction;
}

export interface ShareSheet {
  /** Opens the share sheet with content; resolves with how it ended. */
  share(content: ShareContent): Promise<ShareResult>;
}
