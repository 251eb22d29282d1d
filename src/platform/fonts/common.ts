/** Helpers shared by the browser and Node font registries; no host API in here. */

const FONT_TYPES = new Set(['ttf', 'otf', 'woff', 'woff2', 'truetype', 'opentype']);

/** The Base64 text of a font data address, checked: "data:font/<type>;base64,<bytes>". */
export function fontDataOf(dataUri: string, type: string): string {
  const m = /^data:font\/([a-z0-9.+-]+);base64,/i.exec(dataUri);
  if (!m) throw new Error('fonts|not a font data address');
  const t = (type || (m[1] ?? '')).toLowerCase();
  if (!FONT_TYPES.has(t)) throw new Error(`fonts|unknown font type ${type}`);
  const data = dataUri.slice(m[0].length);
  if (data.length === 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) throw new Error('fonts|the font data is not Base64');
  return data;
}

/** A short hash of a text (FNV-1a over a sample of it), to tell fonts of the same name apart. */
export function shortHash(text: string): string {
  let h = 0x811c9dc5;
  const step = Math.max(1, Math.floor(text.length / 4096));
  for (let i = 0; i < text.length; i += step) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  h ^= text.length;
  return Math.imul(h, 0x01000193).toString(36).replace('-', 'n');
}

/** The family a font is registered under: its name made safe for style sheets, and its hash. */
export function familyName(name: string, data: string): string {
  const safe = (name || 'font').replace(/[^A-Za-z0-9_-]+/g, '_').replace(/^[^A-Za-z]/, 'f$&');
  return `${safe}_${shortHash(data)}`;
}

/** The bytes of standard Base64 text. */
export function base64ToBytes(data: string): Uint8Array<ArrayBuffer> {
  const bin = atob(data);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
