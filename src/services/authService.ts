import type { Action } from 'redux';
import { secureStore } from '../platform/secureStore';
import type { SecureStore } from '../platform/secureStore/types';
import { notices as platformNotices } from '../platform/notices';
import type { Notices } from '../platform/notices/types';
import { STORE } from '../store';
import { SET_CARTUI_RESET } from '../store/actionTypes';
import { logout as logoutAction, setUserAuthenticated, setUserInfo } from '../store/actions/auth';
import { alertService } from '../base/alertService';
import { ErrorHandler } from '../base/ErrorHandler';
import { resourceService } from '../resources/resourceService';
import { apiClient, connectAuthForClients, type ApiClient } from './apiClient';
import { connectTokenSource } from './HttpInterceptor';
import { buildSettings } from '../platform/settings';
import { updateUserInfoCountry, updateUserInfoLanguage } from './cultureCalls';
import { parseJson, preferencesService, type LastUserRecord } from './preferencesService';
import type { AuthInfo, ProfileRecord } from '../model/account';
import type { CountryRecord, LanguageRecord } from '../model/culture';

/** The token record as the token endpoint returns it. */
export type { AuthInfo };

/** The token record the service holds and stores, as it came: only its access token is checked, where it is used. */
export type HeldAuth = Partial<AuthInfo>;

/** What the authentication service is doing; every change of the sign-in state starts from Idle. */
export enum AuthServiceStatus {
  Idle = 0,
  Login = 1,
  Logout = 2,
  Fill = 3,
  Refresh = 4,
}

/** The identity service's credentials, exchanged for the app's own tokens. */
export interface LoginCredentials {
  email: string;
  /** The identity service's user identifier. */
  userID: string;
  /** The identity service's signed token. */
  id_token: string;
}

/** The secure store entry that keeps the token record. */
export const AUTH_SECURE_KEY = 'authGigya';

export const ERROR_NOT_AUTHENTICATED = 'not_authenticated';
export const ERROR_TOKEN_MISMATCH = 'token_mismatch';
/** A refresh answered without an access token: treated as a failed refresh. */
export const ERROR_REFRESH_NO_TOKEN = 'refresh_failed|the answer holds no access token';
/** A sign-out that the server did not confirm. */
export const ERROR_LOGOUT_REFUSED = 'logout_failed|the server did not confirm the sign-out';
/** The notice that tells the other open copies of the app that the kept sign-in changed. */
export const NOTICE_SIGN_IN = 'signIn';

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded', 'Cache-Control': 'no-store' };

function hasAccessToken(record: unknown): record is HeldAuth {
  const token = (record as HeldAuth | null | undefined)?.access_token;
  return typeof token === 'string' && token.length > 0;
}

function asRecord(body: unknown): HeldAuth | undefined {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body) : undefined;
}

/** Whether a failed request was answered by the server (rather than not reaching it). */
function answered(error: unknown): boolean {
  return (error as { response?: unknown } | null | undefined)?.response !== undefined;
}

/** Who was signed in last on this device, as kept; none when nothing (or nothing readable) is kept. */
async function storedLastUser(): Promise<LastUserRecord | undefined> {
  try {
    const last = parseJson<LastUserRecord>(await preferencesService.lastUser.get());
    return last && last.idMyL3Utente !== undefined && last.idMyL3Utente !== null ? last : undefined;
  } catch {
    return undefined;
  }
}

function differs(stored: unknown, profile: unknown): boolean {
  return stored !== undefined && stored !== null && stored !== '' && String(stored) !== String(profile);
}

const noop = () => undefined;

export interface AuthServiceOptions {
  /** The REST client; the shared `apiClient` by default. */
  api?: () => ApiClient;
  /** Where sign-in changes are dispatched; the app's store by default. */
  dispatch?: (action: Action) => unknown;
  /** The secure credential store; the installed platform's by default. */
  secure?: () => SecureStore;
  /** Where the other open copies of the app are told of a sign-in kept or ended; the installed platform's notices by default. */
  notices?: () => Notices;
}

/**
 * Holds the app's token pair: signs in with the identity service's credentials, refreshes the token,
 * restores the sign-in at start, signs out, and loads the user's profile into the store.
 */
export class AuthService {
  status: AuthServiceStatus = AuthServiceStatus.Idle;
  auth: HeldAuth | undefined = undefined;
  userInfo: ProfileRecord | undefined = undefined;
  /** Who was signed in last on this device, kept across starts; none after a sign-out of their own. */
  lastUser: LastUserRecord | undefined = undefined;

