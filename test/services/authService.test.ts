/*
 * Drives the authentication service against a test server with scripted answers, and checks the
 * requests it sends, the records it keeps on the device and the sign-in state the app store shows.
 * A test sets the handler, wires the services from net.m, then signs in or puts a token straight
 * into auth.auth, and reads the recorded requests at the end. Some work goes on after the awaited
 * call, such as loading the profile or telling another copy of the app, so those results are
 * polled for. Later groups cover sessions that end by themselves, sign-out, restoring a stored
 * record, and two copies sharing one documents folder.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { tick, wireServices, useNetworkTestWorld } from './networkTestKit';

const net = useNetworkTestWorld();

const TOKEN = '/auth/token';
const LOGOUT = '/auth/logout';
const PROFILE = '/api/UserProfile';
/**
 * A function and not a constant, so that net.fresh is read when a test needs it and not while the
 * module loads.
 */
const secure = () => net.fresh.platform.secureStore;

/** Waits until cond holds, a bounded number of times. */
async function until(cond: () => boolean): Promise<void> {
  // The loop also stops once its 200 rounds are used up, so the check after it is what turns a
  // condition that stays false into a failed test.
  for (let i = 0; i < 200 && !cond(); i++) await tick(5);
  expect(cond()).toBe(true);
}

