/** A moment: a Date, an ISO 8601 text or milliseconds since 1970. */
export type DateInput = Date | string | number;

/** Date formatting with a selectable locale (English and Italian at least). */
export interface Dates {
  /** Codes of the locales available, such as ["en", "it"]. */
  availableLocales(): string[];
  /** Makes code (case-insensitive) the locale of later formatting; an unknown code selects "en". Returns the locale now in force. */
  setLocale(code: string): string;
  /** The locale in force. */
  getLocale(): string;
  /** Formats date in local time with a dayjs pattern ("L" when not given) in locale, or the locale in force; "" for an invalid date. */
  format(date: DateInput, pattern?: string, locale?: string): string;
}
