/** The documents-folder contract in a Chromium page, over the private file system. */
import type { Suite } from '../../../e2e/contract';
import { createWebFileSystem } from '../../../src/platform/fileSystem/web';
import { fileSystemSuite } from './fileSystem.contract';

/** The loopback server the page was told about (?server=...). */
export function pageServerParam(): string {
  return new URLSearchParams(location.search).get('server') ?? '';
}

export function browserSuite(): Suite {
  return fileSystemSuite(createWebFileSystem(), pageServerParam());
}
