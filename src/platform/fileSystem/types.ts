/**
 * Contract of the fileSystem facility: the app's private documents folder.
 *
 * Paths are absolute texts with "/" as separator. Every operation rejects with an Error whose
 * message is the platform's own; the app's service adds its error codes on top. An operation that
 * runs out of room rejects with a `QuotaExceededError` (see `quotaError`) and leaves the files it
 * was changing as they were, with no partial file beside them.
 */

/** One entry of a folder listing. */
export interface DirectoryEntry {
  /** The entry's own name, without its folder. */
  name: string;
  /** The entry's absolute path. */
  path: string;
  /** Size in bytes (0 for a folder). */
  size: number;
  isFile: boolean;
  isDirectory: boolean;
  /** Last change, in milliseconds since the epoch, where the platform knows it; else null. */
  mtime: number | null;
}

/** A report of a running download: bytes stored so far and the announced length (0 when unknown). */
export type DownloadProgressListener = (bytesWritten: number, contentLength: number) => void;

export interface DownloadOptions {
  /** Called at each tenth of the transfer (and once at its end), never for every block. */
  onProgress?: DownloadProgressListener;
  /** Ask for a background transfer where the platform offers one. */
  background?: boolean;
  /** Extra request headers. */
  headers?: Record<string, string>;
  /** Abort the transfer; the target is then left untouched. */
  signal?: AbortSignal;
}

export interface DownloadResult {
  /** The HTTP status of the answer; the body is stored whatever it is. */
  status: number;
  bytesWritten: number;
  /** The announced length, 0 when the server gave none. */
  contentLength: number;
}

/** A file opened for writing; nothing shows under its final name until `close` resolves. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Completes the file and puts it under its final name. */
  close(): Promise<void>;
  /** Drops everything written; the final name is left as it was. */
  abort(): Promise<void>;
}

/** How much the app's storage holds and may hold, as the platform reports it. */
export interface StorageRoom {
  /** Bytes in use now. */
  used: number;
  /** Bytes it may use in all: what is left is quota - used. */
  quota: number;
}

/** Part of a remote file, fetched without storing it. */
export interface RemoteRange {
  /** The whole file's length in bytes; 0 when the server gave none. */
  size: number;
  /**
   * The bytes asked for, or undefined where the server does not answer byte ranges (nothing of the
   * body is then read) or answers with an error status.
   */
  bytes?: Uint8Array;
}

/** Which bytes of a remote file: `length` bytes from `offset` on, or the `last` bytes of the file. */
export type ByteRange = { offset: number; length: number } | { last: number };

export interface MkdirOptions {
  /** Mark the folder as excluded from device backup where the platform has such a mark. */
  excludeFromBackup?: boolean;
}

export interface FileSystem {
  /** (synchronous) Absolute path of the app's private documents folder. */
  documentsPath(): string;
  /** True when a file or a folder exists at path. */
  exists(path: string): Promise<boolean>;
  /** The entry at path; rejects when nothing is there. */
  stat(path: string): Promise<DirectoryEntry>;
  /** The whole file as UTF-8 text. */
  readText(path: string): Promise<string>;
  /** The whole file as Base64 (standard alphabet, "=" fill, no line breaks). */
  readBase64(path: string): Promise<string>;
  /** The whole file as bytes. */
  readBytes(path: string): Promise<Uint8Array>;
  /** length bytes of the file from offset on (fewer where the file ends first). */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** The file in chunks of about chunkSize bytes, read as they are consumed. */
  readChunks(path: string, chunkSize?: number): AsyncIterable<Uint8Array>;
  /** Creates or replaces the file with text in UTF-8, atomically (temporary file, then rename). */
  writeText(path: string, text: string): Promise<void>;
  /** Creates or replaces the file with bytes, atomically. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Opens path for streamed writing; the parent folder must exist. */
  createWriter(path: string): Promise<FileWriter>;
  /** Creates the folder and every missing parent; an existing folder is no error. */
  mkdir(path: string, options?: MkdirOptions): Promise<void>;
  /** The entries of a folder, in the platform's order; rejects when it is missing or not a folder. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** Removes a file, or a folder with everything in it; rejects when nothing is there. */
  remove(path: string): Promise<void>;
  /** Moves or renames a file or folder, replacing a file at the target. */
  move(from: string, to: string): Promise<void>;
  /**
   * Streams the body of url into path. The body goes to a temporary name beside path and is renamed
   * only once complete, so a broken transfer leaves nothing under path. Rejects only when the
   * transfer fails (no connection, storage error), never because of the HTTP status.
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<DownloadResult>;
  /**
   * (synchronous) An address that a picture view can load the file at path from; a text that already
   * holds "://" is returned unchanged.
   */
  imageUri(path: string): string;
  /**
   * An address for the file's bytes that works even where `imageUri` cannot be answered (no service
   * worker): an object address on the web. Release it with `releaseObjectUri`.
   */
  objectUri(path: string, mimeType?: string): Promise<string>;
  releaseObjectUri(uri: string): void;
  /**
   * Fetches a part of the remote file at url into memory, asking the server for a byte range; where
   * the server answers with the whole file instead, its body is dropped unread. Rejects only when no
   * answer came.
   */
  fetchRange(url: string, range: ByteRange): Promise<RemoteRange>;
  /**
   * Runs work holding the lock named path, and lets it go when work settles: one holder at a time
   * across every open copy of the app on this device, the others waiting in the order they asked.
   * Not re-entrant: work must not ask for the same lock.
   */
  withLock<T>(path: string, work: () => Promise<T>): Promise<T>;
  /** As `withLock` when nobody holds the lock now; otherwise resolves with undefined at once, work not run. */
  tryLock<T>(path: string, work: () => Promise<T>): Promise<T | undefined>;
  /** The storage's use and quota, or null where the platform cannot tell. */
  storageRoom(): Promise<StorageRoom | null>;
  /** Asks that the app's storage be kept under storage pressure (not cleared by the platform); true when granted. */
  persistStorage(): Promise<boolean>;
  /** Whether the app's storage is kept under storage pressure already; nothing is asked. */
  isStoragePersisted(): Promise<boolean>;
}
