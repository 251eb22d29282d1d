// What screens read of the auth slice.
import type { ProfileRecord } from '../../model/account';
import type { RootState } from '../types';

export const selectAuthenticated = (state: RootState): boolean => state.auth.authenticated;
/** The signed-in user's profile, or none. */
export const selectUserInfo = (state: RootState): ProfileRecord | null => state.auth.userInfo;
