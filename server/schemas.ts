// The stand-in's route schemas. The records it exchanges with the app are written once, in
// src/model/, with the types both sides read from them; routes validate their input and serialize
// their answers with them, so an answer holds exactly the members its schema lists (a member missing
// there is not sent). Here are only the answers no app record describes: errors, pages, redirects,
// pictures, and the identity calls' own answers.
import { id, int, num, record, str } from '../src/model/schema';

export * from '../src/model/account';
export * from '../src/model/catalogue';
export * from '../src/model/culture';
export * from '../src/model/editorConfig';
export * from '../src/model/shop';
export * from '../src/model/sticker';

/** Path parameters that are identifiers. */
export function idParams<const N extends string>(...names: N[]) {
  // Each name is both required and bound to the range of `id`: `idParams('id')` gives `required:
  // ['id']` and `properties: { id }`. Object.fromEntries forgets the key names in its type, so the
  // cast restores them for the handlers. All names share one `id` object, so it must not be
  // changed in place.
  return { type: 'object', required: names, properties: Object.fromEntries(names.map((n) => [n, id])) as Record<N, typeof id> } as const;
}
/**
 * This is the same object that `idParams` puts on path parameters, so a change to its range
 * reaches both uses.
 */
export const ID = id;

/**
 * An error answer: `{ statusCode, error, message }`, and for a refusal its `code`, the `field` of the
 * request it is about and the `limit` passed, where there are such.
 */
export const errorReply = {
  type: 'object',
  additionalProperties: false,
  required: ['statusCode', 'error', 'message'],
  properties: { statusCode: int, error: str, message: str, code: str, field: str, limit: num },
} as const;
/** Answers that are not JSON (pictures, archives, pages): described, not serialized. */
export const binaryReply = { description: 'the bytes of a picture or an archive, as their content type says' } as const;
export const htmlReply = { type: 'string', description: 'an HTML page' } as const;
export const redirectReply = { type: 'null', description: 'a redirection to the address in Location' } as const;

export const loginPayload = record({ id_token: str, UID: str, profile: record({ email: str, firstName: str, lastName: str }) });
/** What the identity calls answer when they are done. */
export const identityDone = record({ errorCode: { type: 'integer', const: 0 } });
