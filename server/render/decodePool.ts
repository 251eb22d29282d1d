// User pictures are decoded and drawn through one small pool per process: at most two at a time,
// and never more memory at once than the budget. The rest wait in a short queue; when that is full
// the caller is told to come back later. Each picture is weighed by what its decoding and drawing
// really take (bench/pictures.bench.ts measures them), read from its header by the decoder itself:
// a small file may declare a huge picture, and what it declares is what it decodes to.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { busy, invalid } from '../errors';
import type { Catalogue } from '../catalogue/types';
import { photoPlanOf, renderSticker, type StickerRenderInput, type StickerRenders } from './index';
import { decodeBytes, drawBytes, photoInfo, type PhotoInfo } from './photo';

/** Pictures decoded and drawn at the same time. */
export const DECODE_CONCURRENCY = 2;
/** Pictures that may wait for their turn; more are refused as busy. */
export const DECODE_QUEUE_LENGTH = 32;
/** Bytes of the files of the pictures waiting for their turn; more are refused as busy. */
export const DECODE_QUEUE_BYTES = 64 * 1024 * 1024;
/** Bytes that the pictures in flight may take at once; a picture that would take more is refused. */
export const DECODE_MEMORY_BUDGET = 192 * 1024 * 1024;
/** What drawing a sticker takes besides its photo: its canvas, the preview and thumbnail, their PNG files. */
export const STICKER_BYTES = 16 * 1024 * 1024;

/**
 * A full garbage collection. A render lets go of buffers of its photo (the decoded pixels and
 * their canvas) that the collector would otherwise keep for a while, long enough for the next
 * picture to add its own: the pool collects after each photo so that memory is that of the jobs
 * in flight.
 */
const collectGarbage: () => void = (() => {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
})();

interface Waiting {
  cost: number;
  bytes: number;
  start: () => void;
}

/**
 * A pool that runs jobs of a given cost, at most `concurrency` at once and at most `budget` cost at
 * once, first come first served. Waiting jobs hold what they were given (`bytes` each): at most
 * `queueLength` of them and `queueBytes` in all may wait.
 */
export class DecodePool {
  private running = 0;
  private inFlight = 0;
  private waitingBytes = 0;
  private readonly queue: Waiting[] = [];
  /** Running mean of a job's duration, for the Retry-After of a refusal. */
  private meanMs = 1000;

  constructor(readonly concurrency: number, readonly budget: number, readonly queueLength: number, readonly queueBytes = Infinity) {}

  /** Runs job when its turn comes; refuses at once (busy) when the queue is full. */
  async run<T>(cost: number, job: () => Promise<T>, bytes = 0): Promise<T> {
    const weight = Math.min(Math.max(cost, 0), this.budget);
    if (!this.fits(weight) || this.queue.length > 0) {
      if (this.queue.length >= this.queueLength || this.waitingBytes + bytes > this.queueBytes) {
        throw busy('too many pictures are being processed; try again shortly', this.retryAfterS());
      }
      this.waitingBytes += bytes;
      await new Promise<void>((start) => this.queue.push({ cost: weight, bytes, start }));
    } else {
      this.take(weight);
    }
    const t0 = performance.now();
    try {
      return await job();
    } finally {
      collectGarbage();
      this.meanMs = 0.8 * this.meanMs + 0.2 * (performance.now() - t0);
      this.running -= 1;
      this.inFlight -= weight;
      this.next();
    }
  }

  /** Jobs running and waiting, for tests and diagnostics. */
  get load(): { running: number; waiting: number; inFlight: number; waitingBytes: number } {
    return { running: this.running, waiting: this.queue.length, inFlight: this.inFlight, waitingBytes: this.waitingBytes };
  }

  private fits(weight: number): boolean {
    return this.running === 0 || (this.running < this.concurrency && this.inFlight + weight <= this.budget);
  }

  private take(weight: number): void {
    this.running += 1;
    this.inFlight += weight;
  }

  private next(): void {
    while (this.queue.length > 0 && this.fits(this.queue[0]!.cost)) {
      const head = this.queue.shift()!;
      this.waitingBytes -= head.bytes;
      this.take(head.cost);
      head.start();
    }
  }

  /** Seconds after which a refused caller may find room, from the work in hand. */
  retryAfterS(): number {
    const ahead = this.running + this.queue.length;
    return Math.min(60, Math.max(1, Math.ceil((this.meanMs * ahead) / this.concurrency / 1000)));
  }
}

/** The pool of this process: every server in it shares the memory. */
export const decodePool = new DecodePool(DECODE_CONCURRENCY, DECODE_MEMORY_BUDGET, DECODE_QUEUE_LENGTH, DECODE_QUEUE_BYTES);

/**
 * Bytes that rendering a record with a photo of this header takes: the file, what the decoder holds
 * while it reads it, the pixels drawn (only the part that shows, at the size it is drawn, filtered
 * in place) and the sticker's own pictures.
 */
export function photoCost(record: StickerRenderInput, info: PhotoInfo, catalogue: Catalogue): number {
  const plan = photoPlanOf(record, catalogue, info);
  return (record.userImage?.length ?? 0) + decodeBytes(info) + (plan ? drawBytes(plan) : 0) + STICKER_BYTES;
}

/**
 * Renders a sticker; one with a photo waits for its turn in the pool (a refusal is a busy error).
 * A photo is refused as invalid before it is decoded when the decoder reads no JPEG or PNG header,
 * more than MAX_USER_IMAGE_PIXELS, or a picture heavier than the pool's whole budget; and when it
 * does not decode whole.
 */
export async function renderStickerInPool(record: StickerRenderInput, catalogue: Catalogue, pool = decodePool): Promise<StickerRenders> {
  const photo = record.userImage;
  if (!photo || photo.length === 0) return renderSticker(record, catalogue);
  const info = await photoInfo(photo);
  const cost = photoCost(record, info, catalogue);
  if (cost > pool.budget) {
    throw invalid(`the picture would take ${Math.ceil(cost / 1048576)} MB to decode (${info.width} × ${info.height}), more than the ${pool.budget / 1048576} MB allowed`);
  }
  return pool.run(cost, () => renderSticker(record, catalogue, info), photo.length);
}
