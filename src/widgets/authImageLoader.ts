// Pictures that the server gives only with a bearer header: fetched off the page's thread by the
// picture views where the host can (through the http facility where it cannot) and shown through
// object addresses, shared by every view that shows the same picture, held decoded,
// and kept a while after the last view lets go, so that a view coming back (a grid scrolled back)
// draws its picture at once without asking the network again.
import { http, type HttpHeaders, type HttpTransport } from '../platform/http';
import { pictureViews, type DecodedPicture, type PictureViews } from '../platform/pictureViews';
import { transferPriority, type TransferPriority } from '../services/transferPriority';

/** What the loader needs of the http facility. */
export type PictureTransport = Pick<HttpTransport, 'getBinary' | 'objectUri' | 'releaseObjectUri'>;

/** A view's hold on one picture: its address once fetched, and the release of the hold. */
export interface PictureHandle {
  /** Resolves with an address a picture view shows; fails when the picture could not be fetched. */
  readonly uri: Promise<string>;
  /** Ends the hold; the object address is freed once no view holds it and the loader no longer keeps it. Safe to call twice. */
  release(): void;
}

interface Entry {
  key: string;
  refs: number;
  uri: Promise<string>;
  /** Whether the fetch has gone out: a picture let go after that is kept once it arrives. */
  sent: boolean;
  made?: string;
  /** Frees the object address, by whoever made it. */
  free?: (uri: string) => void;
  /** Bytes of the fetched picture. */
  bytes: number;
  /** The picture held decoded, while the bound of decoded pictures lets it. */
  decoded?: DecodedPicture;
}

/** Error of a picture that could not be fetched: "picture_load|" and the status or the failure. */
export const ERROR_PICTURE_LOAD = 'picture_load|';

/**
 * The formats asked for: WebP first, then AVIF, then what the server stores. Thumbnails gain little
 * from AVIF's smaller files, and WebP decodes in a fraction of its time.
 */
export const PICTURE_ACCEPT = 'image/webp,image/avif;q=0.9,image/*;q=0.8';

const TIMEOUT_MS = 30000;

/**
 * How much the loader keeps: of pictures no view holds, their fetched bytes and their number; of
 * every picture, held or not, the bytes of those held decoded (the most recently used).
 */
export interface KeepBound {
  bytes: number;
  count: number;
  decodedBytes: number;
}

/** A grid of a few hundred thumbnails in the lighter formats, the last hundred or so of them decoded. */
const KEEP: KeepBound = { bytes: 24 * 1024 * 1024, count: 400, decodedBytes: 32 * 1024 * 1024 };

export class AuthImageLoader {
  /** Pictures held by a view or kept. */
  private readonly entries = new Map<string, Entry>();
  /** Pictures no view holds, least recently let go first. */
  private readonly kept = new Map<string, Entry>();
  private keptBytes = 0;
  /** Pictures held decoded, least recently used first. */
  private readonly decoded = new Map<string, Entry>();
  private decodedBytes = 0;
  private readonly waiting: Array<() => void> = [];
  private active = 0;

  constructor(
    private readonly transport: () => PictureTransport = () => http,
    /** Fetches running at once; the others wait their turn, so the first screenful comes first. */
    private readonly maxConcurrent = 6,
    private readonly keep: KeepBound = KEEP,
    private readonly priority: Pick<TransferPriority, 'pictureTurn'> = transferPriority,
    /** Decodes the pictures, and fetches them where it can (without fetchPicture the transport does). */
    private readonly views: Pick<PictureViews, 'keepDecoded'> & Partial<Pick<PictureViews, 'fetchPicture' | 'releasePicture'>> = pictureViews,
  ) {}

  /** Holds the picture at url, fetched with headers; views asking for the same picture share one fetch. */
  acquire(url: string, headers?: HttpHeaders): PictureHandle {
    const key = keyOf(url, headers);
    let entry = this.entries.get(key);
    if (entry && entry.refs === 0) this.unkeep(entry);
    if (entry) this.touchDecoded(entry);
    if (!entry) {
      const created: Entry = { key, refs: 0, uri: Promise.resolve(''), sent: false, bytes: 0 };
      created.uri = this.fetchInTurn(created, url, headers);
      // A failed picture is fetched afresh by the next view that asks for it.
      created.uri.catch(() => {
        if (this.entries.get(key) === created) this.entries.delete(key);
      });
      this.entries.set(key, created);
      entry = created;
    }
    entry.refs += 1;
    const held = entry;
    let released = false;
    return {
      uri: held.uri,
      release: () => {
        if (released) return;
        released = true;
        held.refs -= 1;
        if (held.refs > 0) return;
        if (held.made) this.keepEntry(held);
        // One let go before its fetch went out is never fetched; one in flight is kept when it comes.
        else if (!held.sent && this.entries.get(key) === held) this.entries.delete(key);
      },
    };
  }

  /** The address of a picture already fetched (held or kept), to show at once; undefined when it must be fetched. */
  peek(url: string, headers?: HttpHeaders): string | undefined {
    return this.entries.get(keyOf(url, headers))?.made;
  }

  /** Pictures held by a view now (for tests and diagnostics). */
  heldCount(): number {
    return this.entries.size - this.kept.size;
  }

