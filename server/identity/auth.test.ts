/*
 * Drives sign-in, token exchange, refresh, sign-out and password change over HTTP against one
 * shared server. An identity sign-in yields an id_token, /auth/token exchanges it for an access
 * and a refresh token, and requests to /api/UserProfile show whether an access token still works.
 * Each test signs up its own user, so ending one user's tokens does not disturb another test.
 * Access tokens live one second here, so calls expected to succeed must follow quickly after the
 * token is issued, and the expiry cases wait in real time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, newIdToken, signUp, startTestServer, type TestServer } from '../testkit';

describe('token endpoint and identity sign-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The value is in seconds, and the token answer reports it back as expires_in: 1. Raising it
    // means lengthening the 1100 ms waits below.
    server = await startTestServer({ env: { ACCESS_TOKEN_LIFETIME: '1' } });
  });
  afterAll(() => server.close());

  it('issues a token pair for a verified id_token and refuses forged or mismatched ones', async () => {
    const user = await signUp(server.url);
    const idToken = await newIdToken(server.url, user);
    const [h, p = '', s] = idToken.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
    // Only the sub claim changes; the header and signature are those of the genuine token, so the
    // signature no longer fits the payload.
    const forged = `${h}.${Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url')}.${s}`;
    // The first five rows each spoil one part of an otherwise valid exchange: the payload, the
    // userID, the username, the token's format, its presence. The last asks for a different grant
    // type.
    const cases: Record<string, string>[] = [
      { username: user.email, grant_type: 'password', userID: user.uid, id_token: forged },
      { username: user.email, grant_type: 'password', userID: 'other-uid', id_token: idToken },
      { username: 'other@example.com', grant_type: 'password', userID: user.uid, id_token: idToken },
      { username: user.email, grant_type: 'password', userID: user.uid, id_token: 'not-a-jwt' },
      { username: user.email, grant_type: 'password', userID: user.uid },
      { grant_type: 'client_credentials' },
    ];
    for (const form of cases) {
      const res = await call(server.url, 'POST', '/auth/token', { form });
      expect(res.status, JSON.stringify(form)).toBe(400);
      expect(res.body.access_token).toBeUndefined();
    }

    // The refused tries did not use the token up.
    const ok = await call(server.url, 'POST', '/auth/token', { form: { username: user.email.toUpperCase(), grant_type: 'password', userID: user.uid, id_token: idToken } });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ access_token: expect.any(String), expires_in: 1, refresh_token: expect.any(String), token_type: 'Bearer' });
  });

  it('lets an access token expire after its lifetime; a refresh gives a new pair and the old refresh token is refused', async () => {
    const user = await signUp(server.url);
    expect((await call(server.url, 'GET', '/api/UserProfile', { token: user.access })).status).toBe(200);
    // Waits 100 ms beyond the one-second lifetime.
    await new Promise((r) => setTimeout(r, 1100));
    const expired = await call(server.url, 'GET', '/api/UserProfile', { token: user.access });
    expect(expired.status).toBe(401);

    // The access token has expired by now, so the refresh token alone has to be enough to obtain a
    // new pair.
    const refreshed = await call(server.url, 'POST', '/auth/token', { form: { grant_type: 'refresh_token', refresh_token: user.refresh } });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.access_token).not.toBe(user.access);
    expect(refreshed.body.refresh_token).not.toBe(user.refresh);
    expect((await call(server.url, 'GET', '/api/UserProfile', { token: refreshed.body.access_token })).status).toBe(200);

    // A refresh token works once: the same value that succeeded above is now refused with
    // invalid_grant.
    const again = await call(server.url, 'POST', '/auth/token', { form: { grant_type: 'refresh_token', refresh_token: user.refresh } });
    expect(again.status).toBe(400);
    expect(again.body.error).toBe('invalid_grant');
  });

  it('signs out: the token stops working and the answer is 1', async () => {
    const user = await signUp(server.url);
    const out = await call(server.url, 'POST', '/auth/logout', { token: user.access, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    expect(out.status).toBe(200);
    expect(out.body).toBe(1);
    expect((await call(server.url, 'GET', '/api/UserProfile', { token: user.access })).status).toBe(401);
    // A token whose pair was ended by sign-out gets 401 on a second sign-out, unlike the merely
    // expired one further down, which still gets 200.
    expect((await call(server.url, 'POST', '/auth/logout', { token: user.access })).status).toBe(401);
    expect((await call(server.url, 'POST', '/auth/token', { form: { grant_type: 'refresh_token', refresh_token: user.refresh } })).status).toBe(400);

    // A sign-out whose access token has just expired still ends the pair: its refresh token is refused.
    const late = await signUp(server.url);
    await new Promise((r) => setTimeout(r, 1100));
    // UserProfile answers an expired token with 401, but sign-out has to accept it, or the refresh
    // token would outlive the sign-out.
    const lateOut = await call(server.url, 'POST', '/auth/logout', { token: late.access, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    expect([lateOut.status, lateOut.body]).toEqual([200, 1]);
    expect((await call(server.url, 'POST', '/auth/token', { form: { grant_type: 'refresh_token', refresh_token: late.refresh } })).status).toBe(400);
    // A token the server never issued is still refused, so accepting expired ones does not extend
    // to unknown ones.
    expect((await call(server.url, 'POST', '/auth/logout', { token: 'forged' })).status).toBe(401);
  });

  it('keeps passwords as scrypt hashes and checks them at sign-in', async () => {
    const user = await signUp(server.url);
    const { contextOf } = await import('../main');
    // Reads the stored row through the running app's own context, so it sees the same database the
    // sign-up wrote to.
    const row = contextOf(server.app).db.prepare('SELECT password_hash FROM users WHERE email = ?').get(user.email) as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(user.password);
    // The wrong password comes first, so the success after it also shows that one failed try does
    // not block the account.
    expect((await call(server.url, 'POST', '/identity/api/login', { body: { email: user.email, password: 'wrong password' } })).status).toBe(401);
    const ok = await call(server.url, 'POST', '/identity/api/login', { body: { email: user.email, password: user.password } });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ UID: user.uid, profile: { email: user.email }, id_token: expect.any(String) });
    // HttpOnly keeps the session cookie out of reach of scripts in the page.
    expect(ok.headers.get('set-cookie')).toMatch(/HttpOnly/);
  });

  it('a password change ends the app sign-in and needs the current password', async () => {
    const user = await signUp(server.url);
    const login = await call(server.url, 'POST', '/identity/api/login', { body: { email: user.email, password: user.password } });
    // Keeps only the name=value part, as a browser would send it back: "a=b; Path=/; HttpOnly"
    // becomes "a=b".
    const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
    const fresh = await call(server.url, 'POST', '/auth/token', { form: { username: user.email, grant_type: 'password', userID: user.uid, id_token: login.body.id_token } });
    // The cookie is valid here, so the 400 is due to the wrong current password. This try precedes
    // the real change, which then still succeeds with the old password.
    const wrong = await call(server.url, 'POST', '/identity/api/password', { body: { password: 'nope', newPassword: 'another secret 2' }, headers: { cookie } });
    expect(wrong.status).toBe(400);
    const changed = await call(server.url, 'POST', '/identity/api/password', { body: { password: user.password, newPassword: 'another secret 2' }, headers: { cookie } });
    expect(changed.body).toEqual({ errorCode: 0 });
    expect((await call(server.url, 'GET', '/api/UserProfile', { token: fresh.body.access_token })).status).toBe(401);
    // Signing in with the new password proves that the change was stored, not just acknowledged
    // with errorCode 0.
    expect((await call(server.url, 'POST', '/identity/api/login', { body: { email: user.email, password: 'another secret 2' } })).status).toBe(200);
  });
});
