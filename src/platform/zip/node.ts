import type { ZipExtractor } from './types';
import type { NodePlatformOptions } from '../node';
import { NodeFileSystem } from '../fileSystem/node';
import { extractZip } from './extract';

/** The node implementation of the zip facility: streaming extraction between plain files. */
export function createNodeZip(options: NodePlatformOptions): ZipExtractor {
  const fs = new NodeFileSystem(options.documentsDir);
  return { extract: (archive, target, onProgress) => extractZip(fs, archive, target, onProgress) };
}
