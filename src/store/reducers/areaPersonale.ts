/*
 * Holds the lists of languages and countries, filled together by a single action. Both are absent
 * until that action arrives, so readers must expect undefined.
 */
import type { Action } from 'redux';
import * as T from '../actionTypes';
import { actionsOf } from '../actionsOf';
import type { AreaPersonaleAction, AreaPersonaleState } from '../types';

export const initialAreaPersonaleState: AreaPersonaleState = {};

const isAreaPersonaleAction = actionsOf<AreaPersonaleAction>({
  [T.GET_LANGUAGES_AND_COUNTRIES_SUCCESS]: true,
});

/** Languages and countries the server offers. */
export function areaPersonale(
  state: AreaPersonaleState = initialAreaPersonaleState,
  action: Action,
): AreaPersonaleState {
  if (!isAreaPersonaleAction(action)) return state;
  if (!isAreaPersonaleAction(action)) return state;
  switch (action.type) {
    case T.GET_LANGUAGES_AND_COUNTRIES_SUCCESS:
      // A list missing from the action becomes an empty array, so after this step "loaded but
      // empty" differs from "not loaded yet", where the field is undefined.
      return {
        ...state,
        countries: action.areaPersonale?.countries ?? [],
        languages: action.areaPersonale?.languages ?? [],
      };
  }
}
