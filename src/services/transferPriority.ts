import { downloadService } from './downloadService';

/**
 * Who goes first on the network: a package download before pictures. While no download runs,
 * pictures load as they are asked for; while one runs, they take turns one at a time, so that the
 * pictures of the screen the download was started from never take the download's bandwidth.
 */
export class TransferPriority {
  private downloads = 0;
  private pictures = 0;
  private readonly waiting: Array<() => void> = [];

  /** Marks a package download as running until the function it answers is called (once is enough). */
  beginDownload(): () => void {
    this.downloads += 1;
    return this.ending(() => (this.downloads -= 1));
  }

  /** Whether a package download runs now. */
  downloading(): boolean {
    return this.downloads > 0;
  }

  /**
   * Waits for a picture's turn: at once while no download runs, else when no other picture loads.
   * Resolves with the function that ends the turn (once is enough).
   */
  pictureTurn(): Promise<() => void> {
    return new Promise((resolve) => {
      this.waiting.push(() => {
        this.pictures += 1;
        resolve(this.ending(() => (this.pictures -= 1)));
      });
      this.admit();
    });
  }

  /** A function that undoes once, then lets the waiting pictures in that may go. */
  private ending(undo: () => void): () => void {
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      undo();
      this.admit();
    };
  }

  private admit(): void {
    while (this.waiting.length > 0 && (this.downloads === 0 || this.pictures === 0)) this.waiting.shift()!();
  }
}

/** What the priority follows: whether a package is in transfer, and its changes. */
export interface TransferSource {
  transferring(): boolean;
  onTransferChange(listener: () => void): () => void;
}

/** Keeps the priority's downloads as the source tells them; answers the function that stops following. */
export function followDownloads(priority: TransferPriority, source: TransferSource): () => void {
  let end: (() => void) | undefined;
  const follow = () => {
    if (source.transferring()) end ??= priority.beginDownload();
    else if (end) {
      end();
      end = undefined;
    }
  };
  follow();
  return source.onTransferChange(follow);
}

/** The app's one priority of transfers, following the app's downloads. */
export const transferPriority = new TransferPriority();
followDownloads(transferPriority, downloadService);
