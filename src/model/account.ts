// The signed-in user's records: the profile and the token record of the token endpoint.
import type { FromSchema } from 'json-schema-to-ts';
import { int, nullableInt, nullableStr, record, str } from './schema';

export const profileRecord = record({
  idMyL3Utente: int,
  UID: str,
  email: str,
  username: str,
  nome: str,
  cognome: str,
  idLingua: nullableInt,
  codLingua: nullableStr,
  idNazione: nullableInt,
  codNazione: nullableStr,
  dataInserimento: str,
});

/** The token record; `expires_in` in seconds. */
export const authInfo = record({ access_token: str, expires_in: int, refresh_token: str, token_type: { type: 'string', const: 'Bearer' } });
/** The token endpoint's refusal of a grant. */
export const invalidGrant = record({ error: { type: 'string', const: 'invalid_grant' }, error_description: str });

/** The answer of the version check. */
export const versionAnswer = record({ showUpdatePage: { type: 'boolean' }, blockApp: { type: 'boolean' }, linkStore: str, latestVersion: str });

export type ProfileRecord = FromSchema<typeof profileRecord>;
export type AuthInfo = FromSchema<typeof authInfo>;
export type VersionAnswer = FromSchema<typeof versionAnswer>;
