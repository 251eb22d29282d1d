// Pictures that the server gives only with a bearer header: fetched through the http facility and
// shown through object addresses, shared by every view that shows the same picture.
import { http, type HttpHeaders, type HttpTransport } from '../platform/http';

/** What the loader needs of the http facility. */
export type PictureTransport = Pick<HttpTransport, 'getBinary' | 'objectUri' | 'releaseObjectUri'>;

/** A view's hold on one picture: its address once fetched, and the release of the hold. */
export interface PictureHandle {
  /** Resolves with an address a picture view shows; fails when the picture could not be fetched. */
  readonly uri: Promise<string>;
  /** Ends the hold; the object address is freed once no view holds it. Safe to call twice. */
  release(): void;
}

interface Entry {
  refs: number;
  uri: Promise<string>;
  made?: string;
}

/** Error of a picture that could not be fetched: "picture_load|" and the status or the failure. */
export const ERROR_PICTURE_LOAD = 'picture_load|';

const TIMEOUT_MS = 30000;

export class AuthImageLoader {
  private readonly entries = new Map<string, Entry>();
  private readonly waiting: Array<() => void> = [];
  private active = 0;

  constructor(
    private readonly transport: () => PictureTransport = () => http,
    /** Fetches running at once; the others wait their turn, so the first screenful comes first. */
    private readonly maxConcurrent = 6,
  ) {}

  /** Holds the picture at url, fetched with headers; views asking for the same picture share one fetch. */
  acquire(url: string, headers?: HttpHeaders): PictureHandle {
    const key = `${headers?.Authorization ?? ''} ${url}`;
    let entry = this.entries.get(key);
    if (!entry) {
      const created: Entry = { refs: 0, uri: Promise.resolve('') };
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
        if (this.entries.get(key) === held) this.entries.delete(key);
        if (held.made) {
          this.transport().releaseObjectUri(held.made);
          held.made = undefined;
        }
      },
    };
  }

  /** Pictures held now (for tests and diagnostics). */
  heldCount(): number {
    return this.entries.size;
  }

  private async fetchInTurn(entry: Entry, url: string, headers?: HttpHeaders): Promise<string> {
    await this.turn();
    try {
      // Every view let go while this one waited: nothing to fetch.
      if (entry.refs <= 0) throw new Error(`${ERROR_PICTURE_LOAD}released`);
      const transport = this.transport();
      const res = await transport.getBinary(url, headers, TIMEOUT_MS);
      if (res.status < 200 || res.status > 299) throw new Error(`${ERROR_PICTURE_LOAD}${res.status}`);
      if (entry.refs <= 0) throw new Error(`${ERROR_PICTURE_LOAD}released`);
      entry.made = transport.objectUri(res.bytes, res.contentType);
      return entry.made;
    } catch (err) {
      if (err instanceof Error && err.message.startsWith(ERROR_PICTURE_LOAD)) throw err;
      throw new Error(`${ERROR_PICTURE_LOAD}${err instanceof Error ? err.message : String(err)}`);
    } finally {
      this.active -= 1;
      this.waiting.shift()?.();
    }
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

/** The app's one loader of pictures with headers. */
export const authImageLoader = new AuthImageLoader();
