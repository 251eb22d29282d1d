// How identifiers read from the server or from files are compared where records are stored: loosely.

/** True when both identifiers are given and alike: a number and a text of the same digits match; none, or an empty text, matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
  return given(a) && given(b) && String(a) === String(b);
}
