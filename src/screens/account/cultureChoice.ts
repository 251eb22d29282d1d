import type { CountryRecord, LanguageRecord } from '../../model/culture';

/** The language and the country chosen on the language and country screen; either may be missing. */
export interface CultureSelection {
  language?: LanguageRecord;
  country?: CountryRecord;
}

/** What the initial choice is worked out from. */
export interface InitialChoiceInput {
  languages: readonly LanguageRecord[];
  countries: readonly CountryRecord[];
  storedLanguage?: LanguageRecord;
  storedCountry?: CountryRecord;
  /** The device's language part ("it" of it_IT), or none. */
  deviceLanguage?: string;
  /** The device's region part ("IT" of it_IT), or none. */
  deviceRegion?: string;
}

function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

function sameCode(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase() && a.trim() !== '';
}

/** The listed language with that identifier (a number and its text form are equal), or none. */
export function getLanguageById(list: readonly LanguageRecord[] | undefined, idLingua: unknown): LanguageRecord | undefined {
  return (list ?? []).find((l) => looselyEqual(l?.idLingua, idLingua));
}

/** The listed country with that identifier (a number and its text form are equal), or none. */
export function getCountryById(list: readonly CountryRecord[] | undefined, idNazione: unknown): CountryRecord | undefined {
  return (list ?? []).find((c) => looselyEqual(c?.idNazione, idNazione));
}

function isRecord<T>(value: T | undefined | null): value is T {
  return !!value && typeof value === 'object';
}

/**
 * The choice shown before the user picks anything: the stored language and country (as listed, so
 * their names are in the current language); with no stored language, the listed language and
 * country of the device's locale, each when listed (a listed country of the device's region takes
 * the place of the stored one); whatever is still missing, the first of its list.
 */
export function initialChoice(input: InitialChoiceInput): CultureSelection {
  const { languages, countries, storedLanguage, storedCountry, deviceLanguage, deviceRegion } = input;
  let language = isRecord(storedLanguage) ? (getLanguageById(languages, storedLanguage.idLingua) ?? storedLanguage) : undefined;
  let country = isRecord(storedCountry) ? (getCountryById(countries, storedCountry.idNazione) ?? storedCountry) : undefined;
  if (!language && deviceLanguage) {
    language = languages.find((l) => sameCode(l?.codiceISO2, deviceLanguage));
    const regional = deviceRegion ? countries.find((c) => sameCode(c?.codiceISO2, deviceRegion)) : undefined;
    if (regional) country = regional;
  }
  return { language: language ?? languages[0], country: country ?? countries[0] };
}

/** The selection on screen: what the user chose, else the initial choice while nothing is chosen. */
export function shownChoice(chosen: CultureSelection, initial: () => CultureSelection): CultureSelection {
  if (chosen.language || chosen.country) return chosen;
  return initial();
}
