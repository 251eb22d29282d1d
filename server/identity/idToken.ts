import { randomUUID } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import type { Db } from '../db/database';
import type { SigningKeys } from './keys';

const ISSUER = 'mylumora-identity';
const AUDIENCE = 'mylumora-app';

export interface IdTokenClaims {
  /** The identity service's user identifier (UID). */
  sub: string;
  email: string;
}

/**
 * Signs an id_token for a user who just signed in on the identity pages, and records it: each is
 * good for one exchange at the token endpoint, until it expires or the user's password changes.
 */
export async function issueIdToken(db: Db, keys: SigningKeys, userId: number, claims: IdTokenClaims, lifetimeS: number): Promise<string> {
  const jti = randomUUID();
  const expires = Math.floor(Date.now() / 1000) + Math.max(1, Math.round(lifetimeS));
  const token = await new SignJWT({ email: claims.email })
    .setProtectedHeader({ alg: 'ES256', kid: keys.kid, typ: 'JWT' })
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setSubject(claims.sub)
    .setJti(jti)
    .setIssuedAt()
    .setExpirationTime(expires)
    .sign(keys.privateKey);
  db.transaction(() => {
    db.prepare('DELETE FROM id_tokens WHERE expires_at <= ?').run(Date.now());
    db.prepare('INSERT INTO id_tokens (jti, user_id, expires_at) VALUES (?, ?, ?)').run(jti, userId, expires * 1000);
  })();
  return token;
}

/** Verifies an id_token's signature, issuer, audience and expiry; answers its claims and identifier, or null. */
export async function verifyIdToken(keys: SigningKeys, token: string): Promise<(IdTokenClaims & { jti: string }) | null> {
  try {
    const { payload } = await jwtVerify(token, keys.publicKey, { issuer: ISSUER, audience: AUDIENCE, algorithms: ['ES256'] });
    if (typeof payload.sub !== 'string' || typeof payload.email !== 'string' || typeof payload.jti !== 'string') return null;
    return { sub: payload.sub, email: payload.email, jti: payload.jti };
  } catch {
    return null;
  }
}

/** Uses up a verified id_token of a user; false when it was used already or has been ended. */
export function redeemIdToken(db: Db, jti: string, userId: number): boolean {
  return db.prepare('DELETE FROM id_tokens WHERE jti = ? AND user_id = ? AND expires_at > ?').run(jti, userId, Date.now()).changes === 1;
}

/** Ends every id_token of a user that has not been exchanged yet (after a password change). */
export function endIdTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM id_tokens WHERE user_id = ?').run(userId);
}
