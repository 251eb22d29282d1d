/*
 * Serves a user's stickers and takes in the picture that goes on one. The plain operations hand
 * the user and the validated input to the sticker store, and a hook puts the initiative's title in
 * the requested language. The picture upload is guarded: it checks the sticker, takes one of the
 * account's slots, reads the form while its bytes are counted, checks the type and only then
 * stores the picture. Slot and bytes are given back however it ends.
 */
import type { Routes } from '../http';
import { authenticate, badRequest, HttpError, userOf } from '../http';
import { changeableSticker, createSticker, deleteSticker, getSticker, setStickerPhoto, updateSticker } from '../db/stickers';
import { idParams, stickerDeleted, stickerInput, stickerRecord } from '../schemas';
import { requestLang, stickerInLang } from '../lang';
import { decodePool } from '../render/decodePool';
import { closeAfterAnswer, HeldBytes, readPicture, UPLOAD_MEMORY_PICTURES, UploadSlots } from './uploads';

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Goes by the first bytes, not by the type the form declares. A file shorter than a signature
 * yields undefined at the missing positions and so does not match.
 */
function pictureType(bytes: Buffer): 'image/jpeg' | 'image/png' | null {
  const starts = (sig: number[]) => sig.every((b, i) => bytes[i] === b);
  return starts(JPEG) ? 'image/jpeg' : starts(PNG) ? 'image/png' : null;
}

/** Stickers: create, update, read, delete and the user's picture. */
export const stickerRoutes: Routes = async (app, { ctx }) => {
  const sticker = { response: { 200: stickerRecord } } as const;
  const uploads = new UploadSlots();
  // With a cap of 300000 bytes per picture this is 6 × 300000 = 1800000 bytes.
  const uploadMemory = UPLOAD_MEMORY_PICTURES * ctx.settings.maxUserImageBytes;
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

  app.post('/Figurina/:id/userImage', { schema: { ...sticker, params: idParams('id') } }, async (request, reply) => {
    const userId = userOf(request);
    // Each upload holds its picture in memory until it is drawn: only so many of one account at
    // once, and only so many bytes of all of them.
    let release: (() => void) | null = null;
    const held = new HeldBytes(uploadMemory, () => decodePool.retryAfterS());
    try {
      // Its result is unused: it can refuse only by throwing, and does so before a slot is taken
      // or the body is read.
      changeableSticker(ctx, userId, request.params.id);
      if (!request.isMultipart()) throw badRequest('a multipart form with the picture is expected');
      release = uploads.take(userId, decodePool.retryAfterS());
      const bytes = await readPicture(request, ctx.settings, held);
      if (!bytes || bytes.length === 0) throw badRequest('the form holds no picture');
      const type = pictureType(bytes);
      if (!type) throw new HttpError(415, 'the picture must be a JPEG or PNG file');
      // The await matters: without it the finally block would release slot and bytes while the
      // picture is still being processed.
      return await setStickerPhoto(ctx, userId, request.params.id, type, bytes);
    } catch (err) {
      closeAfterAnswer(request, reply);
      throw err;
    } finally {
      // Also closes the counter, so a dropped upload that is still being read fails at its next
      // chunk instead of adding bytes nobody would release.
      held.release();
      release?.();
    }
  });
};
