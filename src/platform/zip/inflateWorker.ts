/**
 * Web worker that inflates archive entries inside the private file system: the archive is read in
 * pieces from its file, and each entry's file is written through a synchronous access handle, one
 * piece after another, so a write is done before the next piece is read.
 */
import { Inflate } from 'fflate';
import { makeInflater, type EntrySource } from './inflateCore';
import { pathSegments } from '../fileSystem/web';
import { PROGRESS_STEP, type FromWorker, type ToWorker } from './pool';

interface SyncAccessHandle {
  read(into: Uint8Array, options?: { at?: number }): number;
  write(data: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

const scope = globalThis as unknown as {
  postMessage(m: FromWorker): void;
  addEventListener(type: 'message', fn: (e: MessageEvent<ToWorker>) => void): void;
};

const inflater = makeInflater(Inflate);
const stopped = new Set<number>();

/** Folders looked up so far, by path: each look-up is a round trip to the browser. */
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function folderOf(segments: string[]): Promise<FileSystemDirectoryHandle> {
  const key = segments.join('/');
  let found = folders.get(key);
  if (!found) {
    const last = segments[segments.length - 1];
    found = last === undefined ? navigator.storage.getDirectory() : folderOf(segments.slice(0, -1)).then((d) => d.getDirectoryHandle(last));
    folders.set(key, found);
    // A failed look-up is not kept: the folder may exist later.
    found.catch(() => folders.delete(key));
  }
  return found;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segs = pathSegments(path);
  const name = segs.pop()!;
  return (await folderOf(segs)).getFileHandle(name, { create });
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(options?: { mode?: 'read-only' | 'readwrite' }): Promise<SyncAccessHandle> };

/**
 * Reads of the archive: through a shared read-only access handle where the engine offers one
 * (several workers read the same archive at once), else by slices of the file.
 */
async function archiveReader(path: string): Promise<EntrySource & { close(): void }> {
  const handle = (await fileHandle(path, false)) as SyncFileHandle;
  try {
    const access = await handle.createSyncAccessHandle({ mode: 'read-only' });
    return { ...inflater.positionalSource((into, at) => access.read(into, { at })), close: () => access.close() };
  } catch {
    const file = await handle.getFile();
    return { read: async (offset, length) => new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()), close: () => undefined };
  }
}

type Reader = Awaited<ReturnType<typeof archiveReader>>;

/** The archive stays open from entry to entry until the pool releases it. */
const readers = new Map<string, Promise<Reader>>();

async function unpack(m: Extract<ToWorker, { type: 'task' }>): Promise<FromWorker> {
  const { task, run } = m;
  let out: SyncAccessHandle | undefined;
  try {
    let reader = readers.get(m.archive);
    if (!reader) readers.set(m.archive, (reader = archiveReader(m.archive)));
    const archive = await reader;
    const target = (await fileHandle(task.path, true)) as SyncFileHandle;
    out = await target.createSyncAccessHandle();
    out.truncate(0);
    const sink = out;
    let at = 0;
    return await inflater.workerEntry(
      task,
      archive,
      {
        write: (chunk) => {
          for (let done = 0; done < chunk.length; ) done += sink.write(chunk.subarray(done), { at: at + done });
          at += chunk.length;
        },
      },
      PROGRESS_STEP,
      (progress) => scope.postMessage(progress),
      () => stopped.has(run),
    );
  } catch (err) {
    return inflater.workerFailure(task.id, err);
  } finally {
    // Closing the handle writes the file through.
    out?.close();
  }
}

async function release(run: number, archive: string): Promise<void> {
  const reader = readers.get(archive);
  readers.delete(archive);
  stopped.delete(run);
  // Folders may be removed or renamed once the extraction has ended.
  folders.clear();
  await reader?.then((r) => r.close(), () => undefined);
  scope.postMessage({ type: 'released', run });
}

scope.addEventListener('message', (e) => {
  const m = e.data;
  if (m.type === 'cancel') stopped.add(m.run);
  else if (m.type === 'release') void release(m.run, m.archive);
  else void unpack(m).then((reply) => scope.postMessage(reply));
});