describe('token requests', () => {
  it('the sign-in form escapes each part as a URI component; the refresh token goes with "+", "/" and "=" as they are', async () => {
    // The profile needs an answer too: a successful sign-in goes on to read it, though the test
    // asks for nothing but the token.
    net.server.handle((req) => {
      if (req.path === TOKEN) return { body: { access_token: 'a1', refresh_token: 'x+y/z==', expires_in: 60, token_type: 'bearer' } };
      if (req.path === PROFILE) return { body: { idLingua: 1 } };
      return { status: 404 };
    });
    const w = wireServices(net.m);

    // The values hold characters that escaping changes: "+" becomes %2B, "@" %40, "/" %2F, "=" %3D
    // and "&" %26. The blank in "u/1 2" must become %20, not the "+" that form encoders such as
    // URLSearchParams write.
    const answer = await w.auth.login({ email: 'ann+1@mail.it', userID: 'u/1 2', id_token: 'h.p.s=&' });
    expect(answer).toMatchObject({ access_token: 'a1' });
    expect(net.server.to(TOKEN)[0]!.body).toBe('username=ann%2B1%40mail.it&grant_type=password&userID=u%2F1%202&id_token=h.p.s%3D%26');
    expect(net.server.to(TOKEN)[0]!.headers['authorization']).toBeUndefined();
    expect(w.auth.isAuthenticated()).toBe(true);
    expect(w.store.getState().auth.authenticated).toBe(true);
    // login can resolve before the profile has reached the store, hence the polling. Both null and
    // undefined count as not there yet.
    await until(() => w.store.getState().auth.userInfo !== null && w.store.getState().auth.userInfo !== undefined);
    // This keychain class lets the record be read once the phone has been unlocked after a
    // restart, and keeps it from moving to another device.
    expect(await secure().getAccessible('authGigya')).toBe('afterFirstUnlockThisDeviceOnly');

    await w.auth.refresh();
    // Entry 1 is the second token request. Escaped like the sign-in form, the refresh token would
    // read x%2By%2Fz%3D%3D; here it has to go out exactly as the server issued it.
    expect(net.server.to(TOKEN)[1]!.body).toBe('grant_type=refresh_token&refresh_token=x+y/z==');
  });

  it('a sign-in answer without an access token resolves, but signs nobody in and stores nothing', async () => {
    // The status is a plain success, so the service has to judge the sign-in by the missing
    // access_token in the body.
    net.server.handle(() => ({ body: { error: 'invalid_grant' } }));
    const w = wireServices(net.m);
    await expect(w.auth.login({ email: 'e', userID: 'u', id_token: 't' })).resolves.toEqual({ error: 'invalid_grant' });
    expect(w.auth.isAuthenticated()).toBe(false);
    expect(w.auth.isIdle()).toBe(true);
    // Storing may happen after login resolves. The pause gives a late write time to show up, or
    // the null check below could pass too early.
    await tick(20);
    expect(await secure().getItem('authGigya')).toBeNull();
    expect(w.store.getState().auth.authenticated).toBe(false);
  });

  it('a failed sign-in shows the error alert and fails; a 401 to it starts no refresh', async () => {
    net.server.handle(() => ({ status: 401 }));
    const w = wireServices(net.m);
    // An old token pair is in place on purpose: with a refresh token at hand, a 401 could start a
    // refresh. That would show up as a second request to the token path, and the list of paths
    // below allows one.
    w.auth.auth = { access_token: 'old', refresh_token: 'r' };
    await expect(w.auth.login({ email: 'e', userID: 'u', id_token: 't' })).rejects.toMatchObject({ response: { status: 401 } });
    expect(net.server.requests.map((r) => r.path)).toEqual([TOKEN]);
    // The whole list is compared, so a second alert for the same failure would fail the test as
    // well.
    expect(net.fresh.dialogs.shown).toEqual([
      { title: 'Error', message: 'There has been an error during the login process. Please try again later', buttons: [expect.objectContaining({ text: 'Ok' })] },
    ]);
    expect(w.auth.isIdle()).toBe(true);
  });

  it('while a refresh runs, a sign-in does nothing and returns nothing', async () => {
    let release!: () => void;
    // The executor runs at once, so release is set before anything uses it; the "!" on its
    // declaration tells the compiler so. Until release is called, the token answer is held back
    // and the refresh stays open.
    const gate = new Promise<void>((r) => (release = r));
    net.server.handle(async (req) => {
      if (req.path === TOKEN) await gate;
      return { body: { access_token: 'n', refresh_token: 'r2' } };
    });
    const w = wireServices(net.m);
    w.auth.auth = { access_token: 'o', refresh_token: 'r1' };
    // Not awaited, because the checks that follow need the refresh still running. The status must
    // already be Refresh when the call returns, before any answer has come.
    const refreshing = w.auth.refresh();
    expect(w.auth.getStatus()).toBe(net.m.authService.AuthServiceStatus.Refresh);
    // The return value itself is undefined, not a promise of undefined. Callers can therefore tell
    // a call that was turned away from one that started, and code that awaits it simply goes on.
    expect(w.auth.login({ email: 'e', userID: 'u', id_token: 't' })).toBeUndefined();
    expect(w.auth.refresh()).toBeUndefined();
    expect(w.auth.logout()).toBeUndefined();
    release();
    await refreshing;
    // One token request in all: neither the sign-in nor the second refresh was sent or kept for
    // later.
    expect(net.server.to(TOKEN)).toHaveLength(1);
    await tick(20);
  });

  it('a refresh answered without an access token counts as failed: signed out, and the waiting caller fails', async () => {
    // The chain starts at the last line: /api/thing answers 401, which starts a refresh, whose
    // answer is a success without a token. That has to count as a failed refresh and lead to the
    // sign-out call.
    net.server.handle((req) => {
      if (req.path === TOKEN) return { body: { error: 'invalid_grant' } };
      if (req.path === LOGOUT) return { body: 1 };
      return { status: 401 };
    });
    const w = wireServices(net.m);
    w.auth.auth = { access_token: 'o', refresh_token: 'r1' };
    // The record is put there first so that the null check at the end proves a deletion and not
    // just an empty store.
    await secure().setItem('authGigya', JSON.stringify(w.auth.auth));

    // Both outcomes become a string, so a request that wrongly succeeds shows up as 'resolved' in
    // the comparison below.
    const failure = await w.api.get(net.server.origin + '/api/thing').then(
      () => 'resolved',
      (err: Error) => err.message,
    );

    expect(failure).toBe(net.m.authService.ERROR_REFRESH_NO_TOKEN);
    // Without a new token the request is not sent a second time.
    expect(net.server.to('/api/thing')).toHaveLength(1);
    expect(net.server.to(LOGOUT)).toHaveLength(1);
    expect(w.auth.isAuthenticated()).toBe(false);
    expect(w.store.getState().auth.authenticated).toBe(false);
    expect(await secure().getItem('authGigya')).toBeNull();
    // The request that waited for the refresh must leave the queue when it is rejected; an entry
    // left behind would still be waiting after the sign-out.
    expect(w.api.queue).toHaveLength(0);
  });
});

