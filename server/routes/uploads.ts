// Reading a user picture's upload form so that no one can hold the server with it: each account has
// at most two uploads in progress, a body that stalls or drags on is dropped, and the bytes that
// uploads hold in memory are counted as they arrive against one limit for the whole process.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, HttpError } from '../http';
import { busy, tooMany } from '../errors';
import type { ServerSettings } from '../settings';

/** Uploads one account may have in progress (read, waiting or drawn) at once. */
export const UPLOADS_PER_ACCOUNT = 2;
/** Largest pictures that the uploads of the whole process may hold at once, as a multiple of the largest accepted. */
export const UPLOAD_MEMORY_PICTURES = 6;

/** The pictures' bytes that uploads hold in this process: every server in it shares the memory. */
let bytesHeld = 0;

/** Bytes of pictures that uploads in progress hold in this process, for tests and diagnostics. */
export const uploadBytesHeld = () => bytesHeld;

/** The uploads in progress of one server, per account. */
export class UploadSlots {
  private readonly perAccount = new Map<number, number>();

  /** Takes a slot of the account: 429 when it has UPLOADS_PER_ACCOUNT already. Answers its release. */
  take(userId: number, retryAfterS: number): () => void {
    const held = this.perAccount.get(userId) ?? 0;
    if (held >= UPLOADS_PER_ACCOUNT) throw tooMany(`${UPLOADS_PER_ACCOUNT} uploads of this account are in progress; try again when one is done`, retryAfterS);
    this.perAccount.set(userId, held + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.perAccount.get(userId) ?? 1) - 1;
      if (left > 0) this.perAccount.set(userId, left);
      else this.perAccount.delete(userId);
    };
  }
}

/** Bytes of one upload counted against the process's limit until it is let go. */
export class HeldBytes {
  private bytes = 0;
  private closed = false;

  constructor(private readonly limit: number, private readonly retryAfterS: () => number) {}

  /** Counts n more bytes: 503 when the uploads of the whole process would hold more than the limit. */
  add(n: number): void {
    if (this.closed) throw new HttpError(408, 'the upload was dropped');
    if (bytesHeld + n > this.limit) throw busy('too many pictures are being uploaded; try again shortly', this.retryAfterS());
    bytesHeld += n;
    this.bytes += n;
  }

  /** Lets all of them go. */
  release(): void {
    bytesHeld -= this.bytes;
    this.bytes = 0;
    this.closed = true;
  }
}

/** What a failure of the form parser means for the caller: a size passed is 413, anything else wrong with the form 400. */
function formError(err: unknown): HttpError {
  if (err instanceof HttpError) return err;
  switch ((err as { code?: string }).code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new HttpError(413, 'the picture is too large');
    case 'FST_FILES_LIMIT':
      return badRequest('one picture expected');
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return badRequest('the upload form has too many fields');
    case undefined:
    default:
      return badRequest(`the upload form cannot be read${err instanceof Error ? ` (${err.message})` : ''}`);
  }
}

/**
 * Reads the one picture of an upload form, its bytes counted in `held` as they arrive. The body must
 * keep coming (a pause longer than the idle time-out drops it) and be done within the time limit;
 * either failure is 408.
 */
export async function readPicture(request: FastifyRequest, settings: ServerSettings, held: HeldBytes): Promise<Buffer | null> {
  const reading = (async () => {
    let bytes: Buffer | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (!/^userimage[0-9]*$/i.test(part.fieldname)) throw badRequest(`unexpected form field ${part.fieldname}`);
        if (bytes) throw badRequest('one picture expected');
        const chunks: Buffer[] = [];
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          if (part.file.truncated) throw new HttpError(413, 'the picture is too large');
          held.add(chunk.length);
          chunks.push(chunk);
        }
        if (part.file.truncated) throw new HttpError(413, 'the picture is too large');
        bytes = Buffer.concat(chunks);
      }
    } catch (err) {
      throw formError(err);
    }
    return bytes;
  })();
  let stop!: (err: HttpError) => void;
  const stopped = new Promise<never>((_resolve, reject) => {
    stop = reject;
  });
  const idle = setTimeout(() => stop(new HttpError(408, `no part of the upload came for ${settings.uploadIdleTimeout} s`)), settings.uploadIdleTimeout * 1000);
  const total = setTimeout(() => stop(new HttpError(408, `the upload took more than ${settings.uploadTimeLimit} s`)), settings.uploadTimeLimit * 1000);
  const onData = () => idle.refresh();
  request.raw.on('data', onData);
  try {
    return await Promise.race([reading, stopped]);
  } finally {
    clearTimeout(idle);
    clearTimeout(total);
    request.raw.off('data', onData);
    // A dropped upload's reading ends when its connection does.
    reading.catch(() => undefined);
  }
}

/**
 * Ends the connection once the answer is out when the request's body was not read to its end: the
 * rest of a refused or dropped upload is not waited for.
 */
export function closeAfterAnswer(request: FastifyRequest, reply: FastifyReply): void {
  if (request.raw.complete) return;
  reply.header('Connection', 'close');
  reply.raw.once('finish', () => request.raw.destroy());
}
