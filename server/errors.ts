/**
 * Refusals of the data layer, in its own terms; the HTTP layer turns each kind into its status
 * (invalid 400, notYours 403, missing 404, conflict 409, tooMany 429, busy 503).
 */
export type RefusalKind = 'invalid' | 'notYours' | 'missing' | 'conflict' | 'tooMany' | 'busy';

export class Refusal extends Error {
  constructor(readonly kind: RefusalKind, message: string, readonly retryAfterS?: number) {
    super(message);
    this.name = 'Refusal';
  }
}

export const invalid = (message: string) => new Refusal('invalid', message);
export const notYours = (message: string) => new Refusal('notYours', message);
export const missing = (message: string) => new Refusal('missing', message);
export const conflict = (message: string) => new Refusal('conflict', message);
/** One caller has too much of this work in hand, or tried too often; it may try again after retryAfterS seconds. */
export const tooMany = (message: string, retryAfterS: number) => new Refusal('tooMany', message, retryAfterS);
/** The server has too much of this work in hand; the caller may try again after retryAfterS seconds. */
export const busy = (message: string, retryAfterS: number) => new Refusal('busy', message, retryAfterS);
