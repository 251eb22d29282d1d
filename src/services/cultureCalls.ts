import { apiClient, type ApiResponse } from './apiClient';
import { buildSettings } from '../platform/settings';
import { resourceService } from '../resources/resourceService';
import type { CountryRecord, LanguageRecord } from '../model/culture';
import type { ProfileRecord } from '../model/account';

/** A language (the current one of the string resources unless given), as the server wants it in a query. */
function queryLanguage(language: string | undefined): string {
  return encodeURIComponent(language ?? resourceService.getCurrentLanguage() ?? '');
}

/** The countries the server offers, named in the language given, else in the current one. */
export function getCountries(language?: string): Promise<ApiResponse<CountryRecord[]>> {
  return apiClient.get<CountryRecord[]>(buildSettings.API_URL + '/Nazione?codLinguaDevice=' + queryLanguage(language));
}

/** The languages the server offers, named in the language given, else in the current one. */
export function getLanguages(language?: string): Promise<ApiResponse<LanguageRecord[]>> {
  return apiClient.get<LanguageRecord[]>(buildSettings.API_URL + '/Lingua?codLinguaDevice=' + queryLanguage(language));
}

/** Sets the signed-in user's profile language on the server; resolves with the server's answer (the profile as it now is). */
export async function updateUserInfoLanguage(idLingua: LanguageRecord['idLingua']): Promise<ProfileRecord> {
  return (await apiClient.put<ProfileRecord>(buildSettings.API_URL + '/UserProfile/lingua', { idLingua })).data;
}

/** Sets the signed-in user's profile country on the server; resolves with the server's answer (the profile as it now is). */
export async function updateUserInfoCountry(idNazione: CountryRecord['idNazione']): Promise<ProfileRecord> {
  return (await apiClient.put<ProfileRecord>(buildSettings.API_URL + '/UserProfile/nazione', { idNazione })).data;
}
