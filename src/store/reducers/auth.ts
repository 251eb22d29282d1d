/*
 * Reducer for the sign-in flag and the profile, which are set by separate actions and cleared
 * together on logout.
 */
import type { Action } from 'redux';
import * as T from '../actionTypes';
import type { AuthAction, AuthState } from '../types';

export const initialAuthState: AuthState = { authenticated: false, userInfo: null };

/** Whether the user is signed in, and their profile. */
export function auth(state: AuthState = initialAuthState, action: Action): AuthState {
  const a = action as AuthAction;
  switch (a.type) {
    case T.AUTH_SET_USERINFO:
      return { ...state, userInfo: a.userInfo };
    case T.AUTH_SET_AUTHENTICATED:
      return { ...state, authenticated: a.authenticated };
    // Setting the flag to false through AUTH_SET_AUTHENTICATED keeps the profile; this case drops
    // both in one update.
    case T.AUTH_LOGOUT:
      return { ...state, authenticated: false, userInfo: null };
    default:
      return state;
  }
}
