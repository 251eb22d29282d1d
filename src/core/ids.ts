// How identifiers read from the server or from files are compared where records are stored: loosely.

/** True when both identifiers are given and alike: a number and a text of the same digits match; none, or an empty text, matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
  return given(a) && given(b) && String(a) === String(b);
}

/** A number as records from the server or from files hold it: a number, or a text of its digits; null for none or anything else. */
export function numberOf(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}
