import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { HttpError, originOf } from '../http';

/** Refuses identity calls posted from another origin (the session cookie must not be usable cross-site). */
export function checkOrigin(ctx: ServerContext, request: FastifyRequest): void {
  const origin = request.headers.origin;
  if (origin && origin !== originOf(ctx, request) && origin !== ctx.settings.appOrigin) throw new HttpError(403, 'cross-origin request refused');
}
