/**
 * Contract of the fileSystem facility: the app's private documents folder.
 *
 * Paths are absolute texts with "/" as separator. Every operation rejects with an Error whose
 * message is the platform's own; the app's service adds its error codes on top.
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
  /**
   * Also call onProgress when the answer starts (0 bytes stored, with its announced length) and then
   * at most this many milliseconds apart while bytes come, so that a slow transfer shows it moves.
   */
  progressIntervalMs?: number;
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
}
