import type { Dates } from './types';

/**
 * The dates facility before the date library has arrived: it keeps the locale asked for, to be handed
 * to the library when it comes; formatting waits for that.
 */
export function localeKeeper(): Dates {
  let locale = 'en';
  const notYet = (): never => {
    throw new Error('the dates facility has not arrived yet: wait for platformReady()');
  };
  return {
    availableLocales: notYet,
    setLocale(code) {
      locale = code;
      return locale;
    },
    getLocale: () => locale,
    format: notYet,
  };
}
