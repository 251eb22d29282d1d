// The checkout keeps its word: only the cart the user confirmed is placed, every figure is priced in
// the delivery country's currency at the stated rate (or refused), refusals say which member and
// why, and a failed payment can be paid again, once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contextOf } from '../main';
import { paymentsOf, pricingIn } from '../db/shop';
import { call, confirmedCart, GB_ADDRESS, signUp, startTestServer, STICKER, type SignedInUser, type TestServer } from '../testkit';

describe('checkout', () => {
  let server: TestServer;
  // Adds the /api prefix and the user's access token to a request. The payment page lies outside
  // /api and goes by its form instead, so the payment test uses call directly for it.
  const api = (user: SignedInUser, method: string, path: string, body?: unknown) => call(server.url, method, `/api${path}`, { token: user.access, body });

  beforeAll(async () => {
    // One server serves all the tests here, so its users and price list outlive a single test.
    // That is why the tests sign up users under different names, and why a changed rate has to be
    // put back.
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** A user with one sticker in the cart, delivered to GB_ADDRESS by standard shipping. */
  async function readyCart(name: string) {
    const user = await signUp(server.url, name);
    // The order of the steps matters: the sticker's id, known once it is saved, puts it in the
    // cart, and the address's id, known once that is stored, chooses the shipping method. The
    // account is new, so the first address returned is the one just sent.
    const s = (await api(user, 'POST', '/Figurina', STICKER)).body;
    await api(user, 'POST', `/OrdineMobile/${s.idMyL3Figurina}`);
    const address = (await api(user, 'POST', '/OrdineMobile/address/shipping', GB_ADDRESS)).body[0];
    await api(user, 'POST', `/OrdineMobile/address/${address.id}/shippingmethod/flatrate/standard`);
    return { user, sticker: s.idMyL3Figurina as number, address: address.id as number };
  }

  it('places only the cart the user confirmed: a cart changed meanwhile is refused with 409 and what changed', async () => {
    const { user, sticker, address } = await readyCart('two-phones');
    // Phone A shows the summary; phone B, on the same account, changes the quantity.
    const seenByA = (await api(user, 'GET', '/OrdineMobile')).body;
    // The number at the end of the path sets the quantity rather than adding to it: the cart goes
    // from 1 to 10, not to 11, as the message expected below says.
    await api(user, 'POST', `/OrdineMobile/${sticker}/10`);
    const refused = await api(user, 'POST', `/OrdineMobile/placeOrderpostpf/card/${address}`, confirmedCart(seenByA));
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({ code: 'cart_changed', message: expect.stringMatching(/quantity of "Mia figurina" is now 10 \(was 1\)/) });
    // The refusal must leave no order behind, not just answer 409.
    expect((await api(user, 'GET', '/OrdineMobile/History')).body).toEqual([]);

    // A total or a currency other than the cart's is refused as well; the cart read again is placed at its figures.
    const now = (await api(user, 'GET', '/OrdineMobile')).body;
    // Each copy departs from the current cart in one member: the total is one less, the currency
    // is EUR instead of the cart's GBP, or the lines are gone. These refusals must not alter the
    // cart, since the same reading of it is placed right after the loop.
    for (const wrong of [{ ...confirmedCart(now), prezzo: now.prezzo - 1 }, { ...confirmedCart(now), valuta: 'EUR' }, { ...confirmedCart(now), ordineRighe: [] }]) {
      expect((await api(user, 'POST', `/OrdineMobile/placeOrderpostpf/card/${address}`, wrong)).status).toBe(409);
    }
    const placed = await api(user, 'POST', `/OrdineMobile/placeOrderpostpf/card/${address}`, confirmedCart(now));
    expect(placed.status).toBe(200);
    expect(placed.body).toMatchObject({ prezzo: now.prezzo, valuta: now.valuta, ordineRighe: [{ qty: 10, prezzo: now.ordineRighe[0].prezzo }] });
  });

  it('prices a delivery in its country\'s currency at the stated rate, and refuses a country whose currency has none', async () => {
    // The list's own currency needs no entry in cambi and gets the rate 1. A rate of 0 counts as
    // no rate, so XYZ ends as undefined just like CHF, which isn't listed; otherwise everything
    // would cost 0.
    const list = { valuta: 'EUR', cambi: { GBP: 0.86, XYZ: 0 } };
    expect([['EUR'], ['GBP'], ['CHF'], ['XYZ']].map(([v]) => pricingIn(list, v!))).toEqual([
      { valuta: 'EUR', cambio: 1 }, { valuta: 'GBP', cambio: 0.86 }, undefined, undefined,
    ]);

    const { user, address } = await readyCart('pounds');
    // Read while the pound still has its rate, because this reading is also the confirmed cart
    // sent further down, once the rate is gone.
    const cart = (await api(user, 'GET', '/OrdineMobile')).body;
    // 4.50 € at 0.86 is 3.87 £; shipping 3.90 € is 3.35 £: the total adds up in pounds, never 4.50 relabelled.
    expect(cart).toMatchObject({ valuta: 'GBP', ordineRighe: [{ prezzo: 3.87, totale: 3.87 }], subtotal: 3.87, prezzoSpedizione: 3.35, prezzo: 7.22 });

    // The server runs in the test's own process, so this is the very price list it prices from,
    // and a change to it counts from the next request.
    const { priceList } = contextOf(server.app).store;
    // A copy is needed because the delete below changes cambi itself; a second reference to it
    // would lose the pound too.
    const rates = { ...priceList.cambi };
    try {
      delete priceList.cambi.GBP;
      // This user has no address yet and is refused on storing one. The first user's address was
      // stored before the rate went, so for that account the refusal has to come at the shipping
      // methods and at the order.
      const other = await signUp(server.url, 'unpriced');
      const refused = await api(other, 'POST', '/OrdineMobile/address/shipping', GB_ADDRESS);
      expect(refused).toMatchObject({ status: 400, body: { code: 'currency_not_priced', field: 'countryId' } });
      expect((await api(user, 'GET', `/OrdineMobile/address/${address}/shippingmethod`)).body).toMatchObject({ code: 'currency_not_priced' });
      // The answer is 400 and not 409: the cart is as the user confirmed it, but it can no longer
      // be priced.
      expect((await api(user, 'POST', `/OrdineMobile/placeOrderpostpf/card/${address}`, confirmedCart(cart))).status).toBe(400);
    } finally {
      // Runs even when an expectation above fails, and refills the same object, so the server sees
      // the pound again and later tests can use GB_ADDRESS.
      Object.assign(priceList.cambi, rates);
    }
  });

  it('names the member a refusal is about and the reason as a code', async () => {
    const { user } = await readyCart('careless');
    const empty = await signUp(server.url, 'empty-cart');
    // A row holds the user, method, path and body of a request, then the members its refusal must
    // show. The long values are one character over their limits, 201 for 200 and 21 for 20.
    const refusals: Array<[SignedInUser, string, string, unknown, Record<string, unknown>]> = [
      [user, 'POST', '/OrdineMobile/address/shipping', { ...GB_ADDRESS, street1: 'x'.repeat(201) }, { field: 'street1', code: 'too_long', limit: 200 }],
      [user, 'POST', '/OrdineMobile/address/shipping', { ...GB_ADDRESS, postcode: '1'.repeat(21) }, { field: 'postcode', code: 'too_long', limit: 20 }],
      [user, 'POST', '/OrdineMobile/address/shipping', { ...GB_ADDRESS, firstname: '   ' }, { field: 'firstname', code: 'required' }],
      [user, 'POST', '/OrdineMobile/address/shipping', { ...GB_ADDRESS, telephone: undefined }, { field: 'telephone', code: 'required' }],
      [user, 'POST', '/OrdineMobile/address/billing', { ...GB_ADDRESS, countryId: 'FR' }, { field: 'countryId', code: 'country_not_delivered' }],
      [user, 'POST', '/OrdineMobile/address/billing', { ...GB_ADDRESS, countryId: 'IT', regionId: 99999, region: 'Nowhere' }, { field: 'region', code: 'region_unknown' }],
      [user, 'PUT', '/OrdineMobile/coupons/NOPE', undefined, { field: 'code', code: 'coupon_unknown' }],
      [user, 'PUT', '/OrdineMobile/coupons/SUMMER2025', undefined, { field: 'code', code: 'coupon_expired' }],
      [empty, 'PUT', '/OrdineMobile/coupons/STICKER5', undefined, { field: 'code', code: 'coupon_empty_cart' }],
    ];
    for (const [who, method, path, body, details] of refusals) {
      const res = await api(who, method, path, body);
      // Status and body are merged so that one comparison covers both, and the second argument of
      // expect names the row that failed.
      expect({ status: res.status, ...res.body }, `${path} ${JSON.stringify(details)}`).toMatchObject({ status: 400, message: expect.any(String), ...details });
    }
    // After an order, the first-order coupon is refused for that reason.
    const cart = (await api(user, 'GET', '/OrdineMobile')).body;
    const address = (await api(user, 'GET', '/OrdineMobile/address')).body[0];
    await api(user, 'POST', `/OrdineMobile/placeOrderpostpf/card/${address.id}`, confirmedCart(cart));
    // With a sticker in the cart again, an empty cart cannot be the reason for the refusal, which
    // leaves the earlier order.
    const s = (await api(user, 'POST', '/Figurina', STICKER)).body;
    await api(user, 'POST', `/OrdineMobile/${s.idMyL3Figurina}`);
    expect((await api(user, 'PUT', '/OrdineMobile/coupons/WELCOME10')).body).toMatchObject({ field: 'code', code: 'coupon_first_order_only' });
  });

  it('keeps an address trimmed of blanks, so a blank second street line stays empty', async () => {
    const user = await signUp(server.url, 'blanks');
    // Covers blanks before, after and around a value, and a value of nothing else. The blanks
    // inside "12 St James Square" must stay.
    const sent = { ...GB_ADDRESS, firstname: ' Ada ', street1: '12 St James Square  ', street2: '   ', region: ' Greater London ' };
    const [stored] = (await api(user, 'POST', '/OrdineMobile/address/shipping', sent)).body;
    expect(stored).toMatchObject({ firstname: 'Ada', street1: '12 St James Square', street2: '', region: 'Greater London' });
    // The same address with other blanks is the same address.
    expect((await api(user, 'POST', '/OrdineMobile/address/shipping', { ...sent, street2: '', firstname: 'Ada' })).body).toHaveLength(1);
  });

  it('takes the payment of an order whose payment failed, and records each payment once', async () => {
    const { user, address } = await readyCart('retry');
    const cart = (await api(user, 'GET', '/OrdineMobile')).body;
    const order = (await api(user, 'POST', `/OrdineMobile/placeOrderpostpf/card/${address}`, confirmedCart(cart))).body;
    // The order lists its payment parameters as keyName and keyValue pairs; the payment page takes
    // them as form fields, so they become one object. Every attempt below sends this same form,
    // and just the outcome differs.
    const form = Object.fromEntries(order.parametriPagamento.map((p: { keyName: string; keyValue: string }) => [p.keyName, p.keyValue]));
    const confirm = (outcome: 'ok' | 'ko') => call(server.url, 'POST', '/payment/confirm', { form: { ...form, outcome } });
    const state = async () => (await api(user, 'GET', `/OrdineMobile/ordertopay/${order.idMyL3OrdineTestata}`)).body;

    expect((await confirm('ko')).headers.get('location')).toMatch(/\/ko$/);
    const failed = await state();
    // State 4 is what the order shows after the failed payment, still with an address to pay at.
    // Once paid it shows 3, with the address and the parameters emptied.
    expect(failed).toMatchObject({ idMyL3OrdineStato: 4, urlPagamento: expect.stringMatching(/\/payment\/pay$/) });
    // The order reopened offers the same payment again, and the payment page takes it.
    expect((await call(server.url, 'POST', new URL(failed.urlPagamento).pathname, { form })).body).toContain('data-testid="payment-pay"');
    expect((await confirm('ok')).headers.get('location')).toMatch(/\/ok$/);
    expect(await state()).toMatchObject({ idMyL3OrdineStato: 3, urlPagamento: '', parametriPagamento: [] });
    // A paid order takes no second payment.
    expect((await confirm('ok')).headers.get('location')).toMatch(/\/ok$/);
    // A late failure cannot undo the payment: the redirect still goes to ok.
    expect((await confirm('ko')).headers.get('location')).toMatch(/\/ok$/);
    // Four confirmations were sent, ko, ok, ok and ko, yet two records remain, because the last
    // two reached an order already paid.
    expect(paymentsOf(contextOf(server.app), order.idMyL3OrdineTestata).map((p) => [p.outcome, p.amount, p.currency])).toEqual([
      ['failed', form.amount, 'GBP'],
      ['paid', form.amount, 'GBP'],
    ]);
  });
});
