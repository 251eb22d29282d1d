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
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.downloads -= 1;
      this.admit();
    };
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
        let ended = false;
        resolve(() => {
          if (ended) return;
          ended = true;
          this.pictures -= 1;
          this.admit();
        });
      });
      this.admit();
    });
  }

  private admit(): void {
    while (this.waiting.length > 0 && (this.downloads === 0 || this.pictures === 0)) this.waiting.shift()!();
  }
}

/** The app's one priority of transfers. */
export const transferPriority = new TransferPriority();
