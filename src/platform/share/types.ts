/** Contract of the share facility: the phone's share sheet. */

/** A file handed to the share sheet, such as a sticker's picture. */
export interface ShareFile {
  /** Its name, with the ending of its type ("sticker.png"). */
  name: string;
  /** Its content type ("image/png"). */
  type: string;
  bytes: Uint8Array;
}

export interface ShareContent {
  /** The text to share. */
  message?: string;
  /** A link to share. */
  url?: string;
  /** A title for the sheet or the message. */
  title?: string;
  /** Files to share (a picture is shared as a file, never as a text of its bytes). */
  files?: readonly ShareFile[];
}

/**
 * How a share ended: handed to the share sheet, dismissed by the user, or, where the platform has no
 * share sheet, copied to the clipboard; "failed" when neither could be done.
 */
export type ShareAction = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareResult {
  action: ShareAction;
  /** What was copied, when the share ended as a copy. */
  copied?: 'picture' | 'link' | 'text';
}

export interface ShareSheet {
  /** Opens the share sheet with content; resolves with how it ended. */
  share(content: ShareContent): Promise<ShareResult>;
}
