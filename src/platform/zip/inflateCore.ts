/**
 * Inflating one archive entry into its file, with memory bounded whatever the entry's size: the
 * entry's bytes are read a piece at a time and handed to the inflater in small pushes, and each
 * push's output is written before the next is read.
 *
 * `makeInflater` must stay self-contained (no reference to anything outside its body), because the
 * Node worker threads are started from its source text.
 */
import type { Inflate } from 'fflate';
import type { FromWorker } from './pool';

/** One file to unpack: where its entry lies in the archive and what its directory declares. */
export interface InflateTask {
  id: number;
  name: string;
  /** The file to write. */
  path: string;
  /** Where the entry's local header starts. */
  offset: number;
  /** Where the next entry (or the directory) starts: the entry's data must end before it. */
  limit: number;
  nameLength: number;
  compressedSize: number;
  size: number;
  method: number;
  crc: number;
}

export interface EntrySource {
  /** length bytes at offset; may reuse one buffer from call to call. */
  read(offset: number, length: number): Uint8Array | Promise<Uint8Array>;
}

export interface EntrySink {
  write(chunk: Uint8Array): void | Promise<void>;
}

/** A failure of one entry, with the code of ZIP_ERROR it belongs to. */
export interface EntryFailure {
  code: string;
  detail: string;
}

export interface Inflater {
  /**
   * Unpacks the task's entry from source into sink, checking its local header, its size and its
   * checksum. Reports the archive bytes consumed through onConsumed; stops when cancelled says so.
   * Fails with an Error carrying `code` and `detail`.
   */
  inflateEntry(task: InflateTask, source: EntrySource, sink: EntrySink, onConsumed?: (bytes: number) => void, cancelled?: () => boolean): Promise<void>;
  /**
   * A worker's run of one entry: inflateEntry, with the archive bytes consumed posted every `step`
   * bytes (the rest once the entry is written), resolving with the message that ends the entry.
   */
  workerEntry(task: InflateTask, source: EntrySource, sink: EntrySink, step: number, post: (m: FromWorker) => void, cancelled: () => boolean): Promise<FromWorker>;
  /** The message a worker ends an entry with when it fails: the inflater's own code, else an I/O failure with the error's message. */
  workerFailure(id: number, err: unknown): FromWorker;
  /**
   * An archive source over a host's positional read (into, position) → bytes read, 0 at the end.
   * Reads of up to 256 KB share one buffer, so each piece must be used before the next is read.
   */
  positionalSource(readAt: (into: Uint8Array, position: number) => number): EntrySource;
}

type InflateClass = typeof Inflate;

