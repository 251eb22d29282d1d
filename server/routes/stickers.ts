import type { FastifyPluginAsync } from 'fastify';
import type { ContextOptions } from '../context';
import { authenticate, badRequest, HttpError, S, userOf } from '../http';
import { changeableSticker, createSticker, deleteSticker, getSticker, setStickerPhoto, updateSticker, type StickerInput } from '../db/stickers';
import { busy } from '../errors';
import { decodePool } from '../render/decodePool';

const NUM = { type: ['number', 'null'] } as const;
const FILTER = { type: ['number', 'null'], minimum: 0, maximum: 2 } as const;
const ASSET = { type: ['integer', 'null'], minimum: 1 } as const;

/** The body of a sticker create or update; members the server owns may be sent back and are ignored. */
export const stickerBodySchema = {
  type: 'object',
  required: ['idFigurinaConfig', 'idMyL3Iniziativa'],
  properties: {
    idMyL3Figurina: ASSET,
    idFigurinaConfig: { type: 'integer', minimum: 1 },
    idMyL3Iniziativa: { type: 'integer', minimum: 1 },
    // The name the user gave, kept as typed (the name screen sets no limit of its own).
    descrizione: { type: ['string', 'null'], maxLength: 1000 },
    backgroundColor: {
      type: ['string', 'null'],
      maxLength: 60,
      pattern: '^(#[0-9A-Fa-f]{3,8}|rgba?\\([0-9., %]+\\)|[A-Za-z]{3,30})$',
    },
    contrasto: FILTER,
    luminosita: FILTER,
    saturazione: FILTER,
    idAssetFrame: ASSET,
    idAssetJersey: ASSET,
    posX: NUM,
    posY: NUM,
    zoom: { type: ['number', 'null'], exclusiveMinimum: 0, maximum: 100 },
    rotazione: NUM,
    jerseyPosX: NUM,
    jerseyPosY: NUM,
    jerseyZoom: { type: ['number', 'null'], exclusiveMinimum: 0, maximum: 100 },
    myL3IniziativaVersione: { type: ['integer', 'null'] },
    titoloIniziativa: { type: ['string', 'null'], maxLength: 300 },
    listaTag: { type: ['string', 'null'], maxLength: 300 },
    elementi: {
      type: ['array', 'null'],
      maxItems: 100,
      items: {
        type: 'object',
        required: ['idFigurinaConfigElemento'],
        properties: {
          idFigurinaConfigElemento: { type: 'integer', minimum: 1 },
          testo: { type: ['string', 'null'], maxLength: 200 },
          idAsset: ASSET,
        },
      },
    },
  },
} as const;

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
export const stickerRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  app.addHook('onRequest', authenticate(ctx, true));

  app.post<{ Body: StickerInput }>('/Figurina', { schema: { body: stickerBodySchema } }, async (request) =>
    createSticker(ctx, userOf(request), request.body));

  app.put<{ Body: StickerInput }>('/Figurina', { schema: { body: stickerBodySchema } }, async (request) =>
    updateSticker(ctx, userOf(request), request.body));

  app.get<{ Params: { id: number } }>('/Figurina/:id', { schema: { params: S.idParams('id') } }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return getSticker(ctx, userOf(request), request.params.id);
  });

  app.delete<{ Params: { id: number } }>('/Figurina/:id', { schema: { params: S.idParams('id') } }, async (request) => {
    await deleteSticker(ctx, userOf(request), request.params.id);
    return { idMyL3Figurina: request.params.id, deleted: true };
  });

  app.post<{ Params: { id: number } }>('/Figurina/:id/userImage', { schema: { params: S.idParams('id') } }, async (request) => {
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
