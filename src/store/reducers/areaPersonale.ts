/*
 * Reducer for the language and country lists, which arrive together in one action and replace both
 * stored lists at once.
 */
import type { Action } from 'redux';
import * as T from '../actionTypes';
import type { AreaPersonaleAction, AreaPersonaleState } from '../types';

export const initialAreaPersonaleState: AreaPersonaleState = {};

/** Languages and countries the server offers. */
export function areaPersonale(
  state: AreaPersonaleState = initialAreaPersonaleState,
  action: Action,
): AreaPersonaleState {
  const a = action as AreaPersonaleAction;
  switch (a.type) {
    case T.GET_LANGUAGES_AND_COUNTRIES_SUCCESS:
      // A missing or null payload gives two empty lists, whereas the initial state has neither
      // field.
      return {
        ...state,
        countries: a.areaPersonale?.countries ?? [],
        languages: a.areaPersonale?.languages ?? [],
      };
    default:
      return state;
  }
}
