/*
 * Keeps the dashboard and the details of one initiative side by side, each replaced whole by its
 * own answer. One further action changes a single dashboard counter without touching the sections.
 */
import type { Action } from 'redux';
import * as T from '../actionTypes';
import { actionsOf } from '../actionsOf';
import type { IniziativeAction, IniziativeState } from '../types';

export const initialIniziativeState: IniziativeState = { dashboard: {}, details: {} };

const isIniziativeAction = actionsOf<IniziativeAction>({
  [T.GET_DASHBOARD_SUCCESS]: true,
  [T.RESET_DASHBOARD_NUMERO_FIGURINE_IN_SOSPESO]: true,
  [T.GET_INIZIATIVA_DETAILS_SUCCESS]: true,
});

/** Dashboard sections and the details of the open initiative. */
export function iniziative(state: IniziativeState = initialIniziativeState, action: Action): IniziativeState {
  if (!isIniziativeAction(action)) return state;
  switch (action.type) {
    case T.GET_DASHBOARD_SUCCESS:
      return { ...state, dashboard: action.dashboard };
    case T.RESET_DASHBOARD_NUMERO_FIGURINE_IN_SOSPESO:
      // The new count comes from the action, and null stands in when it is missing. The sections
      // and the other counters are carried over, so the dashboard need not be fetched again.
      return {
        ...state,
        dashboard: { ...state.dashboard, numeroFigurineInSospeso: action.dashboard?.numeroFigurineInSospeso ?? null },
      };
    case T.GET_INIZIATIVA_DETAILS_SUCCESS:
      return { ...state, details: action.details };
  }
}
