// Abuse of the sign-in: reused identity tokens, tokens from before a password change, password
// guessing, and telling known e-mail addresses from unknown ones by the time an answer takes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, newIdToken, signUp, startTestServer, type SignedInUser, type TestServer } from '../testkit';

/**
 * Answers with the whole response whatever its status, so a test can check a refusal, its headers
 * or the tokens in its body.
 */
const login = (base: string, email: string, password: string) => call(base, 'POST', '/identity/api/login', { body: { email, password } });
/**
 * The token is passed apart from the user, so a test can spend an old, a repeated or a renewed
 * token for the same account.
 */
const exchange = (base: string, user: SignedInUser, idToken: string) =>
  call(base, 'POST', '/auth/token', { form: { username: user.email, grant_type: 'password', userID: user.uid, id_token: idToken } });

describe('identity tokens', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('are good for one exchange each', async () => {
    const user = await signUp(server.url);
    expect((await exchange(server.url, user, user.idToken)).status).toBe(200);
    const again = await exchange(server.url, user, user.idToken);
    expect(again.status).toBe(400);
    expect(again.body).toMatchObject({ error: 'invalid_grant' });
    // The first token is spent by now, so the race below needs an unused one.
    const fresh = await newIdToken(server.url, user);
    const [a, b] = await Promise.all([exchange(server.url, user, fresh), exchange(server.url, user, fresh)]);
    // Either of the two may win, so the statuses are sorted before comparing; two 200s would mean
    // that one token was spent twice.
    expect([a.status, b.status].sort()).toEqual([200, 400]);
  });

  it('end when the password changes, and a sign-in after the change gets new ones', async () => {
    const user = await signUp(server.url);
    const signedIn = await login(server.url, user.email, user.password);
    // Only the name=value pair before the first ";" goes back in a Cookie header; Path, Max-Age
    // and the rest are instructions to the browser.
    const cookie = signedIn.headers.get('set-cookie')!.split(';')[0]!;
    // A second token, got apart from the session that changes the password, shows that the change
    // reaches the user's other tokens too.
    const elsewhere = await newIdToken(server.url, user);
    const changed = await call(server.url, 'POST', '/identity/api/password', { body: { password: user.password, newPassword: 'a new secret 42' }, headers: { cookie } });
    expect(changed.body).toEqual({ errorCode: 0 });
    // Neither token has been exchanged before, so these refusals come from the password change and
    // not from the one-exchange rule.
    expect((await exchange(server.url, user, signedIn.body.id_token)).status).toBe(400);
    expect((await exchange(server.url, user, elsewhere)).status).toBe(400);
    // The session that made the change goes on: its old cookie still gets a new token.
    const renewed = await call(server.url, 'GET', '/identity/api/session', { headers: { cookie } });
    expect((await exchange(server.url, user, renewed.body.id_token)).status).toBe(200);
  });
});

describe('password guessing', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ env: { SIGN_IN_BACKOFF: '1' } });
  });
  afterAll(() => server.close());

  it('slows down an account after repeated failures, so the right password then waits too', async () => {
    const [victim, bystander] = await Promise.all([signUp(server.url, 'victim'), signUp(server.url, 'bystander')]);
    // Sent together on purpose: SignInGuard counts an attempt in begin, before its password is
    // checked. With five failures forgiven, the fifth begin already sets the wait, so at most 5 of
    // the 12 are checked and at least 7 are refused.
    const tries = await Promise.all(Array.from({ length: 12 }, () => login(server.url, victim.email, 'not the password')));
    expect(tries.filter((t) => t.status === 401).length).toBeLessThanOrEqual(5);
    expect(tries.filter((t) => t.status === 429).length).toBeGreaterThanOrEqual(7);
    const right = await login(server.url, victim.email, victim.password);
    expect(right.status).toBe(429);
    // begin rounds the remaining wait up to whole seconds, so even a few milliseconds are answered
    // as 1.
    expect(Number(right.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    // The refusal must not give away that this password was the right one.
    expect(right.body.id_token).toBeUndefined();
    // Another account from the same address is not held up by it.
    expect((await login(server.url, bystander.email, bystander.password)).status).toBe(200);
    // After the wait the right password works, and a success clears the account's failures.
    await expect.poll(async () => (await login(server.url, victim.email, victim.password)).status, { timeout: 5000, interval: 250 }).toBe(200);
    // A 401 here shows that the count began again: had the earlier failures stayed, this attempt
    // would meet a wait and get 429.
    expect((await login(server.url, victim.email, 'not the password')).status).toBe(401);
  });

  it('slows down an address that tries many accounts', async () => {
    const user = await signUp(server.url, 'target');
    // Each address is tried once, so no account comes near its own limit; only the count of the
    // client address grows. By default it forgives 20 failures, so 30 tries go past it, and the
    // target waits without one failure of its own.
    for (let i = 0; i < 30; i++) await login(server.url, `nobody.${i}@example.com`, 'guess');
    expect((await login(server.url, user.email, user.password)).status).toBe(429);
  });
});

