import { errorText, tryCoded } from '../core/errors';
import { fileSystem } from '../platform/fileSystem';
import { QUOTA_TEXT, isQuotaError } from '../platform/fileSystem/common';
import type { DirectoryEntry, FileSystem } from '../platform/fileSystem/types';

export type { ByteRange, DirectoryEntry, RemoteRange, StorageRoom } from '../platform/fileSystem/types';

/**
 * True when a failure, or one it was made from, was for want of room on the device: the error
 * itself, or an error text that carries the platform's quota error along.
 */
export function isDeviceFull(error: unknown): boolean {
  return isQuotaError(error) || QUOTA_TEXT.test(errorText(error));
}

/** What a picture view takes. */
export interface ImageSource {
  uri: string | null;
}

/** Called with the bytes stored so far and the announced length of the download. */
export type DownloadProgressCallback = (bytesWritten: number, contentLength: number) => void;

export interface FileSystemServiceOptions {
  /** The platform's documents folder; the installed platform's by default. */
  fs?: FileSystem;
  /** The operating system the app runs on; on "android" plain paths become "file://" addresses. */
  os?: string;
}

/**
 * Every file operation of the app, over the private documents folder: each resolves with its result
 * or rejects with an Error whose message is the error text "code|detail". Holds no state.
 */
export class FileSystemService {
  private readonly fsOf: () => FileSystem;
  private readonly os: string;

  constructor(options: FileSystemServiceOptions = {}) {
    const given = options.fs;
    this.fsOf = () => given ?? fileSystem;
    this.os = options.os ?? 'web';
  }

  private get fs(): FileSystem {
    return this.fsOf();
  }

  /** The absolute path of the app's private documents folder. */
  getDocumentPath(): string {
    return this.fs.documentsPath();
  }

  /** Creates or replaces the file with text in UTF-8; fails with the platform's error unchanged. */
  async writeFile(path: string, text: string): Promise<void> {
    await this.fs.writeText(path, text);
  }

  /** Removes a file, or a folder with all it holds; nothing there is no error. */
  async deleteFile(path: string): Promise<void> {
    if (!(await tryCoded('error_fs_file_delete', () => this.fs.exists(path)))) return;
    await tryCoded('error_fs_file_delete_unlink', () => this.fs.remove(path));
  }

  /** The whole file as UTF-8 text. */
  async readFile(path: string): Promise<string> {
    return tryCoded('error_fs_file_read', () => this.fs.readText(path));
  }

  /** The whole file as Base64 text. */
  async readFileBase64(path: string): Promise<string> {
    return tryCoded('error_fs_file_read', () => this.fs.readBase64(path));
  }

  /** The folder's entries, in the platform's order. */
  async readDir(path: string): Promise<DirectoryEntry[]> {
    return tryCoded('error_fs_dir_read', () => this.fs.list(path), () => path);
  }

  /** True when a file or folder exists at path. */
  async existFile(path: string): Promise<boolean> {
    return tryCoded('error_fs_file_exists', () => this.fs.exists(path));
  }

  /** Creates the folder and its missing parents, marked as excluded from device backup. */
  async createDirectory(path: string): Promise<void> {
    await tryCoded('error_fs_dir_create', () => this.fs.mkdir(path, { excludeFromBackup: true }));
  }

  /** Creates the folder only when nothing is there yet. */
  async createDirectoryIfNotExist(path: string): Promise<void> {
    if (await this.existFile(path)) return;
    await tryCoded('error_fs_dir_create_ifnot', () => this.createDirectory(path));
  }

  /** Moves or renames a file or a folder with all it holds; a file at the target is replaced. */
  async moveFile(from: string, to: string): Promise<void> {
    await tryCoded('error_fs_file_move', () => this.fs.move(from, to));
  }

  /** Copies a file, streamed, replacing one at the target; the target's folder must exist. */
  async copyFile(from: string, to: string): Promise<void> {
    await tryCoded('error_fs_file_copy', async () => {
      const writer = await this.fs.createWriter(to);
      try {
        for await (const chunk of this.fs.readChunks(from)) await writer.write(chunk);
        await writer.close();
      } catch (err) {
        await writer.abort();
        throw err;
      }
    });
  }

  /**
   * Streams url into folder/fileName, reporting progress at each tenth. The HTTP status is not
   * examined; only a failed transfer rejects, and then nothing is left under the file name.
   */
  async downloadAndSaveFile(url: string, folder: string, fileName: string, progress?: DownloadProgressCallback): Promise<void> {
    await this.createDirectoryIfNotExist(folder);
    // A full device is told after the address, so the text still says why the transfer failed.
    const detail = (err: unknown) => (isDeviceFull(err) ? `${url}|${errorText(err)}` : url);
    await tryCoded('error_fs_file_download', () => this.fs.download(url, `${folder}/${fileName}`, { onProgress: progress, background: true }), detail);
  }

  /** Runs work as the one writer of path among every open copy of the app; work's failure is its own. */
  withLock<T>(path: string, work: () => Promise<T>): Promise<T> {
    return this.fs.withLock(path, work);
  }

  /** Runs work holding path's lock when nobody holds it now; otherwise resolves with undefined at once. */
  tryLock<T>(path: string, work: () => Promise<T>): Promise<T | undefined> {
    return this.fs.tryLock(path, work);
  }

  /** A picture source for a file of the documents folder (or an address, left as it is). */
  resolveImageSource(path: string | null | undefined): ImageSource {
    if (path === null || path === undefined) return { uri: null };
    if (this.os === 'android') return { uri: path.includes('://') ? path : 'file://' + path };
    return { uri: this.fs.imageUri(path) };
  }
}

/** The app's one file-system service. */
export const fileSystemService = new FileSystemService();