  /** The refresh running now, which every request refused for an expired token waits for. */
  private refreshing: Promise<HeldAuth> | undefined = undefined;
  /** Set when the session could not be renewed and the user was signed out for it, until the next sign-in. */
  private ended: { error: unknown } | undefined = undefined;
  private readonly endListeners = new Set<() => void>();

  private readonly api: () => ApiClient;
  private readonly dispatch: (action: Action) => unknown;
  private readonly secure: () => SecureStore;
  private readonly notices: () => Notices;

  constructor(options: AuthServiceOptions = {}) {
    this.api = options.api ?? (() => apiClient);
    this.dispatch = options.dispatch ?? ((action) => STORE.dispatch(action));
    this.secure = options.secure ?? (() => secureStore);
    this.notices = options.notices ?? (() => platformNotices);
  }

  getStatus(): AuthServiceStatus {
    return this.status;
  }

  isIdle(): boolean {
    return this.status === AuthServiceStatus.Idle;
  }

  /** A user is signed in while an access token is held. */
  isAuthenticated(): boolean {
    return hasAccessToken(this.auth);
  }

  /** The access token, or none. */
  getToken(): string | undefined {
    return hasAccessToken(this.auth) ? this.auth.access_token : undefined;
  }

  /** The held token record, or none. */
  getAuth(): HeldAuth | undefined {
    return this.auth;
  }

  /** The refresh running now, or none; once it has failed and signs out, none (the sign-out must not wait for it). */
  runningRefresh(): Promise<HeldAuth> | undefined {
    return this.status === AuthServiceStatus.Refresh ? this.refreshing : undefined;
  }

  /** Whether the user was signed out because the session could not be renewed (and nobody signed in since). */
  sessionEnded(): boolean {
    return this.ended !== undefined && !this.isAuthenticated();
  }

  /** The failure with which the session ended, while it stands ended; none otherwise. */
  endedBy(): { error: unknown } | undefined {
    return this.sessionEnded() ? this.ended : undefined;
  }

  /** Calls listener each time a session ends because it could not be renewed; returns a function that ends it. */
  onSessionEnded(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }

  /**
   * Exchanges the identity service's credentials for the app's tokens. Resolves with the token
   * endpoint's answer, which signs the user in only when it holds an access token. Does nothing
   * unless idle.
   */
  login(credentials: LoginCredentials): Promise<unknown> | undefined {
    if (!this.isIdle()) return undefined;
    this.status = AuthServiceStatus.Login;
    this.auth = undefined;
    this.userInfo = undefined;
    // Someone else may be signing in: the last user counts again once their profile has been read.
    this.lastUser = undefined;
    const fields: Array<[string, unknown]> = [
      ['username', credentials?.email],
      ['grant_type', 'password'],
      ['userID', credentials?.userID],
      ['id_token', credentials?.id_token],
    ];
    const body = fields.map(([name, value]) => encodeURIComponent(name) + '=' + encodeURIComponent(value == null ? '' : String(value))).join('&');
    return this.tokenRequest(body).then(
      (res) => {
        this.auth = asRecord(res.data);
        if (hasAccessToken(this.auth)) {
          this.ended = undefined;
          this.signedIn(this.auth, 'afterFirstUnlockThisDeviceOnly');
        }
        this.status = AuthServiceStatus.Idle;
        return res.data;
      },
      (error: unknown) => {
        this.status = AuthServiceStatus.Idle;
        alertService.alert(resourceService.getString('ERROR_LABEL', true) ?? 'ERROR_LABEL', resourceService.getString('LOGIN_ERROR', true) ?? 'LOGIN_ERROR');
        throw error;
      },
    );
  }

  /**
   * Trades the held refresh token for a new token pair and re-sends the requests that waited for it.
   * An answer without an access token counts as a failure. When the token endpoint refuses, the
   * session has ended: the user is signed out first (keeping whose projects are on the device), the
   * ended session is told, then the result fails. When it cannot be reached (offline) nothing ends:
   * the result fails and a later request tries again. Does nothing unless idle with a refresh token held.
   */
  refresh(): Promise<HeldAuth> | undefined {
    const refreshToken = this.auth?.refresh_token;
    if (!this.isIdle() || typeof refreshToken !== 'string' || !refreshToken) return undefined;
    this.status = AuthServiceStatus.Refresh;
    const body = 'grant_type=refresh_token&refresh_token=' + encodeURI(refreshToken);
    const failed = async (error: unknown, refused: boolean): Promise<never> => {
      this.status = AuthServiceStatus.Idle;
      if (!refused) throw error;
      this.ended = { error };
      const signingOut = this.signOut(true);
      if (signingOut) await signingOut.catch(noop);
      this.tellEnded();
      throw error;
    };
    const running = this.tokenRequest(body).then(
      (res) => {
        const next = asRecord(res.data);
        if (!hasAccessToken(next)) return failed(new Error(ERROR_REFRESH_NO_TOKEN), true);
        this.auth = next;
        this.signedIn(next, 'whenUnlockedThisDeviceOnly');
        this.status = AuthServiceStatus.Idle;
        return next;
      },
      (error: unknown) => failed(error, answered(error)),
    );
    this.refreshing = running;
    const done = () => {
      if (this.refreshing === running) this.refreshing = undefined;
    };
    running.then(done, done);
    return running;
  }

