/*
 * Sends requests through the wired api client to a test server and checks both what the server
 * received and what the caller gets back. A test first installs a handler that picks the answer,
 * often by path and bearer header, then builds the services, signed in with a token record or
 * signed out, and then makes its calls. The first group follows a 401 through refresh, re-send or
 * sign-out; the second covers other statuses, bodies, headers and time-outs. The server's request
 * log is shared through one world object, so the exact request counts need a log that is empty
 * when a test starts.
 */
import { describe, expect, it } from 'vitest';
import { tick, wireServices, useNetworkTestWorld } from './networkTestKit';
import type { HeldAuth } from '../../src/services/authService';

const net = useNetworkTestWorld();

const TOKEN_PATH = '/auth/token';
/**
 * Gives the whole header value, scheme included, or undefined when the request carried none, so
 * handlers compare with 'Bearer fresh' and not with 'fresh'.
 */
const bearer = (r: { headers: Record<string, unknown> }) => r.headers['authorization'];

/** A world signed in with the given token record. */
function signedIn(record: HeldAuth, options: { httpTimeout?: string } = {}) {
  // The record goes straight into the auth service and the flag into the store, so being signed in
  // costs no request and the counts in the tests hold only what the call under test caused.
  const w = wireServices(net.m, options);
  // A copy, so that a later change to the service's record does not reach the object the test
  // passed in.
  w.auth.auth = { ...record };
  w.store.dispatch({ type: 'AUTH_SET_AUTHENTICATED', authenticated: true });
  return w;
}

