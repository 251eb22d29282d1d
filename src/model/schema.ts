// The building blocks of the record schemas. Each record is written once, as a JSON schema read as a
// constant, and its TypeScript type is derived from it with `FromSchema`; the stand-in validates and
// writes its answers with the same schema, so the two sides cannot drift apart.

export const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
export const int = { type: 'integer' } as const;
export const num = { type: 'number' } as const;
export const str = { type: 'string' } as const;
export const bool = { type: 'boolean' } as const;
export const nullableInt = { type: ['integer', 'null'] } as const;
export const nullableNum = { type: ['number', 'null'] } as const;
export const nullableStr = { type: ['string', 'null'] } as const;
export const nullableBool = { type: ['boolean', 'null'] } as const;

/** A list of items. */
export function listOf<const I extends object>(items: I) {
  return { type: 'array', items } as const;
}

/** An object of exactly these members, all of them present. */
export function record<const P extends Record<string, object>>(properties: P) {
  return { type: 'object', additionalProperties: false, required: Object.keys(properties) as (keyof P & string)[], properties } as const;
}

/** An object of exactly these members, the listed ones present and the others optional. */
export function someRecord<const P extends Record<string, object>, const R extends keyof P & string>(properties: P, required: R[]) {
  return { type: 'object', additionalProperties: false, required, properties } as const;
}
