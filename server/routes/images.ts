import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Routes } from '../http';
import { authenticate, forbidden, notFound } from '../http';
import { binaryReply, errorReply, idParams } from '../schemas';

/**
 * The picture server. Catalogue pictures are public; a user's photos and renders only reach their
 * owner's bearer token. Both "/img/12" and "/img12" name picture 12.
 */
export const imageRoutes: Routes = async (app, { ctx }) => {
  const find = ctx.db.prepare('SELECT user_id, mime, bytes FROM assets WHERE id = ?');
  const auth = authenticate(ctx, false);

  const serve = async (request: FastifyRequest<{ Params: { id: number } }>, reply: FastifyReply) => {
    const id = request.params.id;
    const row = find.get(id) as { user_id: number | null; mime: string; bytes: Buffer } | undefined;
    if (!row) throw notFound(`picture ${id} does not exist`);
    if (row.user_id !== null) {
      await auth(request, reply);
      if (reply.sent) return reply;
      if (request.userId === null) return reply.code(401).send({ statusCode: 401, error: 'Unauthorized', message: 'sign-in required' });
      if (request.userId !== row.user_id) throw forbidden(`picture ${id} belongs to another user`);
      reply.header('Cache-Control', 'private, no-store');
    } else {
      reply.header('Cache-Control', 'public, max-age=86400');
    }
    return reply.type(row.mime).header('Content-Length', String(row.bytes.length)).send(row.bytes);
  };
  const schema = { params: idParams('id'), response: { 200: binaryReply, 401: errorReply } };
  // Only digits match, so other paths that begin with "img" reach the built app.
  app.get('/img/:id(^\\d+$)', { schema }, serve);
  app.get('/img:id(^\\d+$)', { schema }, serve);
};
