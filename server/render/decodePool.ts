// User pictures are decoded and drawn through one small pool per process: at most two at a time,
// and never more pixels at once than the budget, whatever the files declare. The rest wait in a
// short queue; when that is full the caller is told to come back later. A small file may declare a
// huge picture, and a decoded picture takes 4 bytes a pixel, so this is what holds memory in bounds.
import { Writable } from 'node:stream';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { pipeline } from 'node:stream/promises';
import { createInflate } from 'node:zlib';
import { busy } from '../errors';
import type { Catalogue } from '../catalogue/types';
import {
  declaredPictureSize, ERROR_RENDER_USER_IMAGE, MAX_USER_IMAGE_PIXELS, renderSticker, type StickerRenderInput, type StickerRenders,
} from './index';
import { filterMatrix, isIdentityMatrix } from '../../src/editor/stickerGeometry';

/** Pictures decoded and drawn at the same time. */
export const DECODE_CONCURRENCY = 2;
/** Pictures that may wait for their turn; more are refused as busy. */
export const DECODE_QUEUE_LENGTH = 8;
/** Pixels (of pictures weighted by their cost) in flight at once: one picture of the largest size. */
export const DECODE_PIXEL_BUDGET = MAX_USER_IMAGE_PIXELS;
/**
 * Drawing a filtered photo takes two more copies of it (the filtered pixels and their readout), so it
 * weighs three times its pixels. A picture heavier than the budget runs alone.
 */
export const FILTERED_WEIGHT = 3;
/** Memory the pictures in flight may take: 4 bytes a pixel of the budget, or of one filtered picture of the largest size. */
export const DECODE_MEMORY_BOUND_BYTES = 4 * Math.max(DECODE_PIXEL_BUDGET, FILTERED_WEIGHT * MAX_USER_IMAGE_PIXELS);

/**
 * A full garbage collection. A render lets go of copies of its picture (the filtered pixels and
 * their readout) that the collector would otherwise keep for a while, long enough for the next
 * picture to add its own: the pool collects after each heavy job so that memory is that of the
 * jobs in flight.
 */
const collectGarbage: () => void = (() => {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
})();

/** Jobs of this weight and more are followed by a collection (a collection takes some milliseconds). */
const HEAVY_WEIGHT = DECODE_PIXEL_BUDGET / 8;

interface Waiting {
  cost: number;
  start: () => void;
}

/** A pool that runs jobs of a given cost, at most `concurrency` at once and at most `budget` cost at once, first come first served. */
export class DecodePool {
  private running = 0;
  private inFlight = 0;
  private readonly queue: Waiting[] = [];
  /** Running mean of a job's duration, for the Retry-After of a refusal. */
  private meanMs = 1000;

  constructor(readonly concurrency: number, readonly budget: number, readonly queueLength: number) {}

  /** Runs job when its turn comes; refuses at once (busy) when the queue is full. */
  async run<T>(cost: number, job: () => Promise<T>): Promise<T> {
    const weight = Math.min(Math.max(cost, 0), this.budget);
    if (!this.fits(weight) || this.queue.length > 0) {
      if (this.queue.length >= this.queueLength) {
        throw busy('too many pictures are being processed; try again shortly', this.retryAfterS());
      }
      await new Promise<void>((start) => this.queue.push({ cost: weight, start }));
    } else {
      this.take(weight);
    }
    const t0 = performance.now();
    try {
      return await job();
    } finally {
      if (weight >= HEAVY_WEIGHT) collectGarbage();
      this.meanMs = 0.8 * this.meanMs + 0.2 * (performance.now() - t0);
      this.running -= 1;
      this.inFlight -= weight;
      this.next();
    }
  }