describe('a request answered 401', () => {
  it('with a refresh token: one refresh, one re-send with the new token, the caller gets the second answer', async () => {
    net.server.handle((req) => {
      if (req.path === TOKEN_PATH) return { body: { access_token: 'fresh', expires_in: 60, refresh_token: 'r2', token_type: 'bearer' } };
      if (req.path === '/api/UserProfile') return { body: { idLingua: 1 } };
      // The answer hangs on the token alone: the stale one gets 401 however often it is sent, so
      // only a re-send that carries the new token can give the caller the answer 2.
      if (req.path === '/api/thing') return bearer(req) === 'Bearer fresh' ? { body: { answer: 2 } } : { status: 401, body: { error: 'expired' } };
      return { status: 404 };
    });
    const w = signedIn({ access_token: 'stale', refresh_token: 'r1' });

    const res = await w.api.get(net.server.origin + '/api/thing');

    expect(res.status).toBe(200);
    expect(res.data).toEqual({ answer: 2 });
    expect(net.server.to(TOKEN_PATH)).toHaveLength(1);
    // Equality of the whole list fixes the order and the number: a third send, or a re-send with
    // the old token, would fail here.
    expect(net.server.to('/api/thing').map(bearer)).toEqual(['Bearer stale', 'Bearer fresh']);
    expect(w.api.queue).toHaveLength(0);
    expect(w.auth.getToken()).toBe('fresh');
    // The token request: fixed headers, no bearer header.
    const tokenReq = net.server.to(TOKEN_PATH)[0]!;
    expect(tokenReq.headers['client_id']).toBe('com.lumora.mylumora');
    expect(tokenReq.headers['cache-control']).toBe('no-store');
    // A token is held at this moment, the stale one, so the missing header shows that the client
    // leaves it off this request. The table of bodies further down shows which requests go without
    // it.
    expect(tokenReq.headers['authorization']).toBeUndefined();
    expect(tokenReq.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // The new record is kept, readable only while the device is unlocked.
    const secure = net.fresh.platform.secureStore;
    expect(JSON.parse((await secure.getItem('authGigya'))!)).toMatchObject({ access_token: 'fresh', refresh_token: 'r2' });
    expect(await secure.getAccessible('authGigya')).toBe('whenUnlockedThisDeviceOnly');
  });

  it('two at once: one refresh, which both wait for; each is sent again once with the new token', async () => {
    // Two gates control the timing: tokenGate holds the refresh answer back until the test opens
    // it, and both opens when the second stale request has arrived. A promise runs its executor at
    // once, so the resolvers are assigned before anything can call them.
    let releaseToken!: () => void;
    const tokenGate = new Promise<void>((r) => (releaseToken = r));
    let arrived = 0;
    let bothArrived!: () => void;
    const both = new Promise<void>((r) => (bothArrived = r));
    net.server.handle(async (req) => {
      if (req.path === TOKEN_PATH) {
        await tokenGate;
        return { body: { access_token: 'fresh', refresh_token: 'r2' } };
      }
      if (req.path === '/api/UserProfile') return { body: {} };
      if (bearer(req) === 'Bearer fresh') return { body: { path: req.path } };
      // Counted before waiting: the first request makes 1 and waits, the second makes 2 and lets
      // both go. Without this the first could finish its refresh before the second was sent, and
      // the second would then carry the new token and never see a 401.
      if (++arrived === 2) bothArrived();
      await both;
      return { status: 401 };
    });
    const w = signedIn({ access_token: 'stale', refresh_token: 'r1' });
    const outcomes: Array<{ path: string; ok: boolean; status?: number }> = [];
    // Both results are recorded and neither is thrown, so Promise.all below waits for the two
    // calls to end and a failure shows up in outcomes with its status.
    const call = (path: string) =>
      w.api.post(net.server.origin + path, { change: path }).then(
        () => outcomes.push({ path, ok: true }),
        (err) => outcomes.push({ path, ok: false, status: err?.response?.status }),
      );
    const calls = [call('/api/a'), call('/api/b')];

    // While the refresh is held back, neither caller is told anything: the second waits for the same refresh.
    await tick(100);
    // An early failure would be listed here too, so the empty list rules out that the second 401
    // was passed on to its caller.
    expect(outcomes).toEqual([]);
    releaseToken();
    await Promise.all(calls);

    // Only the ok flags are compared, because the two calls may finish in either order.
    expect(outcomes.map((o) => o.ok)).toEqual([true, true]);
    expect(net.server.to(TOKEN_PATH)).toHaveLength(1);
    for (const path of ['/api/a', '/api/b']) expect(net.server.to(path).map(bearer)).toEqual(['Bearer stale', 'Bearer fresh']);
    expect(w.api.queue).toHaveLength(0);
  });

  it('whose refresh is refused: the user is signed out and the caller fails with the refresh\'s error', async () => {
    net.server.handle((req) => {
      if (req.path === TOKEN_PATH) return { status: 400, body: { error: 'invalid_grant' } };
      if (req.path === '/auth/logout') return { body: 1 };
      return { status: 401 };
    });
    const w = signedIn({ access_token: 'stale', refresh_token: 'r1' });
    // The caller sees the 400 of the token request and not the 401 of its own, so code that
    // handles errors cannot count on the status of the request it made.
    await expect(w.api.delete(net.server.origin + '/api/thing')).rejects.toMatchObject({ response: { status: 400, data: { error: 'invalid_grant' } } });
    expect(w.store.getState().auth.authenticated).toBe(false);
    // One entry means that the request was not sent again after the refused refresh.
    expect(net.server.to('/api/thing')).toHaveLength(1);
    expect(net.server.to('/auth/logout')).toHaveLength(1);
    expect(w.api.queue).toHaveLength(0);
  });

  it('again after its refresh: the caller fails with that 401, with no second refresh', async () => {
    net.server.handle((req) => {
      // The log already holds the token request being answered, so the first refresh gives fresh1.
      // A second one would give fresh2 and show in the bearer list below.
      if (req.path === TOKEN_PATH) return { body: { access_token: 'fresh' + net.server.to(TOKEN_PATH).length, refresh_token: 'r' } };
      if (req.path === '/api/UserProfile') return { body: {} };
      return { status: 401, body: { error: 'forbidden for this user' } };
    });
    const w = signedIn({ access_token: 'stale', refresh_token: 'r1' });
    await expect(w.api.get(net.server.origin + '/api/admin')).rejects.toMatchObject({ response: { status: 401 } });
    expect(net.server.to(TOKEN_PATH)).toHaveLength(1);
    expect(net.server.to('/api/admin').map(bearer)).toEqual(['Bearer stale', 'Bearer fresh1']);
    // Unlike a refused refresh, a 401 that follows a successful one leaves the user signed in: it
    // is taken as the answer to this request.
    expect(w.auth.isAuthenticated()).toBe(true);
    expect(w.api.queue).toHaveLength(0);
  });

  it('sent before the queue was cleared: still refreshed and re-sent instead of left waiting', async () => {
    net.server.handle((req) => {
      if (req.path === TOKEN_PATH) return { body: { access_token: 'fresh', refresh_token: 'r2' } };
      if (req.path === '/api/UserProfile') return { body: {} };
      return bearer(req) === 'Bearer fresh' ? { body: { answer: 2 } } : { status: 401, delay: 30 };
    });
    const w = signedIn({ access_token: 'stale', refresh_token: 'r1' });
    const pending = w.api.get(net.server.origin + '/api/thing');
    // Runs in the same turn as the get, so the entry is gone before the 401 can arrive. The retry
    // must therefore not depend on finding the request in the queue.
    w.api.clearQueue();
    await expect(pending).resolves.toMatchObject({ data: { answer: 2 } });
    expect(net.server.to(TOKEN_PATH)).toHaveLength(1);
    expect(w.api.queue).toHaveLength(0);
  });

  it('with no refresh token: the user is signed out first, then the caller fails with the 401 error', async () => {
    net.server.handle((req) => (req.path === '/auth/logout' ? { body: 1 } : { status: 401, body: { error: 'expired' } }));
    const w = signedIn({ access_token: 'only' });
    // The helper sets the record in memory only. Without this stored copy the null check below
    // would pass even if sign-out left the store alone.
    await net.fresh.platform.secureStore.setItem('authGigya', JSON.stringify({ access_token: 'only' }));

    // The signed-in flag is read inside the rejection handler, at the moment the caller learns of
    // the failure. Read after the await, it could not prove that the sign-out came first.
    const failure = await w.api.get(net.server.origin + '/api/thing').then(
      () => undefined,
      (err) => ({ status: err?.response?.status, authenticated: w.store.getState().auth.authenticated }),
    );

    expect(failure).toEqual({ status: 401, authenticated: false });
    expect(net.server.to('/auth/logout')).toHaveLength(1);
    // The sign-out request still needs the old token, so the record may be cleared only after that
    // request has its header.
    expect(net.server.to('/auth/logout')[0]!.headers['authorization']).toBe('Bearer only');
    expect(await net.fresh.platform.secureStore.getItem('authGigya')).toBeNull();
    expect(w.auth.isAuthenticated()).toBe(false);
    expect(net.server.to(TOKEN_PATH)).toHaveLength(0);
    expect(w.api.queue).toHaveLength(0);
  });

  it('while nobody is signed in: sent without a bearer header and failed at once', async () => {
    net.server.handle(() => ({ status: 401 }));
    const w = wireServices(net.m);
    await expect(w.api.get(net.server.origin + '/api/thing')).rejects.toMatchObject({ response: { status: 401 } });
    expect(net.server.to('/api/thing')[0]!.headers['authorization']).toBeUndefined();
    // Counts requests to every path, so it also shows that neither a refresh nor a sign-out was
    // tried.
    expect(net.server.requests).toHaveLength(1);
  });
});

describe('other outcomes', () => {
  it('a 500 fails the caller with that error, once, and leaves the queue', async () => {
    net.server.handle(() => ({ status: 500, body: { error: 'boom' } }));
    // A refresh token is present, so a refresh would be possible; the single request below shows
    // that a 500 does not start one.
    const w = signedIn({ access_token: 't', refresh_token: 'r' });
    await expect(w.api.put(net.server.origin + '/api/thing', { a: 1 })).rejects.toMatchObject({ response: { status: 500, data: { error: 'boom' } } });
    expect(net.server.requests).toHaveLength(1);
    expect(w.api.queue).toHaveLength(0);
  });

  it('a body text goes out unchanged, a record as JSON, and the queue holds a request while it is in flight', async () => {
    // Echoes the body as the server received it, which makes the text on the wire visible to the
    // test. The delay keeps the request in flight while the queue is looked at.
    net.server.handle((req) => ({ body: { got: req.body }, delay: 30 }));
    const w = wireServices(net.m);
    const pending = w.api.post(net.server.origin + '/api/x', 'plain=text');
    expect(w.api.queue).toHaveLength(1);
    const first = await pending;
    expect(first.data).toEqual({ got: 'plain=text' });
    // This is the type of the server's answer, not of the text that was sent.
    expect(first.headers['content-type']).toBe('application/json');
    expect((await w.api.patch(net.server.origin + '/api/x', { n: 1 })).data).toEqual({ got: '{"n":1}' });
    expect(w.api.queue).toHaveLength(0);
  });

  // The last column says whether the bearer header is expected. It is left off when the body is a
  // text with grant_type as a field name, be it first, after white space or after an ampersand.
  // The name as a field's value, as in note=grant_type, does not count, nor does a record with
  // such a member.
  it.each([
    ['a refresh form', 'grant_type=refresh_token&refresh_token=r', false],
    ['a refresh form after white space', '  grant_type=refresh_token', false],
    ['the sign-in form, which leads with username', 'username=a&grant_type=password&userID=u&id_token=t', false],
    ['a record with a grant_type member', { grant_type: 'password' }, true],
    ['a form that only mentions it in a value', 'note=grant_type', true],
  ])('%s: bearer header: %s', async (_name, body, withBearer) => {
    net.server.handle(() => ({ body: {} }));
    const w = signedIn({ access_token: 'held' });
    await w.api.post(net.server.origin + '/api/x', body);
    const req = net.server.requests[0]!;
    expect(req.headers['authorization']).toBe(withBearer ? 'Bearer held' : undefined);
    expect([req.headers['client_id'], req.headers['cache-control']]).toEqual(['com.lumora.mylumora', 'no-store']);
  });

  it('names the app\'s language in Accept-Language, and follows a change of it', async () => {
    net.server.handle(() => ({ body: {} }));
    const w = signedIn({ access_token: 'held' });
    await w.api.get(net.server.origin + '/api/x');
    await net.m.resources.resourceService.loadLanguage('it');
    net.m.resources.resourceService.setLanguage('it');
    await w.api.get(net.server.origin + '/api/x');
    // One client made both requests, so the language has to be looked up for each request and not
    // once when the client is built.
    expect(net.server.requests.map((r) => r.headers['accept-language'])).toEqual(['en', 'it']);
  });

  it.each([
    ['a time-out of 0 gets the default and times out', 0, false],
    ['a time-out of its own stays', 2000, true],
  ])('%s', async (_name, timeout, succeeds) => {
    // The answer takes 400 ms. A time-out of 0 is replaced by the configured 100, so the call ends
    // first with ECONNABORTED; a time-out of 2000 outlasts the delay and gives 200.
    net.server.handle(() => ({ body: { late: true }, delay: 400 }));
    const w = wireServices(net.m, { httpTimeout: '100' });
    const outcome = await w.api.get(net.server.origin + '/api/slow', { timeout }).then(
      (res) => res.status,
      (err) => err?.code,
    );
    expect(outcome).toBe(succeeds ? 200 : 'ECONNABORTED');
  });
});
