/**
 * Web worker that inflates archive entries inside the private file system: the archive is read in
 * pieces from its file, and each entry's file is written through a synchronous access handle, one
 * piece after another, so a write is done before the next piece is read. Entries run one after
 * another in the order they come; the files of those waiting are opened while the one before
 * inflates, so the browser's round trips to open a file overlap the work.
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

/** The folder at segments; with make, missing folders on the way are made. */
function folderOf(segments: string[], make = false): Promise<FileSystemDirectoryHandle> {
  const key = segments.join('/');
  let found = folders.get(key);
  if (!found) {
    const last = segments[segments.length - 1];
    found = last === undefined ? navigator.storage.getDirectory() : folderOf(segments.slice(0, -1), make).then((d) => d.getDirectoryHandle(last, { create: make }));
    folders.set(key, found);
    // A failed look-up is not kept: the folder may exist later.
    found.catch(() => folders.delete(key));
  }
  return found;
}

async function fileHandle(path: string, create: boolean, makeFolders = false): Promise<FileSystemFileHandle> {
  const segs = pathSegments(path);
  const name = segs.pop()!;
  return (await folderOf(segs, makeFolders)).getFileHandle(name, { create });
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

type TaskMessage = Extract<ToWorker, { type: 'task' }>;

/** Opens the file for writing, sized for the entry: its room is taken at once, not write by write. */
async function openTarget(file: Promise<FileSystemFileHandle>, size: number): Promise<SyncAccessHandle> {
  const handle = await ((await file) as SyncFileHandle).createSyncAccessHandle();
  handle.truncate(size);
  return handle;
}

async function unpack(m: TaskMessage, file: Promise<FileSystemFileHandle>): Promise<FromWorker> {
  const { task, run } = m;
  let out: SyncAccessHandle | undefined;
  try {
    let reader = readers.get(m.archive);
    if (!reader) readers.set(m.archive, (reader = archiveReader(m.archive)));
    const archive = await reader;
    out = await openTarget(file, task.size);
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

/** Entries handed to this worker and not yet unpacked, each with its file being opened. */
const waiting: Array<{ m: TaskMessage; file: Promise<FileSystemFileHandle> }> = [];
let working = false;

function take(m: TaskMessage): void {
  const file = fileHandle(m.task.path, true, m.makeFolders === true);
  // Its failure is the entry's, told when its turn comes.
  file.catch(() => undefined);
  waiting.push({ m, file });
  if (!working) void work();
}

async function work(): Promise<void> {
  working = true;
  for (let next = waiting.shift(); next; next = waiting.shift()) {
    scope.postMessage(await unpack(next.m, next.file));
  }
  working = false;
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
  else take(m);
});
