/*
 * Reducer for the dashboard and one initiative's details; an arriving answer replaces its part
 * whole, and one action rewrites a single count inside the dashboard.
 */
import type { Action } from 'redux';
import * as T from '../actionTypes';
import type { IniziativeAction, IniziativeState } from '../types';

export const initialIniziativeState: IniziativeState = { dashboard: {}, details: {} };

/** Dashboard sections and the details of the open initiative. */
export function iniziative(state: IniziativeState = initialIniziativeState, action: Action): IniziativeState {
  const a = action as IniziativeAction;
  switch (a.type) {
    case T.GET_DASHBOARD_SUCCESS:
      return { ...state, dashboard: a.dashboard };
    case T.RESET_DASHBOARD_NUMERO_FIGURINE_IN_SOSPESO:
      // The count takes the value carried by the action and becomes null only when there is none;
      // the other dashboard fields stay.
      return {
        ...state,
        dashboard: { ...state.dashboard, numeroFigurineInSospeso: a.dashboard?.numeroFigurineInSospeso ?? null },
      };
    case T.GET_INIZIATIVA_DETAILS_SUCCESS:
      return { ...state, details: a.details };
    default:
      return state;
  }
}
