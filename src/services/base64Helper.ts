// Base64 text of picture bytes, and the data address that shows it.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export class Base64Helper {
  /** Standard Base64 text (RFC 4648 alphabet, "=" fill) of the bytes. */
  base64ArrayBuffer(buffer: ArrayBuffer | ArrayBufferView): string {
    const bytes =
      buffer instanceof ArrayBuffer ? new Uint8Array(buffer) : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    const out: string[] = [];
    const whole = bytes.length - (bytes.length % 3);
    for (let i = 0; i < whole; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out.push(ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63]);
    }
    const rest = bytes.length - whole;
    if (rest === 1) {
      const n = bytes[whole] << 16;
      out.push(ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + '==');
    } else if (rest === 2) {
      const n = (bytes[whole] << 16) | (bytes[whole + 1] << 8);
      out.push(ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=');
    }
    return out.join('');
  }

  /** The data address of a PNG picture given as Base64 text. */
  b64Encode(base64: string): string {
    return `data:image/png;base64,${base64}`;
  }
}

/** The app's one Base64 helper. */
export const base64Helper = new Base64Helper();
