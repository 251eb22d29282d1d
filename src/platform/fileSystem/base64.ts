/** Base64 of bytes, as the documents folder and the picture facilities write it. */

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The byte at i; past the end, 0. */
const byteAt = (bytes: Uint8Array, i: number): number => bytes[i] ?? 0;
/** The Base64 digit of a six-bit value. */
const digit = (six: number): string => B64.charAt(six);

/** Standard Base64 with "=" fill and no line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let line = '';
  const n = bytes.length;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (byteAt(bytes, i) << 16) | (byteAt(bytes, i + 1) << 8) | byteAt(bytes, i + 2);
    line += digit(v >> 18) + digit((v >> 12) & 63) + digit((v >> 6) & 63) + digit(v & 63);
    if (line.length >= 8192) {
      parts.push(line);
      line = '';
    }
  }
  if (i < n) {
    const v = (byteAt(bytes, i) << 16) | (byteAt(bytes, i + 1) << 8);
    line += digit(v >> 18) + digit((v >> 12) & 63) + (i + 1 < n ? digit((v >> 6) & 63) : '=') + '=';
  }
  parts.push(line);
  return parts.join('');
}
