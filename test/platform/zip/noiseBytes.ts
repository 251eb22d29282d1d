/**
 * Pseudo-random bytes for zip fixtures: stand-ins for pictures and fonts, which deflate cannot
 * shrink much, so entries span several read chunks. The same seed gives the same bytes in Node
 * and in a browser page.
 */
export function noise(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed || 1;
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 255;
  }
  return out;
}
