// What screens read of the areaPersonale slice.
import type { CountryRecord, LanguageRecord } from '../../model/culture';
import type { RootState } from '../types';

/** The languages the server offers, none before they are read. */
export const selectLanguages = (state: RootState): LanguageRecord[] | undefined => state.areaPersonale.languages;
/** The countries the server offers, none before they are read. */
export const selectCountries = (state: RootState): CountryRecord[] | undefined => state.areaPersonale.countries;
