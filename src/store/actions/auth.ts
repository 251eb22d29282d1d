import * as T from '../actionTypes';
import type { AuthAction } from '../types';
import type { ProfileRecord } from '../../model/account';

/** Keeps the signed-in user's profile. */
export function setUserInfo(userInfo: ProfileRecord | null): AuthAction {
  return { type: T.AUTH_SET_USERINFO, userInfo };
}

/** Marks the user signed in or out. */
export function setUserAuthenticated(authenticated: boolean): AuthAction {
  return { type: T.AUTH_SET_AUTHENTICATED, authenticated };
}

/** Forgets the signed-in user. */
export function logout(): AuthAction {
  return { type: T.AUTH_LOGOUT };
}
