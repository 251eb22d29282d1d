// Date formatting, the same in Node and in Chromium pages.
import { check, type Suite } from '../../../e2e/contract';
import type { Dates } from '../../../src/platform/dates/types';
import { createWebDates } from '../../../src/platform/dates/web';

/** Cases over a fresh formatter from make(). */
export function datesCases(make: () => Dates): Suite {
  // Midday local time, so no time zone moves the day.
  const christmas = new Date(2026, 11, 25, 12, 0, 0);
  return {
    'the short date follows the locale: month first in English, day first in Italian'() {
      // Each case makes its own formatter, because setLocale changes the one it is called on.
      const dates = make();
      check.equal(dates.getLocale(), 'en');
      check.equal(dates.format(christmas), '12/25/2026');
      // The code is trimmed and put in lower case, and setLocale returns the locale it settled on.
      check.equal(dates.setLocale('IT '), 'it');
      check.equal(dates.format(christmas), '25/12/2026');
      check.equal(dates.format(christmas.getTime(), 'L', 'en'), '12/25/2026', 'a locale given to one call wins');
      check.equal(dates.getLocale(), 'it', 'and does not change the locale in force');
    },
    'the short date follows the country too: day first in British English and in English elsewhere in Europe'() {
      const dates = make();
      // Each row holds the code given, the locale returned and the date shown.
      const cases: Array<[string, string, string]> = [
        ['en-GB', 'en-GB', '25/12/2026'],
        ['en_gb', 'en-GB', '25/12/2026'],
        ['en-IT', 'en-IT', '25/12/2026'],
        ['en-US', 'en-US', '12/25/2026'],
        ['it-IT', 'it-IT', '25/12/2026'],
        ['it-GB', 'it-GB', '25/12/2026'],
      ];
      // Array members are evaluated from left to right, so each format call sees the locale set
      // just before it. One formatter runs through all rows, which also shows that no earlier
      // locale lingers.
      check.equal(cases.map(([code]) => [dates.setLocale(code), dates.format(christmas)]), cases.map(([, locale, shown]) => [locale, shown]));
      check.equal(dates.format(christmas, 'D MMMM YYYY', 'it-IT'), '25 dicembre 2026', 'with a country, month names still come from the language');
      check.equal(dates.format(christmas, 'LL', 'en-GB'), '25 December 2026');
    },
    'month and day names come from the locale'() {
      const dates = make();
      check.equal(dates.format(christmas, 'dddd D MMMM YYYY', 'it'), 'venerdì 25 dicembre 2026');
      check.equal(dates.format(christmas, 'dddd D MMMM YYYY', 'en'), 'Friday 25 December 2026');
    },
    'an unknown locale selects English; an invalid date formats as empty text'() {
      const dates = make();
      dates.setLocale('it');
      // An unknown code does not keep the Italian set before; it puts English in force.
      check.equal(dates.setLocale('xx'), 'en');
      // The same fallback holds for a locale given to one call: German is not available, so the
      // month comes out in English.
      check.equal(dates.format(christmas, 'MMMM', 'de'), 'December');
      check.equal(dates.format('not a date'), '');
      check.equal(dates.availableLocales(), ['en', 'it']);
    },
    'ISO texts in UTC are read as that moment'() {
      const dates = make();
      const iso = '2026-03-01T10:30:00.000Z';
      // Both sides are shown in the machine's local time, so the comparison holds in any time
      // zone, while a text misread as local time would differ wherever the zone is not UTC.
      check.equal(dates.format(iso, 'YYYY-MM-DDTHH:mm'), dates.format(new Date(Date.UTC(2026, 2, 1, 10, 30)), 'YYYY-MM-DDTHH:mm'));
    },
  };
}

/** The cases over the browser formatter. */
export function browserSuite(): Suite {
  // Hands over the factory itself, not a formatter, so that every case can start from a fresh one.
  return datesCases(createWebDates);
}
