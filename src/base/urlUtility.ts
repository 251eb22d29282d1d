function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Small helpers for addresses. */
export class UrlUtility {
  /**
   * The address with the query parameter name set to value: the first occurrence of name (in any
   * case) has its value replaced, otherwise name=value is appended. Neither is escaped.
   */
  updateQueryStringParameter(address: string | null | undefined, name: string, value: unknown): string | undefined {
    if (address === null || address === undefined) return undefined;
    const pair = `${name}=${value === null || value === undefined ? '' : String(value)}`;
    const re = new RegExp(`([?&])${escapeRegExp(name)}=[^&]*`, 'i');
    if (re.test(address)) return address.replace(re, (_m, sep: string) => sep + pair);
    return address + (address.includes('?') ? '&' : '?') + pair;
  }
}

/** The app's one address helper. */
export const urlUtility = new UrlUtility();
