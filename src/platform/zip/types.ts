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

export interface ZipExtractor {
  /**
   * Unpacks the archive at archivePath into targetDir (created when missing), keeping the archive's
   * folder structure and overwriting existing files. The archive is streamed: memory does not grow
   * with its size. An entry whose name is absolute or climbs out of targetDir is refused: the call
   * rejects with an error naming the entry, and nothing is written outside targetDir.
   */
  extract(archivePath: string, targetDir: string, onProgress?: ZipProgressListener): Promise<ZipExtractResult>;
}
