// What the screens ask of the sign-in beyond whether there is one: a token newer than one refused,
// whether a failure was the ended session's doing, and whose projects on the device are the user's.
import { authService, ERROR_NOT_AUTHENTICATED, ERROR_REFRESH_NO_TOKEN, type AuthService } from './authService';

function statusOf(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null | undefined)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * An access token newer than stale (the one a request was refused with): the one held when it is
 * another, else that of the refresh running now, else of one started for it; the same single
 * refresh that the REST client's requests wait for. Fails when none can be had.
 */
export async function freshToken(stale: string | undefined, auth: AuthService = authService): Promise<string> {
  const held = auth.getToken();
  if (held && held !== stale) return held;
  const running = auth.runningRefresh() ?? auth.refresh();
  if (!running) throw new Error(ERROR_NOT_AUTHENTICATED);
  const token = (await running).access_token;
  if (typeof token !== 'string' || !token) throw new Error(ERROR_REFRESH_NO_TOKEN);
  return token;
}

/**
 * Whether a failure is the ended session's doing rather than the operation's own: the refusal of
 * the renewal itself, or any request refused for want of a valid token since. The person has been
 * told they were signed out; the operation says nothing more.
 */
export function isSessionEndFailure(error: unknown, auth: AuthService = authService): boolean {
  const ended = auth.endedBy();
  return !!ended && (error === ended.error || statusOf(error) === 401);
}

/**
 * Whose projects on the device are the user's own: the signed-in user's, from the profile or,
 * while it cannot be read (offline), the last user kept on the device; after a session that
 * ended, still the last user's, so that nothing of theirs vanishes until they sign in again.
 */
export function ownerId(auth: AuthService = authService): number | string | undefined {
  const last = auth.lastUser?.idMyL3Utente;
  if (auth.isAuthenticated()) return (auth.userInfo?.idMyL3Utente) ?? last;
  return auth.sessionEnded() ? last : undefined;
}
