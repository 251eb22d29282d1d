/*
 * Calls the identity service over HTTP, without a browser, to pin down how it refuses and how a
 * forgotten password is reset. Each group starts a server of its own. The first sends one bad
 * request per case and compares status, reason and field. The second collects outgoing mail in an
 * array, takes the token out of the link and follows it through: one use, then refusal, with the
 * old password and the old access token ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OutgoingMail } from '../context';
import { call, signUp, startTestServer, type TestServer } from '../testkit';

describe('identity refusals', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('say why and which field, so the pages can put a sentence of their own beside it', async () => {
    const user = await signUp(server.url, 'reasons');
    // Each case holds a name, path, body, expected status and the part of the answer that must
    // match.
    const cases: Array<[string, string, unknown, number, { reason: string; field?: string }]> = [
      ['a malformed address', '/identity/api/register', { email: 'ada.example.com', password: 'long enough 1' }, 400, { reason: 'invalid', field: 'email' }],
      ['a short password', '/identity/api/register', { email: 'new@example.com', password: 'short' }, 400, { reason: 'invalid', field: 'password' }],
      ['a missing address', '/identity/api/register', { password: 'long enough 1' }, 400, { reason: 'invalid', field: 'email' }],
      ['an address taken', '/identity/api/register', { email: user.email, password: 'long enough 1' }, 409, { reason: 'email_taken', field: 'email' }],
      ['a wrong password', '/identity/api/login', { email: user.email, password: 'not the one' }, 401, { reason: 'wrong_credentials' }],
      ['a profile without a session', '/identity/api/profile', { nome: 'A', cognome: 'B' }, 401, { reason: 'not_signed_in' }],
    ];
    for (const [name, path, body, status, reason] of cases) {
      const res = await call(server.url, 'POST', path, { body });
      // The name is on both sides so that a failure shows which case it was. `objectContaining`
      // lets the answer hold more, such as the message, so a case without `field` does not prove
      // that none was sent.
      expect([name, res.status, res.body]).toEqual([name, status, expect.objectContaining(reason)]);
    }
  });
});

describe('forgot your password', () => {
  let server: TestServer;
  // Filled by the server's outbox and never emptied, so `mails[0]` is the first link made in this
  // group.
  const mails: OutgoingMail[] = [];
  beforeAll(async () => {
    server = await startTestServer({ outbox: (mail) => mails.push(mail) });
  });
  afterAll(() => server.close());

  // Reading through `searchParams` also undoes the URL encoding the link was built with.
  const tokenOf = (mail: OutgoingMail) => new URL(mail.link).searchParams.get('reset')!;

  it('hands a link to the outbox only, resets once with it, and ends every sign-in made with the old password', async () => {
    const user = await signUp(server.url, 'forgot');
    // The same answer whether or not an account has the address; only the account gets a link.
    for (const email of [user.email, 'nobody@example.com']) {
      const res = await call(server.url, 'POST', '/identity/api/password/forgot', { body: { email, lang: 'it' } });
      expect([res.status, res.body]).toEqual([200, { errorCode: 0 }]);
    }
    // Two requests, one mail: the unknown address produced none.
    expect(mails.map((m) => [m.to, m.subject])).toEqual([[user.email, 'Scegli una nuova password']]);
    const link = new URL(mails[0]!.link);
    expect(link.origin + link.pathname).toBe(`${server.url}/identity/screens/Store-RegistrationLogin`);
    expect(link.searchParams.get('lang')).toBe('it');

    const reset = await call(server.url, 'POST', '/identity/api/password/reset', { body: { token: tokenOf(mails[0]!), newPassword: 'a brand new secret' } });
    expect(reset.status).toBe(200);
    expect((await call(server.url, 'GET', '/api/UserProfile', { token: user.access })).status).toBe(401);
    // The new password is long enough, so the refusal can only be about the token, whose row was
    // deleted by the first reset.
    const again = await call(server.url, 'POST', '/identity/api/password/reset', { body: { token: tokenOf(mails[0]!), newPassword: 'yet another secret' } });
    expect([again.status, again.body.reason]).toEqual([400, 'reset_invalid']);
    expect((await call(server.url, 'POST', '/identity/api/login', { body: { email: user.email, password: user.password } })).status).toBe(401);
    expect((await call(server.url, 'POST', '/identity/api/login', { body: { email: user.email, password: 'a brand new secret' } })).status).toBe(200);
  });

  it('refuses an unknown link and a link of another origin\'s page', async () => {
    // Short enough to pass the schema, so it reaches the lookup and is refused there.
    const unknown = await call(server.url, 'POST', '/identity/api/password/reset', { body: { token: 'made-up', newPassword: 'a brand new secret' } });
    expect([unknown.status, unknown.body.reason]).toEqual([400, 'reset_invalid']);
    // The origin is checked before the address is looked up, so it does not matter that no account
    // has it.
    const crossSite = await call(server.url, 'POST', '/identity/api/password/forgot', { body: { email: 'x@example.com' }, headers: { origin: 'http://evil.example' } });
    expect(crossSite.status).toBe(403);
  });
});
