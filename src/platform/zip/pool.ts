/**
 * Who inflates the entries of an extraction: the calling thread one entry after another, or a pool
 * of worker threads side by side. Both run the same inflater; the pool only hands out entries.
 */
import { Inflate } from 'fflate';
import { CodedError, errorText } from '../../core/errors';
import type { FileSystem } from '../fileSystem/types';
import { makeInflater, type EntryFailure, type InflateTask } from './inflateCore';

export interface EntryRunner {
  /**
   * Unpacks every task's entry of the archive into its path; resolves when all are written, or
   * rejects with the first failure once the entries under way have stopped. onConsumed hears the
   * archive bytes consumed, onEntry each finished entry.
   */
  run(archivePath: string, tasks: InflateTask[], onConsumed: (bytes: number) => void, onEntry: () => void): Promise<void>;
}

/** The entries one after another in this thread, through the platform's file system. */
export function inThreadRunner(fs: FileSystem): EntryRunner {
  const inflater = makeInflater(Inflate);
  return {
    async run(archivePath, tasks, onConsumed, onEntry) {
      for (const task of tasks) {
        const writer = await fs.createWriter(task.path);
        try {
          await inflater.inflateEntry(task, { read: (o, l) => fs.readRange(archivePath, o, l) }, { write: (c) => writer.write(c) }, onConsumed);
          await writer.close();
        } catch (err) {
          await writer.abort();
          throw err;
        }
        onEntry();
      }
    },
  };
}

/** Messages from the pool to a worker. */
export type ToWorker =
  | { type: 'task'; run: number; archive: string; task: InflateTask; cancel?: Int32Array }
  | { type: 'cancel'; run: number }
  /** The extraction has ended: let go of the archive (a worker may keep it open between entries). */
  | { type: 'release'; run: number; archive: string };

/** Messages from a worker to the pool. */
export type FromWorker =
  | { type: 'progress'; id: number; bytes: number }
  | { type: 'done'; id: number }
  | ({ type: 'error'; id: number } & EntryFailure)
  | { type: 'released'; run: number };

/** A worker as the pool drives it, whatever the host. */
export interface WorkerPort {
  post(message: ToWorker): void;
  /** Calls back with every message, and with a failure when the worker itself dies. */
  listen(onMessage: (message: FromWorker) => void, onCrash: (error: unknown) => void): void;
  terminate(): void;
}

/** How often a worker reports the archive bytes it consumed inside one entry. */
export const PROGRESS_STEP = 1024 * 1024;

/** How long idle workers are kept for the next extraction. */
const IDLE_MS = 5000;

interface Job {
  /** The workers that took entries of this job's extraction. */
  used: Set<Slot>;
  run: number;
  archive: string;
  task: InflateTask;
  cancel?: Int32Array;
  consumed: (bytes: number) => void;
  settle: (error?: unknown) => void;
}

interface Slot {
  port: WorkerPort;
  job?: Job;
  /** Extractions waiting for this worker to let go of their archive. */
  releasing: Map<number, () => void>;
}

/**
 * A pool of up to size workers, started when first needed and ended when idle for a few seconds.
 * Entries wait in one queue, largest first within an extraction, so that a big entry starts early;
 * each worker takes the next one when it is free, whichever extraction it belongs to.
 */
export class WorkerPool implements EntryRunner {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private idle: ReturnType<typeof setTimeout> | undefined;
  private runs = 0;
  private active = 0;

  constructor(
    private readonly spawn: () => WorkerPort,
    readonly size: number,
    /** Makes a shared stop flag where the host offers shared memory; workers also heed a stop message. */
    private readonly cancelFlag: () => Int32Array | undefined = () => undefined,
    private readonly unrefTimer: (t: ReturnType<typeof setTimeout>) => void = () => undefined,
  ) {}

  private addSlot(): Slot {
    const slot: Slot = { port: this.spawn(), releasing: new Map() };
    slot.port.listen(
      (m) => {
        if (m.type === 'released') {
          slot.releasing.get(m.run)?.();
          slot.releasing.delete(m.run);
          return;
        }
        const job = slot.job;
        if (!job || m.id !== job.task.id) return;
        if (m.type === 'progress') return job.consumed(m.bytes);
        slot.job = undefined;
        job.settle(m.type === 'done' ? undefined : new CodedError(m.code, m.detail));
        this.pump();
      },
      (err) => {
        // A worker that died is dropped; its entry fails and the others go on.
        const at = this.slots.indexOf(slot);
        if (at >= 0) this.slots.splice(at, 1);
        const job = slot.job;
        slot.job = undefined;
        job?.settle(new CodedError('error_zip_io', `a worker stopped: ${errorText(err)}`));
        for (const done of slot.releasing.values()) done();
        slot.releasing.clear();
        this.pump();
      },
    );
    this.slots.push(slot);
    return slot;
  }

  /** Hands queued entries to free workers, starting workers up to the pool's size. */
  private pump(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => !s.job);
      if (!slot && this.slots.length < this.size) slot = this.addSlot();
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      job.used.add(slot);
      slot.port.post({ type: 'task', run: job.run, archive: job.archive, task: job.task, cancel: job.cancel });
    }
  }

  async run(archivePath: string, tasks: InflateTask[], onConsumed: (bytes: number) => void, onEntry: () => void): Promise<void> {
    if (this.idle) clearTimeout(this.idle);
    this.active += 1;
    const run = ++this.runs;
    const cancel = this.cancelFlag();
    let failure: unknown;
    const used = new Set<Slot>();
    const stop = (err: unknown): void => {
      if (failure !== undefined) return;
      failure = err;
      if (cancel) Atomics.store(cancel, 0, 1);
      for (let i = this.queue.length - 1; i >= 0; i--) if (this.queue[i]?.run === run) this.queue.splice(i, 1)[0]?.settle(err);
      for (const s of this.slots) if (s.job?.run === run) s.port.post({ type: 'cancel', run });
    };
    try {
      const sorted = [...tasks].sort((a, b) => b.compressedSize - a.compressedSize);
      const settled = sorted.map(
        (task) =>
          new Promise<void>((resolve) => {
            this.queue.push({
              used,
              run,
              archive: archivePath,
              task,
              cancel,
              consumed: onConsumed,
              settle: (err) => {
                if (err === undefined) onEntry();
                else stop(err);
                resolve();
              },
            });
          }),
      );
      this.pump();
      await Promise.all(settled);
      await Promise.all(
        [...used].filter((s) => this.slots.includes(s)).map(
          (s) =>
            new Promise<void>((resolve) => {
              s.releasing.set(run, resolve);
              s.port.post({ type: 'release', run, archive: archivePath });
            }),
        ),
      );
    } finally {
      this.active -= 1;
      if (this.active === 0) {
        this.idle = setTimeout(() => this.close(), IDLE_MS);
        this.unrefTimer(this.idle);
      }
    }
    if (failure !== undefined) throw failure;
  }

  /** Ends every worker; the next extraction starts new ones. */
  close(): void {
    if (this.active > 0) return;
    for (const s of this.slots.splice(0)) s.port.terminate();
  }
}

/** Pools by size, each made once and shared by every extraction of the process that asks for that size. */
export function sharedPools(make: (size: number) => WorkerPool): (size: number) => WorkerPool {
  const pools = new Map<number, WorkerPool>();
  return (size) => {
    let pool = pools.get(size);
    if (!pool) pools.set(size, (pool = make(size)));
    return pool;
  };
}
