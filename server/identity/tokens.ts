import { createHash, randomBytes } from 'node:crypto';
import { prepared, type Db } from '../db/database';

/** The token record the token endpoint answers with. */
export interface AuthInfo {
  access_token: string;
  expires_in: number;
  refresh_token: string;
  token_type: 'Bearer';
}

/** A random, URL-safe token text (no "+", "/" or "=", so it survives any escaping of the app). */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as their SHA-256 digests. */
export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues a new access and refresh token pair for a user. */
export function issueTokens(db: Db, userId: number, accessLifetimeS: number, refreshLifetimeS: number): AuthInfo {
  const access = randomToken();
  const refresh = randomToken();
  const now = Date.now();
  prepared(db,
    'INSERT INTO tokens (user_id, access_hash, refresh_hash, access_expires, refresh_expires) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, digest(access), digest(refresh), now + Math.round(accessLifetimeS * 1000), now + Math.round(refreshLifetimeS * 1000));
  return { access_token: access, expires_in: Math.max(1, Math.round(accessLifetimeS)), refresh_token: refresh, token_type: 'Bearer' };
}

/**
 * Exchanges a refresh token for a new pair; the old pair stops working at once. Answers none when
 * the refresh token is unknown, expired or already used.
 */
export function rotateTokens(db: Db, refreshToken: string, accessLifetimeS: number, refreshLifetimeS: number): AuthInfo | null {
  const run = db.transaction((): AuthInfo | null => {
    const row = prepared(db, 'SELECT id, user_id, refresh_expires, revoked FROM tokens WHERE refresh_hash = ?')
      .get(digest(refreshToken)) as { id: number; user_id: number; refresh_expires: number; revoked: number } | undefined;
    if (!row || row.revoked || row.refresh_expires <= Date.now()) return null;
    prepared(db, 'UPDATE tokens SET revoked = 1 WHERE id = ?').run(row.id);
    return issueTokens(db, row.user_id, accessLifetimeS, refreshLifetimeS);
  });
  return run();
}

/** The user an access token belongs to, when it is known, unrevoked and unexpired. */
export function userForAccessToken(db: Db, accessToken: string): { userId: number; tokenId: number } | null {
  const row = prepared(db, 'SELECT id, user_id, access_expires, revoked FROM tokens WHERE access_hash = ?')
    .get(digest(accessToken)) as { id: number; user_id: number; access_expires: number; revoked: number } | undefined;
  if (!row || row.revoked || row.access_expires <= Date.now()) return null;
  return { userId: row.user_id, tokenId: row.id };
}

/**
 * The unrevoked pair of an access token for signing out: an access token that has just expired
 * still names its pair, whose refresh token would otherwise stay usable after the sign-out.
 */
export function pairToSignOut(db: Db, accessToken: string): number | null {
  const row = prepared(db, 'SELECT id, refresh_expires, revoked FROM tokens WHERE access_hash = ?')
    .get(digest(accessToken)) as { id: number; refresh_expires: number; revoked: number } | undefined;
  return row && !row.revoked && row.refresh_expires > Date.now() ? row.id : null;
}

/** Ends one token pair. */
export function revokeToken(db: Db, tokenId: number): void {
  prepared(db, 'UPDATE tokens SET revoked = 1 WHERE id = ?').run(tokenId);
}

/** Ends every token pair of a user (after a password change). */
export function revokeUserTokens(db: Db, userId: number): void {
  prepared(db, 'UPDATE tokens SET revoked = 1 WHERE user_id = ?').run(userId);
}
