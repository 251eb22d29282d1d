// Languages, countries and the country regions of the address forms, as the server lists them.
import type { FromSchema } from 'json-schema-to-ts';
import { int, listOf, record, str } from './schema';

export const languageRecord = record({ idLingua: int, codiceISO2: str, descrizione: str });
export const countryRecord = record({ idNazione: int, codiceISO2: str, descrizione: str, valuta: str, idLinguaDefault: int });
export const countryRegionsRecord = record({
  id: str,
  fullNameEnglish: str,
  availableRegions: listOf(record({ id: int, name: str })),
});
/** A language pack: text by key. */
export const languagePack = { type: 'object', additionalProperties: { type: 'string' } } as const;

export type LanguageRecord = FromSchema<typeof languageRecord>;
export type CountryRecord = FromSchema<typeof countryRecord>;
export type CountryRegions = FromSchema<typeof countryRegionsRecord>;
export type LanguagePack = FromSchema<typeof languagePack>;
