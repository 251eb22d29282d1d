/** The documents-folder contract in a Chromium page, over the private file system. */
import { zipSync } from 'fflate';
import { check, type Suite } from '../../../e2e/contract';
import { errorText } from '../../../src/core/errors';
import { createWebFileSystem } from '../../../src/platform/fileSystem/web';
import { createWebKeyValue } from '../../../src/platform/keyValue/web';
import { createWebZip } from '../../../src/platform/zip/web';
import { isDeviceFull } from '../../../src/services/fileSystemService';
import { fileSystemSuite } from './fileSystem.contract';

/** The loopback server the page was told about (?server=...). */
export function pageServerParam(): string {
  return new URLSearchParams(location.search).get('server') ?? '';
}

/**
 * Both types declare `this`, because the saved originals are later run with call on whichever
 * handle the patched method was used on.
 */
type Move = (this: FileSystemHandle, dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
type CreateWritable = (this: FileSystemFileHandle, options?: FileSystemCreateWritableOptions) => Promise<FileSystemWritableFileStream>;

/**
 * Runs body in an engine that refuses to move a file onto an existing one; with failing set, the
 * replacement that follows fails too (every further move, and closing a stream onto the target).
 */
async function refusingMoves(body: (failing: { on: boolean }) => Promise<void>): Promise<void> {
  // The methods are replaced on the prototype, so the change reaches each file handle in the page
  // until the finally block restores them.
  const files = FileSystemFileHandle.prototype as unknown as { move: Move; createWritable: CreateWritable };
  const move = files.move;
  const createWritable = files.createWritable;
  // An object and not a plain boolean, so that body can switch it while the patched methods read
  // its current value.
  const failing = { on: false };
  files.move = async function (this: FileSystemHandle, dir, name) {
    // Without the create option getFileHandle rejects for an absent name, which makes `taken`
    // false and lets the move go on.
    const taken = await dir.getFileHandle(name).then(() => true, () => false);
    if (taken || failing.on) throw new DOMException(`${name} is taken`, 'InvalidModificationError');
    return move.call(this, dir, name);
  };
  files.createWritable = async function (this: FileSystemFileHandle, options) {
    const stream = await createWritable.call(this, options);
    // Streams onto names ending in .part keep working, so new content can still be prepared and
    // the failure strikes only when the target itself is written.
    if (failing.on && !this.name.endsWith('.part')) {
      stream.close = async () => {
        // Aborting first discards what was written to the stream, so the target keeps its old
        // content, as it would when a real close fails.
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

/**
 * Run with the origin's quota forced to QUOTA bytes before the page loads: writes past the room fail
 * as a full device in every store of the platform, and leave what was stored as it was.
 */
export const QUOTA = 2_000_000;

export function quotaSuite(): Suite {
  const fs = createWebFileSystem();
  const big = () => new Uint8Array(3_000_000).fill(7);
  const fullDevice = (text: string) => check.ok(isDeviceFull(text), `a full device: ${text}`);
  return {
    async 'the storage tells the room it was given'() {
      const room = await fs.storageRoom();
      check.equal(room?.quota, QUOTA);
      check.ok(room!.used < QUOTA / 2, `little used: ${room!.used}`);
    },

    async 'a file replaced, streamed or downloaded past the room fails as a full device; the old one stays, nothing partial is left'() {
      const dir = `${fs.documentsPath()}/full-${Date.now()}`;
      await fs.mkdir(dir);
      await fs.writeText(`${dir}/state.json`, 'first');
      let failure: unknown;
      await fs.writeBytes(`${dir}/state.json`, big()).catch((err: unknown) => (failure = err));
      check.equal((failure as Error | undefined)?.name, 'QuotaExceededError');
      fullDevice(errorText(failure));
      check.equal(await fs.readText(`${dir}/state.json`), 'first');
      const w = await fs.createWriter(`${dir}/streamed.bin`);
      const streamed = await w.write(big()).then(() => w.close()).then(() => '', (err: unknown) => errorText(err));
      await w.abort();
      fullDevice(streamed);
      fullDevice(await check.rejects(fs.download(`${pageServerParam()}/bytes?n=3000000`, `${dir}/download.zip`)));
      check.equal((await fs.list(dir)).map((e) => e.name), ['state.json'], 'no partial file');
    },

    async 'a package that unpacks past the room fails as a full device and leaves no folder'() {
      const dir = `${fs.documentsPath()}/unpack-${Date.now()}`;
      await fs.mkdir(dir);
      // Zeros deflate to almost nothing: a small archive that unpacks far past the room.
      await fs.writeBytes(`${dir}/package.zip`, zipSync({ 'frames/a.png': new Uint8Array(1_200_000), 'frames/b.png': new Uint8Array(1_200_000) }));
      const zip = createWebZip();
      fullDevice(await check.rejects(zip.extract(`${dir}/package.zip`, `${dir}/assets`)));
      check.equal(await fs.exists(`${dir}/assets`), false);
    },

    async 'a key-value entry past the room fails as a full device and keeps its value'() {
      const kv = createWebKeyValue(`quota-${Date.now()}`);
      await kv.setItem('language', 'small');
      fullDevice(await check.rejects(kv.setItem('language', 'x'.repeat(3_000_000))));
      check.equal(await kv.getItem('language'), 'small');
    },
  };
}

/** The file that two pages change at once, each holding its lock (see `lockedWriterSuite`). */
export const SHARED_FILE = '/documents/two-pages/appState.json';

/**
 * One of two pages of the app's origin that change one file at once: each change reads it, waits a
 * moment and writes it back, under the file's lock. ?mark= names the page's changes; each page waits
 * for the other to be ready, so that their changes overlap.
 */
export function lockedWriterSuite(): Suite {
  const fs = createWebFileSystem();
  const mark = new URLSearchParams(location.search).get('mark') ?? 'x';
  const dir = SHARED_FILE.slice(0, SHARED_FILE.lastIndexOf('/'));
  return {
    async "every change of this page is kept beside the other page's"() {
      await fs.mkdir(dir);
      await fs.withLock(SHARED_FILE, async () => {
        if (!(await fs.exists(SHARED_FILE))) await fs.writeText(SHARED_FILE, '[]');
      });
      await fs.writeText(`${dir}/ready-${mark}`, '');
      while ((await fs.list(dir)).filter((e) => e.name.startsWith('ready-')).length < 2) await new Promise((r) => setTimeout(r, 10));
      for (let i = 0; i < 15; i++) {
        await fs.withLock(SHARED_FILE, async () => {
          const list = JSON.parse(await fs.readText(SHARED_FILE)) as string[];
          await new Promise((r) => setTimeout(r, 3));
          await fs.writeText(SHARED_FILE, JSON.stringify([...list, `${mark}${i}`]));
        });
      }
    },
  };
}
