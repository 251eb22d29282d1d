/*
 * Checks how the language and country to show are worked out from the lists, the stored records
 * and the device locale, with no screen or server involved. initialChoice makes the first pick,
 * shownChoice lets an existing selection take its place, and the two lookups find a record by its
 * identifier. Several checks use toBe, so they demand the very same object and not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { getCountryById, getLanguageById, initialChoice, shownChoice } from '../../../src/screens/account/cultureChoice';

const en = { idLingua: 1, codiceISO2: 'en', descrizione: 'English' };
/**
 * The code is in upper case here and in lower case for the country Italy, the reverse of the
 * device's "it" and "IT", so a match must ignore case.
 */
const itl = { idLingua: 2, codiceISO2: 'IT', descrizione: 'Italiano' };
const IT = { idNazione: 1, codiceISO2: 'it', descrizione: 'Italy', valuta: 'EUR', idLinguaDefault: 2 };
const GB = { idNazione: 2, codiceISO2: 'GB', descrizione: 'United Kingdom', valuta: 'GBP', idLinguaDefault: 1 };
const FR = { idNazione: 3, codiceISO2: 'FR', descrizione: 'France', valuta: 'EUR', idLinguaDefault: 1 };
const lists = { languages: [en, itl], countries: [IT, GB, FR] };

describe('initial choice of the language and country screen', () => {
  // Columns: stored records, device language, device region, expected language, expected country.
  // With GB stored, region CH is not listed and GB stays, but region IT is listed and wins. A
  // stored language changes that order: in en_GB the stored France is kept. The "old name" row
  // expects the list's own record, found by identifier.
  it.each([
    ['it_IT, nothing stored: the device language and region, whatever their case', {}, 'it', 'IT', itl, IT],
    ['en_GB, nothing stored', {}, 'en', 'GB', en, GB],
    ['de_FR: the first language, the country of the region', {}, 'de', 'FR', en, FR],
    ['de_CH, a stored country: the first language, the stored country', { storedCountry: GB }, 'de', 'CH', en, GB],
    ['fr_IT, a stored country: the listed region wins over it', { storedCountry: GB }, 'fr', 'IT', en, IT],
    ['a stored language and country win over the locale', { storedLanguage: { ...itl, descrizione: 'old name' }, storedCountry: { ...FR, idNazione: '3' as unknown as number } }, 'en', 'GB', itl, FR],
    ['a stored language alone: the locale is not looked at', { storedLanguage: en }, 'it', 'IT', en, IT],
    ['no device locale, nothing stored: the first of each list', {}, undefined, undefined, en, IT],
  ])('%s', (_case, stored, deviceLanguage, deviceRegion, language, country) => {
    expect(initialChoice({ ...lists, ...stored, deviceLanguage, deviceRegion })).toEqual({ language, country });
  });

  it('a stored record the list no longer holds stays chosen; empty lists choose nothing', () => {
    const gone = { idLingua: 9, codiceISO2: 'fr', descrizione: 'Français' };
    // Identifier 9 is in no list, so the stored object itself is returned.
    expect(initialChoice({ ...lists, storedLanguage: gone }).language).toBe(gone);
    expect(initialChoice({ languages: [], countries: [], deviceLanguage: 'it', deviceRegion: 'IT' })).toEqual({ language: undefined, country: undefined });
  });

  it('once something is chosen the choice stays', () => {
    // Passed as a function, so the first pick is available without being chosen yet.
    const initial = () => ({ language: en, country: GB });
    expect(shownChoice({}, initial)).toEqual({ language: en, country: GB });
    expect(shownChoice({ language: itl, country: IT }, initial)).toEqual({ language: itl, country: IT });
  });

  it('records are found by identifier, a number and its text alike', () => {
    expect(getLanguageById(lists.languages, '2')).toBe(itl);
    expect(getCountryById(lists.countries, 3)).toBe(FR);
    // Identifiers are compared as text: "3" equals 3, but "03" does not, although both would give
    // 3 as numbers.
    expect(getCountryById(lists.countries, '03')).toBeUndefined();
    expect(getLanguageById(undefined, 1)).toBeUndefined();
  });
});
