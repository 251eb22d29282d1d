/*
 * Runs two servers side by side, one with the trial setting on and one without, to check the echo
 * page both ways. The first must return a form's raw text and leave form parsing on other routes
 * alone; the second must answer 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestServer, type TestServer } from '../testkit';

describe('the trial echo page', () => {
  let on: TestServer;
  let off: TestServer;
  beforeAll(async () => {
    [on, off] = await Promise.all([startTestServer({ env: { ORDER_STATE_ROUTE: '1' } }), startTestServer()]);
  });
  afterAll(async () => {
    // If starting the servers failed, both variables are still unset, so the optional calls keep
    // that first error from being followed by another.
    await Promise.all([on?.close(), off?.close()]);
  });

  it('shows a posted form exactly as it came, and answers any address below it', async () => {
    const body = 'amount=10+EUR&ref=A+B+C&note=a+%26+b%21';
    const res = await fetch(on.url + '/trial/echo', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
    const html = await res.text();
    expect(res.status).toBe(200);
    // Just the ampersands change, to &#38; by HTML escaping. The plus signs and %26 stay as sent,
    // which shows that the form was not decoded.
    expect(html).toContain('<pre data-testid="echo-body">amount=10+EUR&#38;ref=A+B+C&#38;note=a+%26+b%21</pre>');
    expect(html).toContain('<span data-testid="echo-cookie">no</span>');
    expect((await call(on.url, 'GET', '/trial/echo/done/OK')).body).toContain('/trial/echo/done/OK');
    // Other routes still read forms as fields.
    expect((await call(on.url, 'POST', '/payment/pay', { form: { orderId: '1', amount: '1.00', currency: 'EUR', signature: 'x' } })).status).toBe(403);
  });

  it('is not there unless the trial routes are on', async () => {
    const res = await fetch(off.url + '/trial/echo', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1' });
    expect(res.status).toBe(404);
  });
});
