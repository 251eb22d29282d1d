import { jwtVerify, SignJWT } from 'jose';
import type { SigningKeys } from './keys';

const ISSUER = 'mylumora-identity';
const AUDIENCE = 'mylumora-app';

export interface IdTokenClaims {
  /** The identity service's user identifier (UID). */
  sub: string;
  email: string;
}

/** Signs an id_token for a user who just signed in on the identity pages. */
export async function signIdToken(keys: SigningKeys, claims: IdTokenClaims, lifetimeS: number): Promise<string> {
  return new SignJWT({ email: claims.email })
    .setProtectedHeader({ alg: 'ES256', kid: keys.kid, typ: 'JWT' })
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setSubject(claims.sub)
    .setIssuedAt()
    .setExpirationTime(Math.floor(Date.now() / 1000) + Math.max(1, Math.round(lifetimeS)))
    .sign(keys.privateKey);
}

/** Verifies an id_token's signature, issuer, audience and expiry; answers its claims or null. */
export async function verifyIdToken(keys: SigningKeys, token: string): Promise<IdTokenClaims | null> {
  try {
    const { payload } = await jwtVerify(token, keys.publicKey, { issuer: ISSUER, audience: AUDIENCE, algorithms: ['ES256'] });
    if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') return null;
    return { sub: payload.sub, email: payload.email };
  } catch {
    return null;
  }
}
