/** A moment: a Date, an ISO 8601 text or milliseconds since 1970. */
export type DateInput = Date | string | number;

/** Date formatting with a selectable locale (English and Italian at least). */
export interface Dates {
  /** Codes of the locales available, such as ["en", "it"]. */
  availableLocales(): string[];
  /**
   * Makes code the locale of later formatting: a language ("it"), or a language and a country
   * ("en-GB"), in any letter case; an unknown language selects "en". Returns the locale now in force
   * ("it", "en-GB").
   */
  setLocale(code: string): string;
  /** The locale in force, a language tag such as "en-GB" that number formatting takes as well. */
  getLocale(): string;
  /**
   * Formats date in local time with a dayjs pattern in locale, or the locale in force; "" for an
   * invalid date. "L" (the default) is the short date, its order that of the language and country.
   */
  format(date: DateInput, pattern?: string, locale?: string): string;
}