  /** Pictures kept that no view holds, and their bytes; the bytes of the pictures held decoded. */
  keptSize(): { count: number; bytes: number; decodedBytes: number } {
    return { count: this.kept.size, bytes: this.keptBytes, decodedBytes: this.decodedBytes };
  }

  /** Frees every kept picture (at sign-out, say); held ones stay. */
  clearKept(): void {
    for (const entry of [...this.kept.values()]) this.drop(entry);
  }

  private keepEntry(entry: Entry): void {
    if (this.kept.has(entry.key)) return;
    this.kept.set(entry.key, entry);
    this.keptBytes += entry.bytes;
    for (const oldest of this.kept.values()) {
      if (this.keptBytes <= this.keep.bytes && this.kept.size <= this.keep.count) break;
      this.drop(oldest);
    }
  }

  private unkeep(entry: Entry): void {
    if (!this.kept.delete(entry.key)) return;
    this.keptBytes -= entry.bytes;
  }

  /** Holds the entry's picture decoded, as the most recently used; lets go of the oldest kept ones past the bound. */
  private holdDecoded(entry: Entry, decoded: DecodedPicture): void {
    entry.decoded = decoded;
    this.decoded.set(entry.key, entry);
    this.decodedBytes += decoded.bytes;
    for (const oldest of this.decoded.values()) {
      if (this.decodedBytes <= this.keep.decodedBytes) break;
      // A picture a view shows stays decoded.
      if (oldest.refs > 0) continue;
      this.releaseDecoded(oldest);
    }
  }

  private touchDecoded(entry: Entry): void {
    if (!this.decoded.delete(entry.key)) return;
    this.decoded.set(entry.key, entry);
  }

  private releaseDecoded(entry: Entry): void {
    if (!entry.decoded) return;
    this.decoded.delete(entry.key);
    this.decodedBytes -= entry.decoded.bytes;
    entry.decoded.release();
    entry.decoded = undefined;
  }

  private drop(entry: Entry): void {
    this.unkeep(entry);
    this.releaseDecoded(entry);
    if (this.entries.get(entry.key) === entry) this.entries.delete(entry.key);
    if (entry.made) {
      entry.free?.(entry.made);
      entry.made = undefined;
    }
  }

  private async fetchInTurn(entry: Entry, url: string, headers?: HttpHeaders): Promise<string> {
    await this.turn();
    let endPriority: (() => void) | undefined;
    try {
      // Every view let go while this one waited: nothing to fetch.
      if (entry.refs <= 0) throw new Error(`${ERROR_PICTURE_LOAD}released`);
      endPriority = await this.priority.pictureTurn();
      if (entry.refs <= 0) throw new Error(`${ERROR_PICTURE_LOAD}released`);
      entry.sent = true;
      const { uri: made, bytes, free } = await this.fetchAddress(url, { Accept: PICTURE_ACCEPT, ...headers });
      entry.made = made;
      entry.free = free;
      entry.bytes = bytes;
      // Decoded before it is shown, so a view draws it at once; one that does not decode is shown all the same.
      const decoded = await this.views.keepDecoded(made).catch(() => undefined);
      if (decoded && entry.made === made) this.holdDecoded(entry, decoded);
      else decoded?.release();
      if (entry.refs <= 0 && this.entries.get(entry.key) === entry) this.keepEntry(entry);
      return made;
    } catch (err) {
      if (err instanceof Error && err.message.startsWith(ERROR_PICTURE_LOAD)) throw err;
      throw new Error(`${ERROR_PICTURE_LOAD}${err instanceof Error ? err.message : String(err)}`);
    } finally {
      endPriority?.();
      this.active -= 1;
      this.waiting.shift()?.();
    }
  }

  /**
   * Fetches the picture into an object address: by the picture views, off the page's thread, where
   * they can; by the transport where they cannot. Fails with the status of an answer that is not 2xx.
   */
  private async fetchAddress(url: string, headers: HttpHeaders): Promise<{ uri: string; bytes: number; free: (uri: string) => void }> {
    const fetched = await this.views.fetchPicture?.(url, headers, TIMEOUT_MS);
    if (fetched) {
      if (fetched.status < 200 || fetched.status > 299 || !fetched.uri) throw new Error(`${ERROR_PICTURE_LOAD}${fetched.status}`);
      const views = this.views;
      return { uri: fetched.uri, bytes: fetched.bytes, free: (uri) => views.releasePicture?.(uri) };
    }
    const transport = this.transport();
    const res = await transport.getBinary(url, headers, TIMEOUT_MS);
    if (res.status < 200 || res.status > 299) throw new Error(`${ERROR_PICTURE_LOAD}${res.status}`);
    return { uri: transport.objectUri(res.bytes, res.contentType), bytes: res.bytes.length, free: (uri) => transport.releaseObjectUri(uri) };
  }

  private turn(): Promise<void> {
    if (this.active < this.maxConcurrent) {
      this.active += 1;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) =>
      this.waiting.push(() => {
        this.active += 1;
        resolve();
      }),
    );
  }
}

function keyOf(url: string, headers?: HttpHeaders): string {
  return `${headers?.Authorization ?? ''} ${url}`;
}

/** The app's one loader of pictures with headers. */
export const authImageLoader = new AuthImageLoader();
