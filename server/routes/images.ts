import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Routes } from '../http';
import { authenticate, forbidden, notFound } from '../http';
import { binaryReply, errorReply, idParams } from '../schemas';
import {
  chooseFormat, encodePicture, FORMAT_MIME, servedWidth, storedPicture, VariantCache, type PictureAsk, type PictureFormat,
} from '../render/pictureVariants';

/** Bytes of encoded sizes kept for the next request. */
const VARIANT_CACHE_BYTES = 64 * 1024 * 1024;
/** Seconds a browser keeps a picture before it asks again (with its ETag). */
const PICTURE_MAX_AGE = 86400;
/** How long a public picture whose address holds its fingerprint is kept: it never changes under that address. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

interface PictureQuery {
  w?: number;
  h?: number;
  fit?: 'contain' | 'cover';
  v?: string;
}

const side = { type: 'integer', minimum: 1, maximum: 8192 } as const;
const querystring = {
  type: 'object',
  properties: { w: side, h: side, fit: { type: 'string', enum: ['contain', 'cover'] }, v: { type: 'string', maxLength: 64 } },
} as const;

/** Whether an If-None-Match header names the tag. */
function matches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const v = t.trim();
    return v === '*' || v === tag || v === `W/${tag}`;
  });
}

/**
 * The picture server. Catalogue pictures are public; a user's photos and renders only reach their
 * owner's bearer token. Both "/img/12" and "/img12" name picture 12.
 *
 * Asked with a size ("w" and "h" in device pixels, "fit" contain or cover), a picture comes scaled
 * to that size and in the best format the caller's Accept takes (AVIF, WebP, else as stored);
 * without, it comes as stored. Every answer carries an ETag and is kept by the browser for a day;
 * a public picture asked with its fingerprint ("v", as the initiative's details give it) is kept
 * for good.
 */
export const imageRoutes: Routes = async (app, { ctx }) => {
  const auth = authenticate(ctx, false);
  const variants = new VariantCache(VARIANT_CACHE_BYTES);

  const serve = async (request: FastifyRequest<{ Params: { id: number }; Querystring: PictureQuery }>, reply: FastifyReply) => {
    const id = request.params.id;
    const picture = storedPicture(ctx.db, id);
    if (!picture) throw notFound(`picture ${id} does not exist`);
    if (picture.userId !== null) {
      await auth(request, reply);
      if (reply.sent) return reply;
      if (request.userId === null) return reply.code(401).send({ statusCode: 401, error: 'Unauthorized', message: 'sign-in required' });
      if (request.userId !== picture.userId) throw forbidden(`picture ${id} belongs to another user`);
    }
    const { print, mime, bytes } = picture;
    const { w, h, fit, v } = request.query;
    const ask: PictureAsk | undefined = w || h ? { w, h, fit } : undefined;

    // What goes out: the stored bytes, or a variant of a width and a format.
    let variant: { width: number; format: PictureFormat; size: { width: number; height: number } } | undefined;
    const size = ask ? await picture.size() : null;
    if (ask && size) {
      const format = chooseFormat(request.headers.accept, mime);
      const width = servedWidth(size, ask);
      if (width !== size.width || FORMAT_MIME[format] !== mime) variant = { width, format, size };
    }
    const etag = variant ? `"${print}-${variant.width}${variant.format}"` : `"${print}"`;

    if (picture.userId !== null) reply.header('Cache-Control', `private, max-age=${PICTURE_MAX_AGE}`).header('Vary', 'Accept, Authorization');
    else reply.header('Cache-Control', v === print ? IMMUTABLE : `public, max-age=${PICTURE_MAX_AGE}`).header('Vary', 'Accept');
    reply.header('ETag', etag);
    if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();

    let body: Buffer | undefined;
    let type = mime;
    if (variant) {
      const { width, format, size: from } = variant;
      try {
        body = await variants.get(`${print}:${width}:${format}`, () => encodePicture({ bytes: bytes(), mime: mime }, from, width, format));
        type = FORMAT_MIME[format];
      } catch {
        // A stored picture that does not decode goes out as it is.
        reply.header('ETag', `"${print}"`);
      }
    }
    body ??= bytes();
    return reply.type(type).header('Content-Length', String(body.length)).send(body);
  };
  const schema = { params: idParams('id'), querystring, response: { 200: binaryReply, 401: errorReply } };
  // Only digits match, so other paths that begin with "img" reach the built app.
  app.get('/img/:id(^\\d+$)', { schema }, serve);
  app.get('/img:id(^\\d+$)', { schema }, serve);
};