  /**
   * Signs out at the server and then on the phone. A server that cannot be reached still ends the
   * sign-in on the phone; a server that answers anything but 1 keeps the user signed in. Does
   * nothing unless idle with a user signed in.
   */
  logout(): Promise<void> | undefined {
    return this.signOut(false);
  }

  /** Signs out; after a session that ended, whose projects are on the device is kept. */
  private signOut(sessionEnded: boolean): Promise<void> | undefined {
    if (!this.isIdle() || !this.isAuthenticated()) return undefined;
    if (!sessionEnded) this.ended = undefined;
    this.status = AuthServiceStatus.Logout;
    const api = this.api();
    // An empty form rather than no body at all: a browser drops the Content-Type of a bodiless request.
    return api
      .post(buildSettings.LOGOUT_URL, '', { headers: { ...FORM_HEADERS } })
      .then(
        async (res) => {
          const body = res.data;
          if (body === 1 || (typeof body === 'string' && body.trim() === '1')) {
            await this.secure().removeItem(AUTH_SECURE_KEY);
            this.clearLocal(sessionEnded);
            this.tellOtherCopies();
            return;
          }
          throw new Error(ERROR_LOGOUT_REFUSED);
        },
        async () => {
          this.clearLocal(sessionEnded);
          await this.secure().removeItem(AUTH_SECURE_KEY);
          this.tellOtherCopies();
        },
      )
      .finally(() => {
        this.status = AuthServiceStatus.Idle;
        api.clearQueue();
      });
  }

  /**
   * Restores the sign-in kept in the secure store, without asking the server. Resolves with the
   * restored record, or none; never fails. Does nothing unless idle.
   */
  fillAuth(): Promise<HeldAuth | undefined> | undefined {
    if (!this.isIdle()) return undefined;
    this.status = AuthServiceStatus.Fill;
    return (async () => {
      let restored: HeldAuth | undefined;
      try {
        const record = parseJson<unknown>(await this.secure().getItem(AUTH_SECURE_KEY));
        if (hasAccessToken(record)) restored = record;
      } catch {
        restored = undefined;
      }
      if (restored) this.auth = restored;
      this.lastUser = restored ? await storedLastUser() : undefined;
      this.getUserInfo().catch((error) => ErrorHandler.handleError(error, false));
      this.dispatch(setUserAuthenticated(!!restored));
      this.status = AuthServiceStatus.Idle;
      return restored;
    })();
  }

  /**
   * Takes up the sign-in as another open copy of the app left it in the secure store: a token record
   * kept there is held from now on (after a sign-in there, the profile is loaded and the store told);
   * none kept ends the sign-in here too, without a call to the server, which that copy made. Waits
   * while this copy is busy signing in or out.
   */
  async followStoredSignIn(): Promise<void> {
    while (!this.isIdle()) await new Promise((resolve) => setTimeout(resolve, 50));
    let kept: HeldAuth | undefined;
    try {
      const record = parseJson<unknown>(await this.secure().getItem(AUTH_SECURE_KEY));
      if (hasAccessToken(record)) kept = record;
    } catch {
      return;
    }
    if (!this.isIdle()) return this.followStoredSignIn();
    if (!kept) {
      // Whose projects are on the device follows that copy: kept after a session that ended there,
      // forgotten after a sign-out of the person's own.
      const last = await storedLastUser();
      if (!this.isIdle()) return this.followStoredSignIn();
      if (!this.isAuthenticated()) return;
      this.clearLocal(true);
      this.lastUser = last;
      this.api().clearQueue();
      return;
    }
    if (kept.access_token === this.auth?.access_token && kept.refresh_token === this.auth?.refresh_token) return;
    const wasSignedIn = this.isAuthenticated();
    this.auth = kept;
    if (!wasSignedIn) {
      this.getUserInfo().catch((error) => ErrorHandler.handleError(error, false));
      this.dispatch(setUserAuthenticated(true));
    }
    this.api().manageQueue();
  }

