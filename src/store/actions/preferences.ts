import type { Action, Dispatch } from 'redux';
import { GET_LANGUAGES_AND_COUNTRIES_SUCCESS } from '../actionTypes';
import { getCountries, getLanguages } from '../../services/cultureCalls';
import type { ApiResponse } from '../../services/apiClient';
import type { CountryRecord, LanguageRecord } from '../../model/culture';

export { updateUserInfoCountry, updateUserInfoLanguage } from '../../services/cultureCalls';

export interface GetLanguagesAndCountriesSuccessAction {
  type: typeof GET_LANGUAGES_AND_COUNTRIES_SUCCESS;
  areaPersonale: { languages: LanguageRecord[]; countries: CountryRecord[] };
}

/** The two list answers, languages first. */
export type LanguagesAndCountriesResponses = [ApiResponse<LanguageRecord[]>, ApiResponse<CountryRecord[]>];

/** The action that puts both lists into the store; a missing body gives an empty list. */
export function getLanguagesAndCountriesSuccess([languages, countries]: LanguagesAndCountriesResponses): GetLanguagesAndCountriesSuccessAction {
  return {
    type: GET_LANGUAGES_AND_COUNTRIES_SUCCESS,
    areaPersonale: {
      languages: Array.isArray(languages?.data) ? languages.data : [],
      countries: Array.isArray(countries?.data) ? countries.data : [],
    },
  };
}

/**
 * Fetches the languages and the countries together, named in the language given (else in the
 * current one); when both arrive, puts them into the store and resolves with both answers. Fails,
 * dispatching nothing, when either request fails.
 */
export function getLanguagesAndCountries(language?: string) {
  return async (dispatch: Dispatch<Action>): Promise<LanguagesAndCountriesResponses> => {
    const responses: LanguagesAndCountriesResponses = await Promise.all([getLanguages(language), getCountries(language)]);
    dispatch(getLanguagesAndCountriesSuccess(responses));
    return responses;
  };
}
