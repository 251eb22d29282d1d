import { share } from '../platform/share';
import type { ShareResult, ShareSheet } from '../platform/share/types';

/** Hands a link or a text to the phone's share sheet. */
export class ShareService {
  private readonly sheetOf: () => ShareSheet;

  constructor(sheet?: ShareSheet) {
    this.sheetOf = () => sheet ?? share;
  }

  /** Shares the link `url`, with `title` as the message. */
  shareUrl(args: { url: string; title?: string }): Promise<ShareResult> {
    return this.sheetOf().share({ url: args.url, message: args.title, title: args.title });
  }

  /** Shares the text `message` under the title `title`. */
  shareMessage(args: { message: string; title?: string }): Promise<ShareResult> {
    return this.sheetOf().share({ message: args.message, title: args.title });
  }
}

/** The app's one share service. */
export const shareService = new ShareService();
