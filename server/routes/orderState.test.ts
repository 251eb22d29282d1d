// The trial route moves orders for a person trying the app: only its own page may post to it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, placeOrder, raw, signUp, startTestServer, STICKER, trialToken, type TestServer } from '../testkit';

describe('the trial route', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The setting turns the trial routes on; without it the plugin returns before registering any
    // route.
    server = await startTestServer({ env: { ORDER_STATE_ROUTE: '1' } });
  });
  afterAll(() => server.close());

  it('takes the form of its own page only: another origin, another host or no token is refused', async () => {
    const user = await signUp(server.url, 'trial');
    const s = (await call(server.url, 'POST', '/api/Figurina', { token: user.access, body: STICKER })).body;
    const order = await placeOrder(server.url, user, [s.idMyL3Figurina]);
    const path = `/trial/orders/${order.idMyL3OrdineTestata}/state`;
    const host = new URL(server.url).host;
    const token = await trialToken(server.url);
    // Each form asks for state 3 unless a field overrides it, so a wrongly accepted post would
    // show in state().
    const form = (fields: Record<string, string>) => new URLSearchParams({ idMyL3OrdineStato: '3', ...fields }).toString();
    const formType = { 'Content-Type': 'application/x-www-form-urlencoded' };
    const state = async () => (await call(server.url, 'GET', `/api/OrdineMobile/ordertopay/${order.idMyL3OrdineTestata}`, { token: user.access })).body.idMyL3OrdineStato;

    // The third case sends a Host and Origin that agree with each other but not with the server's
    // own address. The made-up token has 32 characters because 24 random bytes in base64url also
    // give 32, so it passes the length check and is refused by the byte comparison.
    const refused: [string, Record<string, string>, string][] = [
      ['a page on another local port', { ...formType, Host: host, Origin: 'http://127.0.0.1:5999' }, form({ token: token ?? '' })],
      ['a page of no origin', { ...formType, Host: host, Origin: 'null' }, form({ token: token ?? '' })],
      ['a page reached under another name', { ...formType, Host: `attacker.example:${new URL(server.url).port}`, Origin: `http://attacker.example:${new URL(server.url).port}` }, form({ token: token ?? '' })],
      ['a post without the token', { ...formType, Host: host, Origin: server.url }, form({})],
      ['a post with a made-up token', { ...formType, Host: host, Origin: server.url }, form({ token: 'x'.repeat(32) })],
    ];
    for (const [what, headers, body] of refused) {
      const res = await raw(server.url, 'POST', path, headers, body);
      expect(res.status, what).toBe(403);
    }
    // A placed order starts in state 2, so none of the refused posts moved it.
    expect(await state()).toBe(2);
    // The list page carries the token in its forms, so it is held to the same host rule as the
    // posts.
    expect((await raw(server.url, 'GET', '/trial/orders', { Host: `attacker.example:${new URL(server.url).port}` })).status).toBe(403);

    // The page's own form is taken.
    const posted = await raw(server.url, 'POST', path, { ...formType, Host: host, Origin: server.url }, form({ token: token! }));
    // The form content type makes the route redirect to the list; another body type would get a
    // 200 with JSON.
    expect(posted.status).toBe(303);
    expect(await state()).toBe(3);
  });
});
