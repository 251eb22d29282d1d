/** Contract of the zip facility: extraction of an archive file into a folder of the documents folder. */

export interface ZipProgress {
  /** Share of the archive processed so far, 0 to 1. */
  fraction: number;
  /** Entries written so far. */
  entries: number;
  /** Bytes of the archive consumed so far, and its size. */
  bytesRead: number;
  bytesTotal: number;
}

export type ZipProgressListener = (progress: ZipProgress) => void;

export interface ZipExtractResult {
  /** Files written, as paths relative to the target folder. */
  files: string[];
  /** Folders created, relative to the target folder. */
  directories: string[];
}

/** Largest total size an archive may unpack to unless the caller says otherwise: 512 MB. */
export const ZIP_MAX_TOTAL_BYTES = 512 * 1024 * 1024;

export interface ZipExtractOptions {
  /** Largest total size of the files the archive may unpack to; ZIP_MAX_TOTAL_BYTES when not given. */
  maxTotalBytes?: number;
  /**
   * Threads that inflate entries side by side. 0 inflates in the calling thread; when not given the
   * facility chooses by the archive's size and the machine.
   */
  workers?: number;
  /** Stops the extraction: it then fails with ZIP_ERROR.cancelled and leaves the target folder as it was. */
  signal?: AbortSignal;
}

/** The codes that extraction fails with; the error's text is the code, "|" and a detail naming the archive or entry. */
export const ZIP_ERROR = {
  /** The file is no zip archive (empty, or another kind of file). */
  notZip: 'error_zip_not_zip',
  /** The archive ends early: its directory at the end is missing or cut. */
  truncated: 'error_zip_truncated',
  /** An entry's name is absolute, climbs out of the target folder or is empty. */
  unsafeEntry: 'error_zip_unsafe_entry',
  /** The files would unpack past the total-size cap. */
  tooLarge: 'error_zip_too_large',
  /** An entry inflates past the size its directory declares. */
  entrySize: 'error_zip_entry_size',
  /** Entries share bytes of the archive with one another or with its directory. */
  overlap: 'error_zip_overlap',
  /** An entry's data is damaged: bad deflate data, a wrong checksum, fewer bytes than declared. */
  corrupt: 'error_zip_corrupt',
  /** Encrypted entries, compression methods other than stored and deflate, archives on several disks. */
  unsupported: 'error_zip_unsupported',
  /** Reading the archive or writing a file failed; the detail is the platform's message. */
  io: 'error_zip_io',
  /** The caller stopped the extraction. */
  cancelled: 'error_zip_cancelled',
} as const;

export interface ZipExtractor {
  /**
   * Unpacks the archive at archivePath into targetDir (created when missing), keeping the archive's
   * folder structure and overwriting existing files. Memory stays bounded whatever the archive's
   * size and its largest entry. The archive is checked before anything is written: unsafe names
   * (absolute, climbing out of targetDir), overlapping entries and a total past the cap are refused.
   * On any failure the call rejects with a ZIP_ERROR code and leaves targetDir as it was: no file
   * of the archive appears in it, and a targetDir that did not exist does not exist afterwards.
   */
  extract(archivePath: string, targetDir: string, onProgress?: ZipProgressListener, options?: ZipExtractOptions): Promise<ZipExtractResult>;
}
