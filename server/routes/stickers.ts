import type { Routes } from '../http';
import { authenticate, badRequest, HttpError, userOf } from '../http';
import { changeableSticker, createSticker, deleteSticker, getSticker, setStickerPhoto, updateSticker } from '../db/stickers';
import { idParams, stickerDeleted, stickerInput, stickerRecord } from '../schemas';
import { busy } from '../errors';
import { requestLang, stickerInLang } from '../lang';
import { decodePool } from '../render/decodePool';

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pictureType(bytes: Buffer): 'image/jpeg' | 'image/png' | null {
  const starts = (sig: number[]) => sig.every((b, i) => bytes[i] === b);
  return starts(JPEG) ? 'image/jpeg' : starts(PNG) ? 'image/png' : null;
}

/**
 * What a failure while reading the upload form means for the caller: a limit passed is 413, and a
 * form that is not well formed (cut short, without its boundary, parts without headers) is 400.
 */
function uploadError(err: unknown): HttpError {
  if (err instanceof HttpError) return err;
  const status = (err as { statusCode?: number }).statusCode;
  if (status === 413 || (err instanceof Error && /too large|limit/i.test(err.message))) return new HttpError(413, 'the picture is too large');
  return badRequest(`the upload form cannot be read${err instanceof Error ? ` (${err.message})` : ''}`);
}

/** Uploads of user pictures being read, waiting or drawn in this process; more are refused as busy. */
const MAX_UPLOADS_IN_PROGRESS = 16;
let uploadsInProgress = 0;

/** Stickers: create, update, read, delete and the user's picture. */
export const stickerRoutes: Routes = async (app, { ctx }) => {
  const sticker = { response: { 200: stickerRecord } } as const;
  app.addHook('onRequest', authenticate(ctx, true));
  // A sticker is answered with its initiative's title in the language the request asks for.
  app.addHook('preSerialization', async (request, _reply, payload: unknown) =>
    payload && typeof payload === 'object' && 'idMyL3Iniziativa' in payload && 'titoloIniziativa' in payload
      ? stickerInLang(ctx, payload as { idMyL3Iniziativa: number; titoloIniziativa: string }, requestLang(ctx, request))
      : payload);

  app.post('/Figurina', { schema: { ...sticker, body: stickerInput } }, async (request) =>
    createSticker(ctx, userOf(request), request.body));

  app.put('/Figurina', { schema: { ...sticker, body: stickerInput } }, async (request) =>
    updateSticker(ctx, userOf(request), request.body));

  app.get('/Figurina/:id', { schema: { ...sticker, params: idParams('id') } }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return getSticker(ctx, userOf(request), request.params.id);
  });

  app.delete('/Figurina/:id', { schema: { params: idParams('id'), response: { 200: stickerDeleted } } }, async (request) => {
    await deleteSticker(ctx, userOf(request), request.params.id);
    return { idMyL3Figurina: request.params.id, deleted: true as const };
  });

  app.post('/Figurina/:id/userImage', { schema: { ...sticker, params: idParams('id') } }, async (request) => {
    const userId = userOf(request);
    changeableSticker(ctx, userId, request.params.id);
    if (!request.isMultipart()) throw badRequest('a multipart form with the picture is expected');
    // Each upload holds its picture in memory until it is drawn: only so many at once.
    if (uploadsInProgress >= MAX_UPLOADS_IN_PROGRESS) throw busy('too many pictures are being uploaded; try again shortly', decodePool.retryAfterS());
    uploadsInProgress += 1;
    try {
      let bytes: Buffer | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (!/^userimage[0-9]*$/i.test(part.fieldname)) throw badRequest(`unexpected form field ${part.fieldname}`);
          if (bytes) throw badRequest('one picture is expected');
          bytes = await part.toBuffer();
        }
      } catch (err) {
        throw uploadError(err);
      }
      if (!bytes || bytes.length === 0) throw badRequest('the form holds no picture');
      const type = pictureType(bytes);
      if (!type) throw new HttpError(415, 'the picture must be a JPEG or PNG file');
      return await setStickerPhoto(ctx, userId, request.params.id, type, bytes);
    } finally {
      uploadsInProgress -= 1;
    }
  });
};
