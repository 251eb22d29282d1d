import { share } from '../platform/share';
import { toast } from '../platform/toast';
import type { ShareContent, ShareFile, ShareResult, ShareSheet } from '../platform/share/types';
import { resourceService } from '../resources/resourceService';

/** What the person is told when a share ended as a copy, or could not be done at all. */
const TOLD: Record<string, string> = {
  picture: 'SHARE_COPIED_PICTURE',
  link: 'SHARE_COPIED_LINK',
  text: 'SHARE_COPIED_TEXT',
  failed: 'SHARE_UNAVAILABLE',
};

export interface ShareServiceOptions {
  sheet?: ShareSheet;
  /** Shows a short message; the toast facility by default. */
  tell?: (message: string) => void;
}

/**
 * Hands a link, a text or a picture to the phone's share sheet. Where there is none and the content
 * was copied instead, or nothing could be done, a toast says so.
 */
export class ShareService {
  private readonly sheetOf: () => ShareSheet;
  private readonly tell: (message: string) => void;

  constructor(options: ShareSheet | ShareServiceOptions = {}) {
    const o: ShareServiceOptions = 'share' in options ? { sheet: options } : options;
    this.sheetOf = () => o.sheet ?? share;
    this.tell = o.tell ?? ((message) => toast.show(message, 'long'));
  }

  /** Shares the link `url`, with `title` as the message. */
  shareUrl(args: { url: string; title?: string }): Promise<ShareResult> {
    return this.run({ url: args.url, message: args.title, title: args.title });
  }

  /** Shares the text `message` under the title `title`. */
  shareMessage(args: { message: string; title?: string }): Promise<ShareResult> {
    return this.run({ message: args.message, title: args.title });
  }

  /** Shares a picture as a file, with `title` as the message. */
  sharePicture(args: { picture: ShareFile; title?: string }): Promise<ShareResult> {
    return this.run({ files: [args.picture], message: args.title, title: args.title });
  }

  private async run(content: ShareContent): Promise<ShareResult> {
    const result = await this.sheetOf().share(content);
    const key = result.action === 'copied' ? TOLD[result.copied ?? 'text'] : result.action === 'failed' ? TOLD.failed : undefined;
    if (key) this.tell(resourceService.getString(key, true) ?? key);
    return result;
  }
}

/** The app's one share service. */
export const shareService = new ShareService();
