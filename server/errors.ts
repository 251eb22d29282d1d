/**
 * Refusals of the data layer, in its own terms; the HTTP layer turns each kind into its status
 * (invalid 400, notYours 403, missing 404, conflict 409, tooMany 429, busy 503).
 */
export type RefusalKind = 'invalid' | 'notYours' | 'missing' | 'conflict' | 'tooMany' | 'busy';

/**
 * What a client can act on besides the message: a fixed code ("too_long", "cart_changed"...), the
 * member of the request it is about, and the limit that was passed, where there is one.
 */
export interface RefusalDetails {
  code?: string;
  field?: string;
  limit?: number;
}

export class Refusal extends Error {
  constructor(readonly kind: RefusalKind, message: string, readonly retryAfterS?: number, readonly details: RefusalDetails = {}) {
    super(message);
    this.name = 'Refusal';
  }
}

export const invalid = (message: string, details?: RefusalDetails) => new Refusal('invalid', message, undefined, details);
export const notYours = (message: string) => new Refusal('notYours', message);
export const missing = (message: string, details?: RefusalDetails) => new Refusal('missing', message, undefined, details);
export const conflict = (message: string, details?: RefusalDetails) => new Refusal('conflict', message, undefined, details);
/** One caller has too much of this work in hand, or tried too often; it may try again after retryAfterS seconds. */
export const tooMany = (message: string, retryAfterS: number) => new Refusal('tooMany', message, retryAfterS);
/** The server has too much of this work in hand; the caller may try again after retryAfterS seconds. */
export const busy = (message: string, retryAfterS: number) => new Refusal('busy', message, retryAfterS);

/** The codes of schema refusals, by the rule the input broke. */
const SCHEMA_CODES: Record<string, string> = {
  maxLength: 'too_long',
  minLength: 'too_short',
  required: 'required',
  pattern: 'invalid_format',
  type: 'invalid_type',
  enum: 'invalid_value',
  const: 'invalid_value',
  minimum: 'out_of_range',
  maximum: 'out_of_range',
  exclusiveMinimum: 'out_of_range',
  exclusiveMaximum: 'out_of_range',
  maxItems: 'too_many',
  additionalProperties: 'unexpected',
};

/** One rule broken by a request's input, as the schema validation reports it. */
interface SchemaError {
  keyword: string;
  instancePath: string;
  params?: { limit?: unknown; missingProperty?: unknown; additionalProperty?: unknown };
}

/**
 * The details of a failure for its answer: a refusal's own, or, for input its schema refused, the
 * member (its path below the body, the query or the path parameters, "a.b.0") and the rule's code.
 */
export function refusalDetails(err: unknown): RefusalDetails {
  if (err instanceof Refusal) return err.details;
  const validation = (err as { validation?: SchemaError[] } | null)?.validation;
  const first = Array.isArray(validation) ? validation[0] : undefined;
  if (!first) return {};
  const path = first.instancePath.split('/').filter(Boolean);
  const named = first.params?.missingProperty ?? first.params?.additionalProperty;
  if (typeof named === 'string') path.push(named);
  const details: RefusalDetails = { code: SCHEMA_CODES[first.keyword] ?? 'invalid' };
  if (path.length > 0) details.field = path.join('.');
  if (typeof first.params?.limit === 'number') details.limit = first.params.limit;
  return details;
}
