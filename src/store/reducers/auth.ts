/*
 * Tracks the sign-in flag and the profile as two independent values, each with its own action;
 * only logout changes both at once.
 */
import type { Action } from 'redux';
import * as T from '../actionTypes';
import { actionsOf } from '../actionsOf';
import type { AuthAction, AuthState } from '../types';

export const initialAuthState: AuthState = { authenticated: false, userInfo: null };

const isAuthAction = actionsOf<AuthAction>({
  [T.AUTH_SET_USERINFO]: true,
  [T.AUTH_SET_AUTHENTICATED]: true,
  [T.AUTH_LOGOUT]: true,
});

/** Whether the user is signed in, and their profile. */
export function auth(state: AuthState = initialAuthState, action: Action): AuthState {
  if (!isAuthAction(action)) return state;
  switch (action.type) {
    case T.AUTH_SET_USERINFO:
      // Storing a profile does not sign the user in: the flag needs its own action.
      return { ...state, userInfo: action.userInfo };
    case T.AUTH_SET_AUTHENTICATED:
      return { ...state, authenticated: action.authenticated };
    case T.AUTH_LOGOUT:
      // Both go in one update, so no subscriber sees a signed-out state that still holds a
      // profile.
      return { ...state, authenticated: false, userInfo: null };
  }
}
