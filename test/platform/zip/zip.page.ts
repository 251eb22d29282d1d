/** The zip-extraction contract in a Chromium page, over the private file system. */
import type { Suite } from '../../../e2e/contract';
import { createWebFileSystem } from '../../../src/platform/fileSystem/web';
import { createWebZip } from '../../../src/platform/zip/web';
import { zipSuite } from './zip.contract';

export function browserSuite(): Suite {
  return zipSuite(createWebFileSystem(), createWebZip());
}
