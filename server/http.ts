import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { ContextOptions, ServerContext } from './context';
import { userForAccessToken } from './identity/tokens';
import type { ServerSettings } from './settings';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of the request's bearer token, or null. */
    userId: number | null;
    /** The token pair the request came with, or null. */
    tokenId: number | null;
  }
}

/** An error with an HTTP status, answered as { statusCode, error, message }. */
export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const forbidden = (message: string) => new HttpError(403, message);

/** The bearer token of a request: undefined without an Authorization header, null when it is not a bearer one. */
export function bearer(request: FastifyRequest): string | null | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * A pre-handler that reads the bearer token. Required: a request without a valid token gets 401.
 * Optional: a request without the header is anonymous, one with an invalid or expired token gets 401
 * (so the app refreshes its token).
 */
export function authenticate(ctx: ServerContext, required: boolean) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = bearer(request);
    request.userId = null;
    request.tokenId = null;
    if (token === undefined && !required) return;
    const found = token ? userForAccessToken(ctx.db, token) : null;
    if (!found) {
      await reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer error="invalid_token"')
        .send({ statusCode: 401, error: 'Unauthorized', message: token ? 'the access token is invalid or has expired' : 'sign-in required' });
      return;
    }
    request.userId = found.userId;
    request.tokenId = found.tokenId;
  };
}

/** The signed-in user of a request that passed `authenticate(ctx, true)`. */
export function userOf(request: FastifyRequest): number {
  if (request.userId === null) throw new HttpError(401, 'sign-in required');
  return request.userId;
}

/**
 * The origins the server answers as its own: the address it listens on (also as localhost), the
 * configured public one, and the app's origin when it is served elsewhere (it reaches the server
 * through a pass-through of its own origin, since the server answers no cross-origin call).
 */
export function ownOrigins(ctx: ServerContext): string[] {
  const out: string[] = [];
  if (ctx.settings.publicOrigin) out.push(ctx.settings.publicOrigin);
  if (ctx.settings.appOrigin) out.push(new URL(ctx.settings.appOrigin).origin);
  if (ctx.origin) {
    const listening = new URL(ctx.origin);
    out.push(listening.origin, `${listening.protocol}//localhost:${listening.port}`);
  }
  return out;
}

/** Refuses a request that did not come over the loopback interface (the trial routes answer there only). */
export function loopbackOnly(request: FastifyRequest): void {
  if (!['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(request.ip)) throw forbidden('this route answers on the loopback interface only');
}

/** The own origin a request reached, or null when its Host names any other. */
export function requestOrigin(ctx: ServerContext, request: FastifyRequest): string | null {
  const host = request.headers.host?.toLowerCase();
  return host ? ownOrigins(ctx).find((o) => new URL(o).host === host) ?? null : null;
}

/**
 * The origin of the addresses the server hands out (links, payment pages): the own origin the
 * request reached, else the configured one; never a name taken from the request alone.
 */
export function originOf(ctx: ServerContext, request: FastifyRequest): string {
  return requestOrigin(ctx, request) ?? ctx.settings.publicOrigin ?? ctx.origin ?? 'http://127.0.0.1';
}

/** Who may frame the server's pages: the server itself, and the app's origin when it is set. */
export function frameAncestors(settings: ServerSettings): string {
  return `frame-ancestors 'self'${settings.appOrigin ? ` ${settings.appOrigin}` : ''}`;
}

/** Text put into a page's markup, with the characters that would end a text or an attribute escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A plugin of routes: handed the server's context, its handlers typed from their schemas. */
export type Routes = FastifyPluginAsyncJsonSchemaToTs<{ Options: ContextOptions }>;
