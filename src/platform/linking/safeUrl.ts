/** Kinds of address the system may open for the app: web pages, mail, phone calls and messages, maps, the app store. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:', 'market:']);

/** The address as the system would open it, or null when it is not one of the openable kinds (javascript:, data:, file:...). */
export function openableUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return OPENABLE.has(parsed.protocol.toLowerCase()) ? parsed.href : null;
}

/** The error of an address that cannot be opened. */
export function notOpenable(url: unknown): Error {
  return new Error(`linking: cannot open the address ${JSON.stringify(String(url))}`);
}