export function makeInflater(InflateImpl: InflateClass): Inflater {
  /** Archive bytes read at once. */
  const READ = 128 * 1024;
  /** Largest and smallest push into the inflater. Deflate expands at most about 1032 times, so a push never yields more than about 16 MB. */
  const MAX_PUSH = 16 * 1024;
  const MIN_PUSH = 1024;
  /** What a push should yield at most, judged by the entry's ratio so far. */
  const PUSH_OUTPUT = 256 * 1024;

  const table = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let t = 1; t < 8; t++) {
      const prev = table[(t - 1) * 256 + n] ?? 0;
      table[t * 256 + n] = (prev >>> 8) ^ (table[prev & 255] ?? 0);
    }
  }

  /** CRC-32 of chunk continued from crc (start with -1, finish with ~crc >>> 0); eight bytes a step. */
  function crc32(crc: number, chunk: Uint8Array): number {
    let c = crc;
    let i = 0;
    const n = chunk.length;
    for (; i + 8 <= n; i += 8) {
      // Within the loop's bounds every read is there; the fallbacks only satisfy the type check.
      const a = c ^ ((chunk[i] ?? 0) | ((chunk[i + 1] ?? 0) << 8) | ((chunk[i + 2] ?? 0) << 16) | ((chunk[i + 3] ?? 0) << 24));
      c =
        (table[7 * 256 + (a & 255)] ?? 0) ^
        (table[6 * 256 + ((a >>> 8) & 255)] ?? 0) ^
        (table[5 * 256 + ((a >>> 16) & 255)] ?? 0) ^
        (table[4 * 256 + (a >>> 24)] ?? 0) ^
        (table[3 * 256 + (chunk[i + 4] ?? 0)] ?? 0) ^
        (table[2 * 256 + (chunk[i + 5] ?? 0)] ?? 0) ^
        (table[256 + (chunk[i + 6] ?? 0)] ?? 0) ^
        (table[chunk[i + 7] ?? 0] ?? 0);
    }
    for (; i < n; i++) c = (table[(c ^ (chunk[i] ?? 0)) & 255] ?? 0) ^ (c >>> 8);
    return c;
  }

  function fail(code: string, detail: string): Error {
    return Object.assign(new Error(`${code}|${detail}`), { code, detail });
  }

  async function inflateEntry(task: InflateTask, source: EntrySource, sink: EntrySink, onConsumed?: (bytes: number) => void, cancelled?: () => boolean): Promise<void> {
    const name = task.name;
    const head = await source.read(task.offset, 30);
    if (head.length < 30 || head[0] !== 0x50 || head[1] !== 0x4b || head[2] !== 3 || head[3] !== 4) {
      throw fail('error_zip_corrupt', `archive entry "${name}" has no local header`);
    }
    const nameLength = (head[26] ?? 0) | ((head[27] ?? 0) << 8);
    const extraLength = (head[28] ?? 0) | ((head[29] ?? 0) << 8);
    if (nameLength !== task.nameLength) throw fail('error_zip_corrupt', `archive entry "${name}" has a local header of another name`);
    const start = task.offset + 30 + nameLength + extraLength;
    const end = start + task.compressedSize;
    if (end > task.limit) throw fail('error_zip_overlap', `archive entry "${name}" overlaps the entry after it`);
    if (task.method === 0 && task.compressedSize !== task.size) {
      throw fail('error_zip_corrupt', `stored archive entry "${name}" declares ${task.compressedSize} bytes stored for ${task.size}`);
    }

    let written = 0;
    let crc = -1;
    const pending: Uint8Array[] = [];
    const emit = (chunk: Uint8Array): void => {
      written += chunk.length;
      if (written > task.size) throw fail('error_zip_entry_size', `archive entry "${name}" inflates past its declared ${task.size} bytes`);
      crc = crc32(crc, chunk);
      pending.push(chunk);
    };
    const flush = async (): Promise<void> => {
      for (const chunk of pending) await sink.write(chunk);
      pending.length = 0;
    };
    const inflater = task.method === 8 ? new InflateImpl((data) => emit(data)) : undefined;
    if (inflater && task.compressedSize === 0) throw fail('error_zip_corrupt', `archive entry "${name}" holds no deflate data`);

    // The first push is small: nothing is known of the entry's ratio yet.
    let push = MIN_PUSH;
    try {
      for (let at = start; at < end; ) {
        if (cancelled?.()) throw fail('error_zip_cancelled', 'the extraction was stopped');
        const length = Math.min(READ, end - at);
        const piece = await source.read(at, length);
        if (piece.length < length) throw fail('error_zip_truncated', `archive entry "${name}" is cut`);
        at += length;
        if (!inflater) {
          emit(piece);
          await flush();
        } else {
          for (let i = 0; i < length; ) {
            const j = Math.min(length, i + push);
            const before = written;
            inflater.push(piece.subarray(i, j), at >= end && j === length);
            const ratio = (written - before) / (j - i);
            push = Math.max(MIN_PUSH, Math.min(MAX_PUSH, Math.floor(PUSH_OUTPUT / Math.max(1, ratio))));
            i = j;
            await flush();
          }
        }
        onConsumed?.(length);
      }
    } catch (err) {
      if ((err as Partial<EntryFailure>).code) throw err;
      throw fail('error_zip_corrupt', `archive entry "${name}" cannot be inflated: ${(err as Error).message}`);
    }
    if (written !== task.size) throw fail('error_zip_corrupt', `archive entry "${name}" ends after ${written} of its ${task.size} bytes`);
    if (((crc ^ -1) >>> 0) !== task.crc >>> 0) throw fail('error_zip_corrupt', `archive entry "${name}" fails its checksum`);
  }

  function workerFailure(id: number, err: unknown): FromWorker {
    const { code, detail, message } = (err ?? {}) as { code?: unknown; detail?: string; message?: string };
    // Host failures carry codes of their own (ENOENT, a DOMException's number): those are I/O failures.
    const ours = typeof code === 'string' && code.startsWith('error_zip_');
    return { type: 'error', id, code: ours ? code : 'error_zip_io', detail: detail ?? String(message) };
  }

  async function workerEntry(task: InflateTask, source: EntrySource, sink: EntrySink, step: number, post: (m: FromWorker) => void, cancelled: () => boolean): Promise<FromWorker> {
    let since = 0;
    try {
      await inflateEntry(
        task,
        source,
        sink,
        (bytes) => {
          since += bytes;
          if (since < step) return;
          post({ type: 'progress', id: task.id, bytes: since });
          since = 0;
        },
        cancelled,
      );
    } catch (err) {
      return workerFailure(task.id, err);
    }
    if (since) post({ type: 'progress', id: task.id, bytes: since });
    return { type: 'done', id: task.id };
  }

  let shared: Uint8Array | undefined;
  function positionalSource(readAt: (into: Uint8Array, position: number) => number): EntrySource {
    return {
      read(offset, length) {
        shared ??= new Uint8Array(256 * 1024);
        const into = length <= shared.length ? shared.subarray(0, length) : new Uint8Array(length);
        let got = 0;
        while (got < length) {
          const n = readAt(into.subarray(got), offset + got);
          if (n === 0) break;
          got += n;
        }
        return into.subarray(0, got);
      },
    };
  }

  return { inflateEntry, workerEntry, workerFailure, positionalSource };
}
