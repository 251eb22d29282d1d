import { exportJWK, generateKeyPair, importJWK, type CryptoKey, type JWK } from 'jose';
import { getMeta, setMeta, type Db } from '../db/database';

export interface SigningKeys {
  privateKey: CryptoKey;
  publicKey: CryptoKey;
  kid: string;
}

/**
 * The identity service's signing key pair (ES256). Made at first start and kept in the database, so
 * id_tokens stay verifiable across restarts; no key is built into the code.
 */
export async function loadSigningKeys(db: Db): Promise<SigningKeys> {
  const stored = getMeta(db, 'identity_signing_key');
  if (stored) {
    const { kid, privateJwk, publicJwk } = JSON.parse(stored) as { kid: string; privateJwk: JWK; publicJwk: JWK };
    return {
      kid,
      privateKey: (await importJWK(privateJwk, 'ES256')) as CryptoKey,
      publicKey: (await importJWK(publicJwk, 'ES256')) as CryptoKey,
    };
  }
  const { privateKey, publicKey } = await generateKeyPair('ES256', { extractable: true });
  const kid = `id-${Date.now().toString(36)}`;
  const privateJwk = await exportJWK(privateKey);
  const publicJwk = await exportJWK(publicKey);
  setMeta(db, 'identity_signing_key', JSON.stringify({ kid, privateJwk, publicJwk }));
  return { kid, privateKey, publicKey };
}