describe('guessing through the password change and registration', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ env: { SIGN_IN_BACKOFF: '1', REGISTRATIONS_PER_ADDRESS: '8' } });
  });
  afterAll(() => server.close());
  const register = (email: string) => call(server.url, 'POST', '/identity/api/register', { body: { email, password: 'correct horse 1' } });

  it('slows down wrong current passwords on the password change as the sign-in, counting both together', async () => {
    // This account counts towards the registrations expected in the next test, which therefore
    // relies on this one having run; another sign-up in this block would shift its numbers.
    const user = await signUp(server.url, 'holder');
    const cookie = (await login(server.url, user.email, user.password)).headers.get('set-cookie')!.split(';')[0]!;
    const change = (password: string) => call(server.url, 'POST', '/identity/api/password', { body: { password, newPassword: 'a new secret 42' }, headers: { cookie } });
    const tries = [];
    // One after another, unlike the burst above, so the statuses come in a fixed order: five
    // guesses checked, then five refused.
    for (let i = 0; i < 10; i++) tries.push(await change(`guess ${i}`));
    expect(tries.map((t) => t.status)).toEqual([400, 400, 400, 400, 400, 429, 429, 429, 429, 429]);
    for (const t of tries.slice(5)) expect(Number(t.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    // The right password waits too, here and at the sign-in; after the wait it works.
    expect((await change(user.password)).status).toBe(429);
    expect((await login(server.url, user.email, user.password)).status).toBe(429);
    // Refused attempts add no failure, so polling does not lengthen the wait. It stops at the
    // first 200, after which this password is no longer the current one.
    await expect.poll(async () => (await change(user.password)).status, { timeout: 5000, interval: 250 }).toBe(200);
  });

  it('slows down registering an address that has an account, and many registrations from one client address', async () => {
    const taken = (await signUp(server.url, 'taken')).email;
    const again = [];
    for (let i = 0; i < 6; i++) again.push((await register(taken)).status);
    expect(again).toEqual([409, 409, 409, 409, 429, 429]);
    // Every registration counts for the client address: the two accounts made in this block and the
    // four refusals make six, so two more go through and the next one waits.
    const fresh = [];
    // The index and the clock keep these addresses new, so a refusal can only come from the client
    // address's count.
    for (let i = 0; i < 4; i++) fresh.push(await register(`fresh.${i}.${Date.now()}@example.com`));
    expect(fresh.map((r) => r.status)).toEqual([200, 200, 429, 429]);
    expect(Number(fresh[2]!.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
  });
});

describe('sign-in timing', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('spends as long on an unknown e-mail address as on a known one with a wrong password', async () => {
    // An odd number of users gives the median a true middle value.
    const users = await Promise.all([1, 2, 3, 4, 5].map((i) => signUp(server.url, `timed${i}`)));
    const time = async (email: string) => {
      const t0 = performance.now();
      // Checked inside the timing, because a quick 429 would otherwise pass for a fast password
      // check.
      expect((await login(server.url, email, 'wrong password')).status).toBe(401);
      return performance.now() - t0;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown addresses take turns, so a slow spell of the machine falls on both. The
    // ten failures stay under the 20 forgiven per client address by default.
    for (const [i, u] of users.entries()) {
      known.push(await time(u.email));
      unknown.push(await time(`unknown.${i}.${Date.now()}@example.com`));
    }
    // Sorts a copy, leaving the samples in order; for five values the index is 2, the third
    // smallest.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
    const ratio = median(unknown) / median(known);
    console.log(`sign-in refused in ${median(known).toFixed(1)} ms for a known address, ${median(unknown).toFixed(1)} ms for an unknown one`);
    // The bounds are wide because timings vary: with a known median of 80 ms, an unknown one
    // between 40 and 160 ms passes.
    expect(ratio).toBeGreaterThan(0.5);
    expect(ratio).toBeLessThan(2);
  });
});