describe('a session that cannot be renewed', () => {
  // The typeof import gives the type without loading anything; the module itself is loaded in
  // beforeAll.
  let state: typeof import('../../src/services/sessionState');
  beforeAll(async () => {
    state = await import('../../src/services/sessionState');
  });

  /** Signed in as user 7, whose profile has been read, with an access token the server no longer takes. */
  async function expiredWorld(tokenAnswer: 'refused' | 'unreachable') {
    // The profile is given out for the token "live" alone, and other API calls get 401 whatever
    // they carry. The token path either refuses with 400 or, with 'drop', gives no answer, which
    // is what separates a session that is over from a phone that is offline.
    net.server.handle((req) => {
      if (req.path === TOKEN) return tokenAnswer === 'refused' ? { status: 400, body: { error: 'invalid_grant' } } : 'drop';
      if (req.path === LOGOUT) return { body: 1 };
      if (req.path === PROFILE && req.headers['authorization'] === 'Bearer live') return { body: { idMyL3Utente: 7 } };
      return { status: 401 };
    });
    const w = wireServices(net.m);
    w.auth.auth = { access_token: 'live', refresh_token: 'r1' };
    // The order matters: the profile has to be read while the token is still accepted, since that
    // is how the service learns the user is number 7. After that the token is swapped for one the
    // server refuses.
    await w.auth.getUserInfo();
    w.auth.auth = { access_token: 'expired', refresh_token: 'r1' };
    const ended: string[] = [];
    // The listener records the sign-in state at the moment it is called, so the tests can see
    // whether it is told before or after the sign-out.
    w.auth.onSessionEnded(() => ended.push(`signed in: ${w.auth.isAuthenticated()}`));
    return { w, ended };
  }

  it('refused: signs out once, tells it once, keeps whose projects are on the device, and marks the failures it caused', async () => {
    const { w, ended } = await expiredWorld('refused');
    const first = await w.api.get(net.server.origin + '/api/OrdineMobile').catch((e: unknown) => e);
    // Sent when the user is already signed out. It gets a 401 of its own and must still be
    // recognised as a result of the ended session, without asking for a token again.
    const later = await w.api.get(net.server.origin + '/api/OrdineMobile').catch((e: unknown) => e);
    // One entry for two failed requests, and "false" in it shows that the sign-out comes before
    // the listeners are told.
    expect(ended).toEqual(['signed in: false']);
    expect(w.auth.sessionEnded()).toBe(true);
    // The third error has nothing to do with the session and must not be marked, or a full disk
    // would be taken for a sign-out.
    expect([state.isSessionEndFailure(first, w.auth), state.isSessionEndFailure(later, w.auth), state.isSessionEndFailure(new Error('disk full'), w.auth)]).toEqual([true, true, false]);
    // The owner outlives the session, in memory here and in the key-value store on the next line,
    // so projects on the device can still be matched to user 7.
    expect(state.ownerId(w.auth)).toBe(7);
    expect(JSON.parse((await net.fresh.platform.keyValue.getItem('@LAST_USER:KEY'))!)).toEqual({ idMyL3Utente: 7 });
    expect(net.server.to(TOKEN)).toHaveLength(1);
  });

  it('unreachable (offline): nothing ends, the user stays signed in, and the request fails as a network failure', async () => {
    const { w, ended } = await expiredWorld('unreachable');
    const failure = (await w.api.get(net.server.origin + '/api/OrdineMobile').then(() => ({}), (e: unknown) => e)) as { response?: unknown };
    // A failure without a response is how a caller tells a network failure from a refusal by the
    // server.
    expect(failure.response).toBeUndefined();
    // In order: no listener told, still signed in, session not ended, no sign-out request. An
    // unanswered refresh proves nothing about the token, so it must not cost the user the session.
    expect([ended, w.auth.isAuthenticated(), w.auth.sessionEnded(), net.server.to(LOGOUT).length]).toEqual([[], true, false, 0]);
    expect(w.auth.isIdle()).toBe(true);
  });

  it('a sign-out of the person\'s own forgets whose projects were theirs', async () => {
    const { w } = await expiredWorld('refused');
    w.auth.auth = { access_token: 'live', refresh_token: 'r1' };
    await w.auth.logout();
    // The counterpart of the refused case: a sign-out the user asks for is not an ended session,
    // and it removes the owner, which a session that ends by itself keeps.
    expect([w.auth.sessionEnded(), state.ownerId(w.auth)]).toEqual([false, undefined]);
    expect(await net.fresh.platform.keyValue.getItem('@LAST_USER:KEY')).toBeNull();
  });

  it('a picture refused for its token gets the token of the refresh the requests wait for: one refresh for both', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    net.server.handle(async (req) => {
      if (req.path === TOKEN) {
        await gate;
        return { body: { access_token: 'fresh', refresh_token: 'r2' } };
      }
      if (req.headers['authorization'] === 'Bearer fresh') return { body: {} };
      return { status: 401 };
    });
    const w = wireServices(net.m);
    w.auth.auth = { access_token: 'stale', refresh_token: 'r1' };
    const call = w.api.get(net.server.origin + '/api/OrdineMobile');
    // Waits until the 401 to the API call has started the refresh. The gate keeps that refresh
    // open, so the picture's request for a token falls in the middle of it.
    for (let i = 0; i < 100 && !w.auth.runningRefresh(); i++) await tick(5);
    // The argument is the token the picture was refused with. As a refresh is running, the promise
    // has to join it and not start a second one.
    const picture = state.freshToken('stale', w.auth);
    release();
    expect(await picture).toBe('fresh');
    await call;
    expect(net.server.to(TOKEN)).toHaveLength(1);
    // A picture refused with a token that has been renewed since takes the new one without asking.
    expect(await state.freshToken('stale', w.auth)).toBe('fresh');
    // The current token "fresh" differs from the refused "stale", so it is handed back and the
    // count stays at one.
    expect(net.server.to(TOKEN)).toHaveLength(1);
  });
});

