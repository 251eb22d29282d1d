// Base64 text of picture bytes, and the data address that shows it.
import { bytesToBase64 } from '../platform/fileSystem/common';

export class Base64Helper {
  /** Standard Base64 text (RFC 4648 alphabet, "=" fill) of the bytes. */
  base64ArrayBuffer(buffer: ArrayBuffer | ArrayBufferView): string {
    const bytes =
      buffer instanceof ArrayBuffer ? new Uint8Array(buffer) : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    return bytesToBase64(bytes);
  }

  /** The data address of a PNG picture given as Base64 text. */
  b64Encode(base64: string): string {
    return `data:image/png;base64,${base64}`;
  }
}

/** The app's one Base64 helper. */
export const base64Helper = new Base64Helper();
