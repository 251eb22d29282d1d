// Pictures in the size and the format a screen draws them: a stored picture is scaled down to the
// width asked (snapped to a few steps, so that few sizes exist of each picture) and encoded as
// AVIF or WebP where the caller takes them, as PNG or JPEG otherwise. Encoded sizes are kept,
// within a bound, so that the next request of the same size costs nothing.
import { createHash } from 'node:crypto';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { prepared, type Db } from '../db/database';
import { photoInfo } from './photo';

export type PictureFormat = 'avif' | 'webp' | 'png' | 'jpeg';

export const FORMAT_MIME: Record<PictureFormat, string> = { avif: 'image/avif', webp: 'image/webp', png: 'image/png', jpeg: 'image/jpeg' };

/** The widths a picture is served in; a width asked is taken up to the next one. */
export const WIDTH_STEPS = [64, 96, 128, 192, 256, 320, 400, 480, 640, 800, 960, 1080, 1280, 1440, 1600, 1920, 2048] as const;

/** Largest stored picture that is scaled, in pixels: a larger one is served as it is stored. */
export const MAX_SCALED_PIXELS = 12_000_000;

/** What a screen asks of a picture: the box it draws it in, in device pixels, and how it fills the box. */
export interface PictureAsk {
  w?: number;
  h?: number;
  /** "contain": the picture fits in the box (the default); "cover": it covers it. */
  fit?: 'contain' | 'cover';
}

/** The format to answer with, from the Accept header and the stored picture's media type. */
export function chooseFormat(accept: string | undefined, storedMime: string): PictureFormat {
  const fallback: PictureFormat = storedMime === 'image/jpeg' ? 'jpeg' : 'png';
  if (!accept) return fallback;
  const quality = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [type, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    quality.set(type!.trim(), q ? Number(q[1]) : 1);
  }
  const of = (type: string) => quality.get(type) ?? 0;
  const avif = of('image/avif');
  const webp = of('image/webp');
  if (avif > 0 && avif >= webp) return 'avif';
  if (webp > 0) return 'webp';
  return fallback;
}

/**
 * The width to serve a picture of the given size in for what was asked: the width that draws the
 * box asked at full sharpness, taken up to the next step, never wider than the picture itself.
 */
export function servedWidth(size: { width: number; height: number }, ask: PictureAsk): number {
  const { width, height } = size;
  const sx = ask.w ? ask.w / width : undefined;
  const sy = ask.h ? ask.h / height : undefined;
  let scale: number;
  if (sx !== undefined && sy !== undefined) scale = ask.fit === 'cover' ? Math.max(sx, sy) : Math.min(sx, sy);
  else scale = sx ?? sy ?? 1;
  const wanted = Math.ceil(width * Math.min(1, scale));
  const step = WIDTH_STEPS.find((s) => s >= wanted);
  return Math.min(width, step ?? width);
}

/** A stored picture as the variants are made from it. */
export interface SourcePicture {
  bytes: Buffer;
  mime: string;
}

/**
 * The size of a stored picture as the decoder reads its header, or null when it is of a kind that
 * is not scaled (not a PNG or JPEG, damaged, or past the scaled size).
 */
export async function scalableSize(source: SourcePicture): Promise<{ width: number; height: number } | null> {
  if (source.mime !== 'image/png' && source.mime !== 'image/jpeg') return null;
  try {
    const { width, height } = await photoInfo(source.bytes);
    return width * height > MAX_SCALED_PIXELS ? null : { width, height };
  } catch {
    return null;
  }
}

/** A short fingerprint of a picture's bytes. */
export function fingerprint(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, 16);
}

/** A stored picture as the picture server answers it: owner, media type, fingerprint and the size it is scaled from. */
export interface StoredPicture {
  userId: number | null;
  mime: string;
  print: string;
  /** Null when the picture is not scaled (another kind, or too large). */
  size(): Promise<{ width: number; height: number } | null>;
  /** The stored bytes, read when first needed. */
  bytes(): Buffer;
}

const known = new WeakMap<Db, Map<string, { print: string; size?: Promise<{ width: number; height: number } | null> }>>();

/**
 * The stored picture of an identifier, or undefined. A stored picture never changes under its
 * identifier and creation time, so its fingerprint and size are worked out once.
 */
export function storedPicture(db: Db, id: number): StoredPicture | undefined {
  const meta = prepared(db, 'SELECT user_id, mime, created_at, length(bytes) AS length FROM assets WHERE id = ?').get(id) as
    | { user_id: number | null; mime: string; created_at: string; length: number }
    | undefined;
  if (!meta) return undefined;
  let stored: Buffer | undefined;
  const bytes = () => (stored ??= (prepared(db, 'SELECT bytes FROM assets WHERE id = ?').get(id) as { bytes: Buffer }).bytes);
  let memo = known.get(db);
  if (!memo) known.set(db, (memo = new Map()));
  const key = `${id}:${meta.created_at}:${meta.length}`;
  let info = memo.get(key);
  if (!info) {
    info = { print: fingerprint(bytes()) };
    const oldest = memo.keys().next();
    if (memo.size >= 10000 && !oldest.done) memo.delete(oldest.value);
    memo.set(key, info);
  }
  const found = info;
  return { userId: meta.user_id, mime: meta.mime, print: found.print, bytes, size: () => (found.size ??= scalableSize({ bytes: bytes(), mime: meta.mime })) };
}

/** Encodes the picture at width in format. */
export async function encodePicture(source: SourcePicture, size: { width: number; height: number }, width: number, format: PictureFormat): Promise<Buffer> {
  const image = await loadImage(source.bytes);
  const height = Math.max(1, Math.round((size.height * width) / size.width));
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, width, height);
  switch (format) {
    case 'avif':
      return canvas.encode('avif', { quality: 60, speed: 8 });
    case 'webp':
      return canvas.encode('webp', 80);
    case 'jpeg':
      return canvas.encode('jpeg', 85);
    case 'png':
      return canvas.encode('png');
  }
}

/**
 * Encoded variants by key, least recently used dropped first once their bytes pass the bound.
 * Requests of a variant being made share its making; at most `concurrency` are made at once.
 */
export class VariantCache {
  private readonly done = new Map<string, Buffer>();
  private readonly making = new Map<string, Promise<Buffer>>();
  private bytes = 0;
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    readonly maxBytes: number,
    readonly concurrency = 2,
  ) {}

  /** The variant under key, made by make when it is not kept. */
  async get(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const kept = this.done.get(key);
    if (kept) {
      this.done.delete(key);
      this.done.set(key, kept);
      return kept;
    }
    let pending = this.making.get(key);
    if (!pending) {
      pending = this.inTurn(make).then((made) => {
        this.keep(key, made);
        return made;
      });
      this.making.set(key, pending);
      pending.then(
        () => this.making.delete(key),
        () => this.making.delete(key),
      );
    }
    return pending;
  }

  /** Variants kept now, and their bytes. */
  size(): { count: number; bytes: number } {
    return { count: this.done.size, bytes: this.bytes };
  }

  private keep(key: string, made: Buffer): void {
    if (made.length > this.maxBytes) return;
    this.done.set(key, made);
    this.bytes += made.length;
    for (const [oldest, buffer] of this.done) {
      if (this.bytes <= this.maxBytes) break;
      this.done.delete(oldest);
      this.bytes -= buffer.length;
    }
  }

  private async inTurn<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) await new Promise<void>((start) => this.waiting.push(start));
    else this.running += 1;
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
