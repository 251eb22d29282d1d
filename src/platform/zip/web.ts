import type { ZipExtractor } from './types';
import { WebFileSystem } from '../fileSystem/web';
import { extractZip } from './extract';

/** The web implementation of the zip facility: streaming extraction inside the private file system. */
export function createWebZip(): ZipExtractor {
  const fs = new WebFileSystem();
  return { extract: (archive, target, onProgress) => extractZip(fs, archive, target, onProgress) };
}
