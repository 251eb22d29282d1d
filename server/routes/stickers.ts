import type { FastifyPluginAsync } from 'fastify';
import type { ContextOptions } from '../context';
import { authenticate, badRequest, HttpError, S, userOf } from '../http';
import { createSticker, deleteSticker, getSticker, setStickerPhoto, updateSticker, type StickerInput } from '../db/stickers';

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
    deleteSticker(ctx, userOf(request), request.params.id);
    return { idMyL3Figurina: request.params.id, deleted: true };
  });

  app.post<{ Params: { id: number } }>('/Figurina/:id/userImage', { schema: { params: S.idParams('id') } }, async (request) => {
    const userId = userOf(request);
    getSticker(ctx, userId, request.params.id);
    if (!request.isMultipart()) throw badRequest('a multipart form with the picture is expected');
    let bytes: Buffer | null = null;
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (!/^userimage[0-9]*$/i.test(part.fieldname)) throw badRequest(`unexpected form field ${part.fieldname}`);
      if (bytes) throw badRequest('one picture is expected');
      try {
        bytes = await part.toBuffer();
      } catch (err) {
        if (err instanceof Error && /too large|limit/i.test(err.message)) throw new HttpError(413, 'the picture is too large');
        throw err;
      }
    }
    if (!bytes || bytes.length === 0) throw badRequest('the form holds no picture');
    const type = pictureType(bytes);
    if (!type) throw new HttpError(415, 'the picture must be a JPEG or PNG file');
    return setStickerPhoto(ctx, userId, request.params.id, type, bytes);
  });
};
