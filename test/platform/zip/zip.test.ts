/*
 * Runs the shared zip cases over a temporary folder through the Node platform, then checks
 * directly how entry names are resolved or refused. The folder is made before the first case and
 * removed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodePlatform } from '../../../src/platform/node';
import { zipSuite } from './zip.contract';
import { safeEntryPath } from '../../../src/platform/zip/extract';

describe('zip extraction over a Node folder', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zip-contract-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));
  const suiteIn = (documentsDir: string) => {
    const platform = createNodePlatform({ documentsDir });
    return zipSuite(platform.fileSystem, platform.zip);
  };
  const make = () => suiteIn(dir);
  // Tests are registered before beforeAll runs, when dir is still unset. A suite over the system's
  // temporary folder therefore supplies the names only, and each test builds its own over dir when
  // it starts.
  for (const name of Object.keys(suiteIn(tmpdir()))) {
    it(name, () => make()[name]!());
  }

  it.each([
    ['a/b.png', 'a/b.png'],
    ['./a//b.png', 'a/b.png'],
    ['a/../b', 'b'],
    ['dir\\file.txt', 'dir/file.txt'],
  ])('entry %s lands at %s', (name, rel) => {
    expect(safeEntryPath(name)).toBe(rel);
  });
  it.each(['../x', '/etc/passwd', 'C:/x', 'c:x', '\\\\server\\x', 'a/../../x', 'a\0b'])('entry %s is refused', (name) => {
    expect(() => safeEntryPath(name)).toThrow(/refused/);
  });
});