describe('sign-out', () => {
  // Sets up by hand the places a sign-in leaves traces in: the service, the app store and the
  // secure store. No token request is made, so the requests recorded later come from the sign-out.
  async function signedInWorld() {
    const w = wireServices(net.m);
    w.auth.auth = { access_token: 'tok', refresh_token: 'r' };
    w.auth.userInfo = {
      idMyL3Utente: 3, UID: 'uid', email: 'ann@mail.it', username: 'ann@mail.it', nome: 'Ann', cognome: 'Lee',
      idLingua: 1, codLingua: 'en', idNazione: null, codNazione: null, dataInserimento: '2024-01-01T00:00:00.000Z',
    };
    w.store.dispatch({ type: 'AUTH_SET_AUTHENTICATED', authenticated: true });
    w.store.dispatch({ type: 'AUTH_SET_USERINFO', userInfo: { idLingua: 1 } });
    await secure().setItem('authGigya', JSON.stringify(w.auth.auth));
    return w;
  }

  // A sign-out on the phone must not depend on the server: no answer and a 500 end it the same way
  // as a confirmation, and the confirmation may come as a number or as text.
  it.each([
    ['the server confirms with 1', { body: 1 }],
    ['the server confirms with the text "1"', { body: '1' }],
    ['the server cannot be reached', 'drop' as const],
    ['the server answers 500', { status: 500 }],
  ])('signs out on the phone when %s', async (_name, answer) => {
    net.server.handle(() => answer);
    const w = await signedInWorld();
    await expect(w.auth.logout()).resolves.toBeUndefined();
    expect(await secure().getItem('authGigya')).toBeNull();
    expect(w.store.getState().auth).toMatchObject({ authenticated: false });
    expect(w.store.getState().auth.userInfo ?? null).toBeNull();
    expect(w.auth.getToken()).toBeUndefined();
    expect(w.auth.isIdle()).toBe(true);
    const req = net.server.to(LOGOUT)[0]!;
    expect(req.method).toBe('POST');
    // The token has to be read for the header before the sign-out clears it.
    expect(req.headers['authorization']).toBe('Bearer tok');
    expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('an answer other than 1 keeps the user signed in', async () => {
    // A success whose body is not 1 is a refusal, unlike a 500 or no answer. The call rejects, and
    // service, store and stored record stay as they were.
    net.server.handle(() => ({ body: 0 }));
    const w = await signedInWorld();
    await expect(w.auth.logout()).rejects.toThrow(net.m.authService.ERROR_LOGOUT_REFUSED);
    expect(w.auth.isAuthenticated()).toBe(true);
    expect(w.store.getState().auth.authenticated).toBe(true);
    expect(await secure().getItem('authGigya')).not.toBeNull();
    expect(w.auth.isIdle()).toBe(true);
  });

  it('nobody signed in: nothing happens', () => {
    const w = wireServices(net.m);
    // Without a token the call returns undefined at once and sends nothing.
    expect(w.auth.logout()).toBeUndefined();
    expect(net.server.requests).toHaveLength(0);
  });
});

describe('restoring the sign-in and the profile', () => {
  it.each([
    ['nothing stored', null],
    ['a record without an access token', JSON.stringify({ refresh_token: 'r' })],
    ['a text that does not parse', '{not json'],
  ])('%s: resolves with none and the store shows the user signed out', async (_name, stored) => {
    // In the first row nothing is written, so the record is missing and not an empty text.
    if (stored !== null) await secure().setItem('authGigya', stored);
    const w = wireServices(net.m);
    // The store starts out as signed in, so the false below proves that fillAuth corrects it and
    // does not just leave the initial state.
    w.store.dispatch({ type: 'AUTH_SET_AUTHENTICATED', authenticated: true });
    await expect(w.auth.fillAuth()).resolves.toBeUndefined();
    expect(w.store.getState().auth.authenticated).toBe(false);
    expect(w.auth.isIdle()).toBe(true);
    expect(net.server.requests).toHaveLength(0);
  });

  it('a stored record signs the user in without the server; the profile then takes the phone\'s language and country, and the store the server\'s answer', async () => {
    // As right after registering: the profile has no country yet and another language.
    const profile = { idLingua: 1, idNazione: null, codNazione: null, email: 'ann@mail.it' };
    // The server answers a change with the whole profile. After the language call it has idLingua
    // 2 but still no country; the country call adds idNazione 7 and codNazione "IT".
    net.server.handle((req) => {
      if (req.path === PROFILE) return { body: profile };
      if (req.path === '/api/UserProfile/lingua') return { body: { ...profile, idLingua: 2 } };
      if (req.path === '/api/UserProfile/nazione') return { body: { ...profile, idLingua: 2, idNazione: 7, codNazione: 'IT' } };
      return { body: '' };
    });
    await secure().setItem('authGigya', JSON.stringify({ access_token: 'kept', refresh_token: 'r' }));
    // The phone has language 2 where the profile has 1, and country 7 where the profile has null,
    // so one PUT for each is expected.
    net.m.preferences.preferencesService.language.value = { idLingua: 2, codiceISO2: 'it', descrizione: 'Italiano' };
    net.m.preferences.preferencesService.country.value = { idNazione: 7, codiceISO2: 'IT', descrizione: 'Italia', valuta: 'EUR', idLinguaDefault: 2 };
    const w = wireServices(net.m);

    await expect(w.auth.fillAuth()).resolves.toEqual({ access_token: 'kept', refresh_token: 'r' });
    expect(w.store.getState().auth.authenticated).toBe(true);
    // In this handler "IT" comes from the country answer alone, so waiting for it means that
    // answer has reached the store.
    await until(() => w.store.getState().auth.userInfo?.codNazione === 'IT');
    expect(net.server.to('/api/UserProfile/lingua').map((r) => [r.method, JSON.parse(r.body)])).toEqual([['PUT', { idLingua: 2 }]]);
    expect(net.server.to('/api/UserProfile/nazione').map((r) => [r.method, JSON.parse(r.body)])).toEqual([['PUT', { idNazione: 7 }]]);
    expect(net.server.to(PROFILE)[0]!.headers['authorization']).toBe('Bearer kept');
    expect(w.store.getState().auth.userInfo).toEqual({ ...profile, idLingua: 2, idNazione: 7, codNazione: 'IT' });
    expect(w.auth.userInfo).toEqual(w.store.getState().auth.userInfo);

    // Nothing differs any more: nothing more is sent.
    await w.auth.syncProfileCulture();
    expect(net.server.requests.filter((r) => r.method === 'PUT')).toHaveLength(2);
    // The preferences belong to the module and not to w, so they are set back here; otherwise a
    // later test could find them and send changes of its own.
    net.m.preferences.preferencesService.language.value = undefined;
    net.m.preferences.preferencesService.country.value = undefined;
  });

  it('a profile that arrives after the token changed is dropped', async () => {
    const w = wireServices(net.m);
    w.auth.auth = { access_token: 'first' };
    // The token changes while the request is under way: it left with "first", and "second" is
    // current when the answer comes. The profile could belong to another user, so it is rejected
    // and kept out of the store.
    net.server.handle(() => {
      w.auth.auth = { access_token: 'second' };
      return { body: { idLingua: 1 } };
    });
    await expect(w.auth.getUserInfo()).rejects.toThrow('token_mismatch');
    expect(w.store.getState().auth.userInfo ?? null).toBeNull();
    w.auth.auth = undefined;
    await expect(w.auth.getUserInfo()).rejects.toThrow('not_authenticated');
  });

  it('countryRegions hands back the body', async () => {
    net.server.handle((req) => (req.path === '/api/countryregions' ? { body: [{ id: 'IT', regions: [] }] } : { status: 404 }));
    const w = wireServices(net.m);
    await expect(w.auth.countryRegions()).resolves.toEqual([{ id: 'IT', regions: [] }]);
  });
});

describe('another open copy of the app', () => {
  /** The other copy: a platform of its own over the same documents folder, as another tab of the same origin. */
  function otherCopy() {
    // The shared documents folder is what links the copies: both see the same stored records,
    // while platform object, app store and services are separate.
    const other = net.m.nodePlatform.createNodePlatform({ documentsDir: net.fresh.platform.fileSystem.documentsPath() });
    const otherStore = net.m.store.createAppStore();
    // The two services need each other, so the auth service gets a function that reads otherApi
    // later, and the client is assigned right after. The "!" covers the gap.
    let otherApi!: InstanceType<typeof net.m.apiClient.ApiClient>;
    const otherAuth = new net.m.authService.AuthService({ api: () => otherApi, dispatch: (a) => otherStore.dispatch(a), secure: () => other.secureStore, notices: () => other.notices });
    otherApi = new net.m.apiClient.ApiClient({ auth: () => otherAuth });
    const stop = other.notices.listen((n) => {
      // The notice says that the sign-in changed, and the copy then reads the stored record
      // itself. The call is not awaited, so tests poll for its effect.
      if (n.kind === net.m.authService.NOTICE_SIGN_IN) void otherAuth.followStoredSignIn();
    });
    return { otherStore, otherAuth, stop };
  }

  it('follows a sign-in made in this copy, a refreshed token, and the sign-out, without calls of its own to the token or sign-out endpoints', async () => {
    // Counts the tokens given out: the sign-in yields a1 and r1, the refresh a2 and r2, so a value
    // seen in the other copy tells which step it has followed.
    let issued = 0;
    net.server.handle((req) => {
      if (req.path === TOKEN) return { body: { access_token: `a${++issued}`, refresh_token: `r${issued}` } };
      if (req.path === PROFILE) return { body: { idLingua: 1, idMyL3Utente: 7 } };
      if (req.path === LOGOUT) return { body: 1 };
      return { status: 404 };
    });
    const here = wireServices(net.m);
    const { otherStore, otherAuth, stop } = otherCopy();

    await here.auth.login({ email: 'e', userID: 'u', id_token: 't' });
    await until(() => otherAuth.getToken() === 'a1' && otherStore.getState().auth.authenticated === true);
    // The other copy reads the profile too. This wait comes before the refresh because a profile
    // that arrives after a change of token is dropped, and lastUser is checked further down.
    await until(() => net.server.to(PROFILE).length === 2);
    await here.auth.refresh();
    await until(() => otherAuth.getAuth()?.refresh_token === 'r2');
    expect(otherStore.getState().auth.authenticated).toBe(true);
    expect(otherAuth.lastUser?.idMyL3Utente).toBe(7);
    await here.auth.logout();
    await until(() => !otherAuth.isAuthenticated() && otherStore.getState().auth.authenticated === false);
    // A sign-out of the person's own there: whose projects were theirs is forgotten here too.
    expect(otherAuth.lastUser?.idMyL3Utente).toBeUndefined();
    // The sign-in and the refresh, both made here. A copy that refreshed or signed out for itself
    // would raise one of these two counts.
    expect(net.server.to(TOKEN)).toHaveLength(2);
    expect(net.server.to(LOGOUT)).toHaveLength(1);
    stop();
  });

  it('signed out with a session that ended in this copy, keeps whose projects are on the device', async () => {
    let refused = false;
    net.server.handle((req) => {
      if (req.path === TOKEN) return refused ? { status: 400, body: { error: 'invalid_grant' } } : { body: { access_token: 'a1', refresh_token: 'r1' } };
      if (req.path === PROFILE) return { body: { idLingua: 1, idMyL3Utente: 7 } };
      if (req.path === LOGOUT) return { body: 1 };
      return { status: 404 };
    });
    const here = wireServices(net.m);
    const { otherAuth, stop } = otherCopy();
    await here.auth.login({ email: 'e', userID: 'u', id_token: 't' });
    // The other copy must know user 7 before the session ends; otherwise the last check could not
    // show that the user was kept.
    await until(() => otherAuth.isAuthenticated() && otherAuth.lastUser?.idMyL3Utente === 7);
    // From here the token path refuses, so the refresh below ends the session instead of renewing
    // it.
    refused = true;
    await expect(here.auth.refresh()).rejects.toBeTruthy();
    await until(() => !otherAuth.isAuthenticated());
    // The other copy is signed out but still knows user 7, whereas a sign-out by the user clears
    // it in both copies.
    expect([here.auth.sessionEnded(), otherAuth.lastUser?.idMyL3Utente]).toEqual([true, 7]);
    stop();
  });
});
