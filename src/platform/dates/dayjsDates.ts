import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat.js';
import en from 'dayjs/locale/en.js';
import enGb from 'dayjs/locale/en-gb.js';
import it from 'dayjs/locale/it.js';
import type { DateInput, Dates } from './types';

dayjs.extend(localizedFormat);
// Registered on this dayjs explicitly (without changing its global locale): a bundler may give each
// locale module a dayjs copy of its own, where a locale would register out of our reach.
dayjs.locale(en, undefined, true);
dayjs.locale(enGb, undefined, true);
dayjs.locale(it, undefined, true);

/** The languages dates are written in. */
const LANGUAGES = ['en', 'it'];
/** The date library's regional locales, beside its languages. */
const REGIONAL = ['en-gb'];

/**
 * The locale for code ("it", "en-GB", "en_gb"): the language in lower case and, when given, the
 * country in upper case; "en" for a language dates are not written in.
 */
function known(code: string | undefined): string {
  const [language = '', region = ''] = (code ?? '').trim().replace('_', '-').split('-');
  const lang = language.toLowerCase();
  if (!LANGUAGES.includes(lang)) return 'en';
  return /^[A-Za-z]{2}$/.test(region) ? `${lang}-${region.toUpperCase()}` : lang;
}

/** The date library's locale of a locale: its regional one where it has it, else its language's. */
function libraryLocale(locale: string): string {
  const lower = locale.toLowerCase();
  return REGIONAL.includes(lower) ? lower : lower.split('-')[0]!;
}

/**
 * The short date of a locale: two-digit day and month and the year, in the order of the language
 * and country (12/25/2026 in English, 25/12/2026 in British English and in Italian).
 */
function shortDate(moment: Date, locale: string): string {
  try {
    return new Intl.DateTimeFormat(locale, { day: '2-digit', month: '2-digit', year: 'numeric' }).format(moment);
  } catch {
    return dayjs(moment).locale(libraryLocale(locale)).format('L');
  }
}

/** Date formatting over dayjs; each instance has a locale of its own. */
export function createDayjsDates(): Dates {
  let locale = 'en';
  return {
    availableLocales: () => [...LANGUAGES],
    setLocale(code) {
      locale = known(typeof code === 'string' ? code : undefined);
      return locale;
    },
    getLocale: () => locale,
    format(date: DateInput, pattern = 'L', inLocale?: string) {
      const moment = dayjs(date);
      if (!moment.isValid()) return '';
      const use = inLocale === undefined ? locale : known(inLocale);
      if (pattern === 'L') return shortDate(moment.toDate(), use);
      return moment.locale(libraryLocale(use)).format(pattern);
    },
  };
}
