/** The documents-folder contract in a Chromium page, over the private file system. */
import { check, type Suite } from '../../../e2e/contract';
import { createWebFileSystem } from '../../../src/platform/fileSystem/web';
import { fileSystemSuite } from './fileSystem.contract';

/** The loopback server the page was told about (?server=...). */
export function pageServerParam(): string {
  return new URLSearchParams(location.search).get('server') ?? '';
}

type Move = (this: FileSystemHandle, dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
type CreateWritable = (this: FileSystemFileHandle, options?: FileSystemCreateWritableOptions) => Promise<FileSystemWritableFileStream>;

/**
 * Runs body in an engine that refuses to move a file onto an existing one; with failing set, the
 * replacement that follows fails too (every further move, and closing a stream onto the target).
 */
async function refusingMoves(body: (failing: { on: boolean }) => Promise<void>): Promise<void> {
  const files = FileSystemFileHandle.prototype as unknown as { move: Move; createWritable: CreateWritable };
  const move = files.move;
  const createWritable = files.createWritable;
  const failing = { on: false };
  files.move = async function (this: FileSystemHandle, dir, name) {
    const taken = await dir.getFileHandle(name).then(() => true, () => false);
    if (taken || failing.on) throw new DOMException(`${name} is taken`, 'InvalidModificationError');
    return move.call(this, dir, name);
  };
  files.createWritable = async function (this: FileSystemFileHandle, options) {
    const stream = await createWritable.call(this, options);
    if (failing.on && !this.name.endsWith('.part')) {
      stream.close = async () => {
        await stream.abort();
        throw new DOMException('the disk is full', 'QuotaExceededError');
      };
    }
    return stream;
  };
  try {
    await body(failing);
  } finally {
    files.move = move;
    files.createWritable = createWritable;
  }
}

export function browserSuite(): Suite {
  const fs = createWebFileSystem();
  return {
    ...fileSystemSuite(fs, pageServerParam(), createWebFileSystem()),

    async 'where moving onto a file is refused, replacing it never leaves its name empty, and a failed replacement keeps the old file'() {
      const dir = `${fs.documentsPath()}/replace-${Date.now()}`;
      const file = `${dir}/state.json`;
      await fs.mkdir(dir);
      await fs.writeText(file, 'first');
      await fs.writeText(`${dir}/other.json`, 'moved in');
      let missing = 0;
      let watching = true;
      const watch = (async () => {
        while (watching) {
          if (!(await fs.exists(file))) missing += 1;
          await new Promise((r) => setTimeout(r, 0));
        }
      })();
      try {
        await refusingMoves(async (failing) => {
          for (let i = 0; i < 15; i++) await fs.writeText(file, `version ${i}`);
          check.equal(await fs.readText(file), 'version 14');
          failing.on = true;
          await check.rejects(fs.writeText(file, 'never stored'));
          await check.rejects(fs.move(`${dir}/other.json`, file));
          check.equal(await fs.readText(file), 'version 14', 'the old file survives the failed replacement');
          failing.on = false;
          await fs.move(`${dir}/other.json`, file);
          check.equal(await fs.readText(file), 'moved in');
        });
      } finally {
        watching = false;
        await watch;
      }
      check.equal(missing, 0, 'the file was never missing while it was replaced');
      check.equal((await fs.list(dir)).map((e) => e.name), ['state.json'], 'no temporary file is left');
    },
  };
}