  /** Tells the other open copies of the app that the kept sign-in changed. */
  private tellOtherCopies(): void {
    try {
      this.notices().post({ kind: NOTICE_SIGN_IN });
    } catch {
      // they find it at their next start
    }
  }

  /**
   * Loads the signed-in user's profile into the store, then copies the phone's language and country
   * to the profile where they differ; resolves with the profile as the server then holds it. An
   * answer for a token that has since changed is dropped.
   */
  async getUserInfo(): Promise<ProfileRecord> {
    const token = this.getToken();
    if (!token) throw new Error(ERROR_NOT_AUTHENTICATED);
    const res = await this.api().get<ProfileRecord>(buildSettings.API_URL + '/UserProfile', { headers: { 'Cache-Control': 'no-store' } });
    if (this.getToken() !== token) throw new Error(ERROR_TOKEN_MISMATCH);
    const profile = res.data;
    this.userInfo = profile;
    this.rememberUser(profile);
    this.dispatch(setUserInfo(profile));
    return (await this.syncProfileCulture().catch(noop)) ?? profile;
  }

  /**
   * Copies the phone's language and country to the signed-in user's profile where they differ, and
   * keeps each answer as the profile: the store holds the profile as the server has it (a first
   * sign-in after registering gets its country at once, for the address form). Resolves with the
   * profile held; an answer for a token that has since changed is dropped.
   */
  async syncProfileCulture(
    wanted: { idLingua?: LanguageRecord['idLingua']; idNazione?: CountryRecord['idNazione'] } = {
      idLingua: preferencesService.language.value?.idLingua,
      idNazione: preferencesService.country.value?.idNazione,
    },
  ): Promise<ProfileRecord | undefined> {
    const token = this.getToken();
    if (!token) return this.userInfo;
    const keep = (answer: ProfileRecord | null | undefined) => {
      if (!answer || typeof answer !== 'object' || Array.isArray(answer) || this.getToken() !== token) return;
      this.userInfo = answer;
      this.dispatch(setUserInfo(answer));
    };
    const { idLingua, idNazione } = wanted;
    if (differs(idLingua, this.userInfo?.idLingua)) keep(await updateUserInfoLanguage(idLingua!));
    if (differs(idNazione, this.userInfo?.idNazione)) keep(await updateUserInfoCountry(idNazione!));
    return this.userInfo;
  }

  /** The countries and regions offered in the address forms. */
  async countryRegions(): Promise<unknown> {
    const res = await this.api().get(buildSettings.API_URL + '/countryregions');
    return res.data;
  }

  /** POSTs a form to the token endpoint; no bearer header goes with it. */
  private tokenRequest(body: string) {
    return this.api().post(buildSettings.AUTH_URL, body, { headers: { ...FORM_HEADERS } });
  }

  /** After a sign-in or refresh with a token: keep it, load the profile, tell the store, re-send. */
  private signedIn(record: HeldAuth, accessible: 'afterFirstUnlockThisDeviceOnly' | 'whenUnlockedThisDeviceOnly'): void {
    this.secure()
      .setItem(AUTH_SECURE_KEY, JSON.stringify(record), { accessible })
      .then(() => this.tellOtherCopies(), noop);
    this.getUserInfo().catch((error) => ErrorHandler.handleError(error, false));
    this.dispatch(setUserAuthenticated(true));
    this.api().manageQueue();
  }

  /** Keeps who is signed in, so that their projects are theirs while the profile cannot be read. */
  private rememberUser(profile: ProfileRecord | undefined): void {
    const id = profile?.idMyL3Utente as number | string | undefined | null;
    if (id === undefined || id === null || id === '') return;
    if (this.lastUser && String(this.lastUser.idMyL3Utente) === String(id)) return;
    this.lastUser = { idMyL3Utente: id };
    preferencesService.lastUser.set(this.lastUser).catch(noop);
  }

  private tellEnded(): void {
    for (const listener of [...this.endListeners]) {
      try {
        listener();
      } catch (err) {
        ErrorHandler.handleError(err, false);
      }
    }
  }

  /**
   * Forgets the sign-in on the phone and resets the store's sign-in and cart. A sign-out of the
   * person's own also forgets who was signed in; one after a session that ended keeps it.
   */
  private clearLocal(sessionEnded: boolean): void {
    if (!sessionEnded) {
      this.lastUser = undefined;
      preferencesService.lastUser.reset().catch(noop);
    }
    this.auth = undefined;
    this.userInfo = undefined;
    this.dispatch(logoutAction());
    this.dispatch({ type: SET_CARTUI_RESET });
  }
}

/** The shared authentication service; the shared REST client signs its requests through it. */
export const authService = new AuthService();
connectAuthForClients(() => authService);
connectTokenSource(() => authService);
