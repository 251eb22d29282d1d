import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat.js';
import en from 'dayjs/locale/en.js';
import it from 'dayjs/locale/it.js';
import type { DateInput, Dates } from './types';

dayjs.extend(localizedFormat);
// Registered on this dayjs explicitly (without changing its global locale): a bundler may give each
// locale module a dayjs copy of its own, where a locale would register out of our reach.
dayjs.locale(en, undefined, true);
dayjs.locale(it, undefined, true);

const LOCALES = ['en', 'it'];

/** The known locale for code, or "en". */
function known(code: string | undefined): string {
  const wanted = (code ?? '').trim().toLowerCase();
  return LOCALES.includes(wanted) ? wanted : 'en';
}

/** Date formatting over dayjs; each instance has a locale of its own. */
export function createDayjsDates(): Dates {
  let locale = 'en';
  return {
    availableLocales: () => [...LOCALES],
    setLocale(code) {
      locale = known(typeof code === 'string' ? code : undefined);
      return locale;
    },
    getLocale: () => locale,
    format(date: DateInput, pattern = 'L', inLocale?: string) {
      const moment = dayjs(date);
      if (!moment.isValid()) return '';
      return moment.locale(inLocale === undefined ? locale : known(inLocale)).format(pattern);
    },
  };
}
