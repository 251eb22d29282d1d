/**
 * Zip extraction over any file system of the platform layer. The archive's directory is read and
 * checked first, so a refused archive writes nothing; the entries are then inflated, one after
 * another or side by side on worker threads, each written to its file as it inflates.
 *
 * Into a folder that does not exist yet, files are written under their own names and the folder is
 * removed whole on failure. Into an existing folder, each file is written under a temporary name
 * beside its own and all are renamed once every entry has been checked, so a failure leaves the
 * folder as it was.
 */
import { CodedError, errorText } from '../../core/errors';
import type { FileSystem } from '../fileSystem/types';
import { planExtraction, readZipIndex, taskFor } from './archive';
import { inThreadRunner, type EntryRunner } from './pool';
import { ZIP_ERROR, ZIP_MAX_TOTAL_BYTES, type ZipExtractOptions, type ZipExtractResult, type ZipExtractor, type ZipProgressListener } from './types';

export { safeEntryPath } from './archive';

/** Below this many bytes to unpack, starting workers costs more than it saves. */
export const PARALLEL_MIN_BYTES = 4 * 1024 * 1024;

/** Chooses who inflates an extraction: workers (when there are any and the archive is worth it) or this thread. */
export interface RunnerChoice {
  inThread: EntryRunner;
  /** The worker pool, or undefined where the host offers no workers. */
  pool?: (workers: number | undefined) => EntryRunner | undefined;
}

function asCoded(err: unknown): CodedError {
  if (err instanceof CodedError) return err;
  const { code, detail } = (err ?? {}) as { code?: unknown; detail?: unknown };
  if (typeof code === 'string' && code.startsWith('error_zip_')) return new CodedError(code, typeof detail === 'string' ? detail : '');
  return new CodedError(ZIP_ERROR.io, errorText(err));
}

let temporaryCount = 0;

/** A name beside path for a file being unpacked. */
function temporaryPath(path: string): string {
  const at = path.lastIndexOf('/');
  temporaryCount += 1;
  return `${path.slice(0, at)}/.${path.slice(at + 1)}.${Date.now().toString(36)}${temporaryCount}.unzip`;
}

/**
 * Unpacks archivePath into targetDir through fs. Existing files are overwritten; folders of the
 * archive are created. Rejects with a ZIP_ERROR code (text "code|detail") and leaves targetDir as
 * it was on any failure.
 */
export async function extractZip(
  fs: FileSystem,
  archivePath: string,
  targetDir: string,
  runners: RunnerChoice,
  onProgress?: ZipProgressListener,
  options: ZipExtractOptions = {},
): Promise<ZipExtractResult> {
  const target = targetDir.replace(/\/+$/, '');
  let bytesTotal: number;
  try {
    bytesTotal = (await fs.stat(archivePath)).size;
  } catch (err) {
    throw new CodedError(ZIP_ERROR.io, `${archivePath} cannot be read: ${errorText(err)}`);
  }
  const read = (offset: number, length: number): Promise<Uint8Array> => fs.readRange(archivePath, offset, length);
  let plan;
  try {
    plan = planExtraction(await readZipIndex(read, bytesTotal, archivePath), options.maxTotalBytes ?? ZIP_MAX_TOTAL_BYTES);
  } catch (err) {
    throw asCoded(err);
  }

  const fresh = !(await fs.exists(target));
  const folders = new Set<string>();
  for (const rel of [...plan.directories, ...plan.files.map((f) => f.rel.slice(0, Math.max(0, f.rel.lastIndexOf('/'))))]) {
    for (let d = rel; d; d = d.slice(0, Math.max(0, d.lastIndexOf('/')))) folders.add(d);
  }
  const made: string[] = [];
  // Over an existing folder each file is written aside, then moved into place.
  const moves: Array<{ from: string; to: string }> = [];
  const tasks = plan.files.map((f, i) => {
    const path = `${target}/${f.rel}`;
    const written = fresh ? path : temporaryPath(path);
    moves.push({ from: written, to: path });
    return taskFor(i, f, written);
  });

  let consumed = 0;
  let entries = 0;
  let reported = 0;
  const totalCompressed = Math.max(1, plan.totalCompressed);
  const report = (force: boolean): void => {
    const fraction = Math.min(1, consumed / totalCompressed);
    if (!onProgress || (!force && fraction - reported < 0.005)) return;
    reported = fraction;
    onProgress({ fraction, entries, bytesRead: Math.min(bytesTotal, consumed), bytesTotal });
  };

  try {
    if (fresh) made.push(target);
    await fs.mkdir(target);
    // Parents first, so each folder this call makes is known and can go again on failure.
    for (const rel of [...folders].sort()) {
      const dir = `${target}/${rel}`;
      if (!fresh && !(await fs.exists(dir))) made.push(dir);
      await fs.mkdir(dir);
    }
    const pooled = plan.totalBytes >= PARALLEL_MIN_BYTES || (options.workers ?? 0) > 0 ? runners.pool?.(options.workers) : undefined;
    const runner = options.workers === 0 ? runners.inThread : (pooled ?? runners.inThread);
    await runner.run(
      archivePath,
      tasks,
      (bytes) => {
        consumed += bytes;
        report(false);
      },
      () => {
        entries += 1;
      },
    );
    if (!fresh) for (const m of moves) await fs.move(m.from, m.to);
  } catch (err) {
    if (!fresh) for (const t of tasks) await fs.remove(t.path).catch(() => undefined);
    for (const dir of made.reverse()) await fs.remove(dir).catch(() => undefined);
    throw asCoded(err);
  }
  consumed = totalCompressed;
  report(true);
  return { files: plan.files.map((f) => f.rel), directories: plan.directories };
}

/**
 * The zip facility over fs: entries inflate in this thread, or on the workers that pool gives for
 * the count asked (undefined: as many as the host chooses) where the host has workers.
 */
export function zipExtractor(fs: FileSystem, pool: RunnerChoice['pool']): ZipExtractor {
  const inThread = inThreadRunner(fs);
  return { extract: (archive, target, onProgress, options) => extractZip(fs, archive, target, { inThread, pool }, onProgress, options) };
}
