/**
 * Web worker that inflates archive entries inside the private file system: the archive is read in
 * pieces from its file, and each entry's file is written through a synchronous access handle, one
 * piece after another, so a write is done before the next piece is read.
 */
import { Inflate } from 'fflate';
import { makeInflater } from './inflateCore';
import { pathSegments } from '../fileSystem/web';
import { PROGRESS_STEP, type FromWorker, type ToWorker } from './pool';

interface SyncAccessHandle {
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

async function folderOf(segments: string[]): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const s of segments) dir = await dir.getDirectoryHandle(s);
  return dir;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segs = pathSegments(path);
  const name = segs.pop()!;
  return (await folderOf(segs)).getFileHandle(name, { create });
}

async function unpack(m: Extract<ToWorker, { type: 'task' }>): Promise<FromWorker> {
  const { task, run } = m;
  let out: SyncAccessHandle | undefined;
  try {
    const archive = await (await fileHandle(m.archive, false)).getFile();
    const target = (await fileHandle(task.path, true)) as FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };
    out = await target.createSyncAccessHandle();
    out.truncate(0);
    const sink = out;
    let at = 0;
    let since = 0;
    await inflater.inflateEntry(
      task,
      { read: async (offset, length) => new Uint8Array(await archive.slice(offset, offset + length).arrayBuffer()) },
      {
        write: (chunk) => {
          for (let done = 0; done < chunk.length; ) done += sink.write(chunk.subarray(done), { at: at + done });
          at += chunk.length;
        },
      },
      (bytes) => {
        since += bytes;
        if (since < PROGRESS_STEP) return;
        scope.postMessage({ type: 'progress', id: task.id, bytes: since });
        since = 0;
      },
      () => stopped.has(run),
    );
    if (since) scope.postMessage({ type: 'progress', id: task.id, bytes: since });
    out.flush();
    return { type: 'done', id: task.id };
  } catch (err) {
    const e = err as { code?: string; detail?: string; message?: string };
    return { type: 'error', id: task.id, code: e.code ?? 'error_zip_io', detail: e.detail ?? String(e.message) };
  } finally {
    out?.close();
  }
}

scope.addEventListener('message', (e) => {
  const m = e.data;
  if (m.type === 'cancel') stopped.add(m.run);
  else void unpack(m).then((reply) => scope.postMessage(reply));
});
