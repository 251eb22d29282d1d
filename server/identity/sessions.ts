import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { digest, randomToken } from './tokens';

const COOKIE = 'mylumora_identity';

function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return decodeURIComponent(part.slice(eq + 1).trim());
  }
  return undefined;
}

/** Starts an identity sign-in: a session cookie limited to the identity pages. */
export function startSession(db: Db, reply: FastifyReply, userId: number, lifetimeS: number): void {
  const token = randomToken();
  db.prepare('INSERT INTO identity_sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(digest(token), userId, Date.now() + lifetimeS * 1000);
  reply.header('Set-Cookie', `${COOKIE}=${token}; Path=/identity; HttpOnly; SameSite=Lax; Max-Age=${Math.round(lifetimeS)}`);
}

/** The user of the request's identity session, or null. */
export function sessionUser(db: Db, request: FastifyRequest): number | null {
  const token = readCookie(request, COOKIE);
  if (!token) return null;
  const row = db.prepare('SELECT user_id, expires_at FROM identity_sessions WHERE token_hash = ?').get(digest(token)) as
    | { user_id: number; expires_at: number }
    | undefined;
  return row && row.expires_at > Date.now() ? row.user_id : null;
}

/** Ends the request's identity session and clears its cookie. */
export function endSession(db: Db, request: FastifyRequest, reply: FastifyReply): void {
  const token = readCookie(request, COOKIE);
  if (token) db.prepare('DELETE FROM identity_sessions WHERE token_hash = ?').run(digest(token));
  reply.header('Set-Cookie', `${COOKIE}=; Path=/identity; HttpOnly; SameSite=Lax; Max-Age=0`);
}

/** Ends every other identity session of a user (after a password change). */
export function endOtherSessions(db: Db, request: FastifyRequest, userId: number): void {
  const token = readCookie(request, COOKIE);
  db.prepare('DELETE FROM identity_sessions WHERE user_id = ? AND token_hash <> ?').run(userId, token ? digest(token) : '');
}