  /** Jobs running and waiting, for tests and diagnostics. */
  get load(): { running: number; waiting: number; inFlight: number } {
    return { running: this.running, waiting: this.queue.length, inFlight: this.inFlight };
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
export const decodePool = new DecodePool(DECODE_CONCURRENCY, DECODE_PIXEL_BUDGET, DECODE_QUEUE_LENGTH);

const invalidPicture = (detail: string) => new Error(`${ERROR_RENDER_USER_IMAGE}|${detail}`);

/** Channels of each PNG colour type. */
const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const ADAM7 = [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]] as const;

/** Bytes of filtered scanlines that a PNG of this header must inflate to. */
function pngDataLength(width: number, height: number, bitsPerPixel: number, interlaced: boolean): number {
  const line = (w: number) => (w === 0 ? 0 : 1 + Math.ceil((w * bitsPerPixel) / 8));
  if (!interlaced) return height * line(width);
  return ADAM7.reduce((sum, [x0, y0, dx, dy]) => {
    const w = Math.ceil(Math.max(0, width - x0) / dx);
    const h = Math.ceil(Math.max(0, height - y0) / dy);
    return sum + (w === 0 ? 0 : h * line(w));
  }, 0);
}

/**
 * Checks that a PNG's image data inflates to the picture its header declares, without keeping the
 * inflated bytes: the decoder would otherwise draw garbage data as a blank picture of that size.
 */
async function checkPngData(bytes: Uint8Array): Promise<void> {
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let expected = -1;
  const data: Buffer[] = [];
  for (let at = 8; at + 12 <= view.length;) {
    const length = view.readUInt32BE(at);
    const type = view.toString('latin1', at + 4, at + 8);
    if (at + 12 + length > view.length) throw invalidPicture(`the ${type} chunk is cut short`);
    const body = view.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      const [depth = 0, colour = -1, interlace = 0] = [body[8], body[9], body[12]];
      const channels = PNG_CHANNELS[colour];
      if (length !== 13 || channels === undefined || ![1, 2, 4, 8, 16].includes(depth) || interlace > 1) throw invalidPicture('the picture header is not valid');
      expected = pngDataLength(body.readUInt32BE(0), body.readUInt32BE(4), channels * depth, interlace === 1);
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  if (expected < 0 || data.length === 0) throw invalidPicture('the picture has no image data');
  let inflated = 0;
  const counter = new Writable({
    write(chunk: Buffer, _encoding, done) {
      inflated += chunk.length;
      done();
    },
  });
  try {
    await pipeline(async function* () {
      yield* data;
    }, createInflate(), counter);
  } catch (err) {
    throw invalidPicture(`the image data does not decode (${err instanceof Error ? err.message : String(err)})`);
  }
  if (inflated < expected) throw invalidPicture(`the image data stops short (${inflated} of ${expected} bytes)`);
}

/** What drawing a record's photo weighs in the pool: its declared pixels, three times over when filtered. */
export function photoCost(record: StickerRenderInput): number {
  const size = record.userImage ? declaredPictureSize(record.userImage) : null;
  if (!size) return 0;
  const filtered = !isIdentityMatrix(filterMatrix(record.saturazione, record.contrasto, record.luminosita));
  return size.width * size.height * (filtered ? FILTERED_WEIGHT : 1);
}

/**
 * Renders a sticker; one with a photo waits for its turn in the pool (a refusal is a busy error),
 * and a PNG photo whose data does not decode fails as an invalid picture before it is decoded.
 */
export async function renderStickerInPool(record: StickerRenderInput, catalogue: Catalogue, pool = decodePool): Promise<StickerRenders> {
  const photo = record.userImage;
  const size = photo && photo.length > 0 ? declaredPictureSize(photo) : null;
  // Without a photo nothing is decoded; one that is no picture or too large is refused before decoding.
  if (!photo || !size || size.width * size.height > MAX_USER_IMAGE_PIXELS) return renderSticker(record, catalogue);
  return pool.run(photoCost(record), async () => {
    if (photo[0] === 0x89) await checkPngData(photo);
    return renderSticker(record, catalogue);
  });
}
