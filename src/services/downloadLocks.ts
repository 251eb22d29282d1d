// The download locks of the app state file's records: a copy of the app holds an initiative's lock
// while it downloads it, so that any other copy can tell a download under way from one that a copy
// closed mid-download left behind. A module of its own, fetched the first time a record shows a
// download: most starts never meet one.
import type { FileSystemService } from './fileSystemService';

/** A record of the app state file, as far as its download goes. */
export interface DownloadRecord {
  id: unknown;
  progress?: number | null;
}

const running = (r: DownloadRecord): boolean => r.progress !== undefined && r.progress !== null;

export class DownloadLocks {
  /** Initiatives this copy is downloading: the release of each one's lock. */
  readonly held = new Map<string, () => void>();
  /** Downloads of other copies whose end is awaited. */
  private readonly awaited = new Set<string>();

  constructor(
    private readonly fs: Pick<FileSystemService, 'withLock' | 'tryLock'>,
    /** The lock of an initiative's download, or undefined for an identifier that cannot name one. */
    private readonly lockOf: (id: unknown) => string | undefined,
    /** Brings the store up to date from the file once another copy's download has ended. */
    private readonly onOthersDownloadEnded: () => Promise<unknown>,
  ) {}

  /**
   * The records less those of downloads that no copy runs any longer; each download another copy
   * runs is awaited, so the store is brought up to date when it ends, however it ends.
   */
  async live<R extends DownloadRecord>(list: readonly R[]): Promise<R[]> {
    const out: R[] = [];
    for (const r of list) {
      const id = String(r.id);
      if (!running(r) || this.held.has(id)) {
        out.push(r);
        continue;
      }
      const lock = this.lockOf(r.id);
      if (!lock) continue;
      const nobodyHolds = await this.fs.tryLock(lock, async () => true);
      if (nobodyHolds) continue;
      out.push(r);
      this.await(id, lock);
    }
    return out;
  }

  private await(id: string, lock: string): void {
    if (this.awaited.has(id)) return;
    this.awaited.add(id);
    void this.fs
      .withLock(lock, async () => undefined)
      .then(() => {
        this.awaited.delete(id);
        return this.onOthersDownloadEnded();
      })
      .catch(() => this.awaited.delete(id));
  }

  /** Takes the initiative's lock for this copy, unless it holds it already; resolves once it is held. */
  async hold(id: unknown): Promise<void> {
    const key = String(id);
    const lock = this.lockOf(id);
    if (!lock || this.held.has(key)) return;
    let release: () => void = () => undefined;
    const kept = new Promise<void>((resolve) => (release = resolve));
    let granted: () => void = () => undefined;
    const got = new Promise<void>((resolve) => (granted = resolve));
    this.held.set(key, () => release());
    this.fs
      .withLock(lock, () => {
        granted();
        return kept;
      })
      .catch(() => {
        // No lock to be had: the download goes on without one, as a copy alone would.
        this.held.delete(key);
        granted();
      });
    await got;
  }

  /** Lets the initiative's lock go, where this copy holds it. */
  release(id: unknown): void {
    const key = String(id);
    this.held.get(key)?.();
    this.held.delete(key);
  }
}
