// What an order holds is what the user bought: the cart follows the stickers' products and prices,
// stickers of placed orders stay as they were bought (but for reported ones being corrected), a
// deleted sticker leaves nothing behind, and the first-order coupon serves the first order only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contextOf } from '../main';
import { call, jpeg, placeOrder, signUp, startTestServer, STICKER, trialPost, upload, type SignedInUser, type TestServer } from '../testkit';

describe('order integrity', () => {
  let server: TestServer;
  const api = (user: SignedInUser, method: string, path: string, body?: unknown) => call(server.url, method, `/api${path}`, { token: user.access, body });

  beforeAll(async () => {
    server = await startTestServer({ env: { ORDER_STATE_ROUTE: '1' } });
  });
  afterAll(() => server.close());

  // Changing the product of a sticker already in the cart must carry through to the line's
  // article, its unit price, the offered quantities and finally the order.
  it('orders a sticker whose product changed in the cart at its new product and price', async () => {
    const user = await signUp(server.url, 'switcher');
    const s = (await api(user, 'POST', '/Figurina', STICKER)).body;
    await api(user, 'POST', `/OrdineMobile/${s.idMyL3Figurina}`);
    // The last path segment sets the line's quantity to 5, which the change of product below must
    // keep.
    await api(user, 'POST', `/OrdineMobile/${s.idMyL3Figurina}/5`);
    const before = (await api(user, 'GET', '/OrdineMobile')).body;
    expect(before.ordineRighe[0]).toMatchObject({ sku: 'CARD-P-6X8', prezzo: 4.5, qty: 5 });

    // The user makes it a mini sticker, whose article offers other quantities.
    const mini = { ...s, idFigurinaConfig: 1013, idAssetFrame: null, idAssetJersey: null, elementi: [] };
    expect((await api(user, 'PUT', '/Figurina', mini)).status).toBe(200);
    const cart = (await api(user, 'GET', '/OrdineMobile')).body;
    expect(cart.ordineRighe[0]).toMatchObject({ sku: 'MINI-S-5X5', prezzo: 2.9, qty: 5 });
    expect(cart.skuQtaConfig.map((q: { sku: string }) => q.sku)).toEqual(['MINI-S-5X5']);
    // Five pieces at 2.90 make 14.50, so the subtotal is worked out from the new price and not
    // from the 4.50 of the card.
    expect(cart.subtotal).toBe(14.5);

    // Delivered to the United Kingdom: 2.90 € and 3.90 € at the stated 0.86.
    const order = await placeOrder(server.url, user, []);
    // The unit price is converted and rounded before it is multiplied: 2.90 × 0.86 = 2.494 gives
    // 2.49, and five of them 12.45. Converting the subtotal instead would give 12.47. Shipping is
    // 3.90 × 0.86 = 3.354, so 3.35, and the total is 15.80.
    expect(order.ordineRighe[0]).toMatchObject({ idMyL3Figurina: s.idMyL3Figurina, sku: 'MINI-S-5X5', prezzo: 2.49, totale: 12.45, qty: 5 });
    expect(order).toMatchObject({ valuta: 'GBP', subtotal: 12.45, prezzoSpedizione: 3.35, prezzo: 15.8 });
  });

  it('refuses with 409 to change a sticker of a placed order, but lets a reported line be corrected', async () => {
    const user = await signUp(server.url, 'buyer');
    // Two equal stickers go into one order, so that one line can be reported later while the other
    // shows that the lock still holds.
    const [kept, reported] = await Promise.all([1, 2].map(async () => (await api(user, 'POST', '/Figurina', STICKER)).body));
    const order = await placeOrder(server.url, user, [kept.idMyL3Figurina, reported.idMyL3Figurina]);
    const stored = async (s: { idMyL3Figurina: number }) => (await api(user, 'GET', `/Figurina/${s.idMyL3Figurina}`)).body;
    const keptBefore = await stored(kept);

    // Tries the three ways to alter a sticker, one after the other: its text, its product and its
    // photo. The sticker is read afresh before each PUT, so the request differs from the stored
    // record only in the fields under test. Three 409s mean that no way is open.
    const changes = async (s: { idMyL3Figurina: number }) => [
      (await api(user, 'PUT', '/Figurina', { ...(await stored(s)), descrizione: 'Changed after buying' })).status,
      (await api(user, 'PUT', '/Figurina', { ...(await stored(s)), idFigurinaConfig: 1013, idAssetFrame: null, idAssetJersey: null, elementi: [] })).status,
      (await upload(server.url, user.access, s.idMyL3Figurina, jpeg())).status,
    ];
    expect(await changes(kept)).toEqual([409, 409, 409]);
    expect(await changes(reported)).toEqual([409, 409, 409]);

    // Paid, the order still shows the sticker as it was bought.
    const line = (o: { ordineRighe: { idMyL3Figurina: number; idMyL3OrdineRiga: number }[] }, s: { idMyL3Figurina: number }) =>
      o.ordineRighe.find((l) => l.idMyL3Figurina === s.idMyL3Figurina)!;
    expect((await trialPost(server.url, order.idMyL3OrdineTestata, 3)).status).toBe(200);
    expect(await changes(kept)).toEqual([409, 409, 409]);
    // Payment turns "acquistata" to true and must leave every other field as it was, which also
    // proves that the refused changes wrote nothing.
    expect(await stored(kept)).toEqual({ ...keptBefore, acquistata: true });
    const paid = (await api(user, 'GET', `/OrdineMobile/ordertopay/${order.idMyL3OrdineTestata}`)).body;
    expect(line(paid, kept)).toMatchObject({ myL3FigurinaDescrizione: keptBefore.descrizione, idMyL3FigurinaThumb: keptBefore.idAssetFigurinaRenderThumb, sku: 'CARD-P-6X8' });

    // The maker reports one line: that sticker may be fixed, the other stays as bought.
    expect((await trialPost(server.url, order.idMyL3OrdineTestata, 7, [line(paid, reported).idMyL3OrdineRiga])).status).toBe(200);
    expect(await changes(kept)).toEqual([409, 409, 409]);
    const fixed = await api(user, 'PUT', '/Figurina', { ...(await stored(reported)), descrizione: 'Fixed' });
    expect(fixed.status).toBe(200);
    expect((await upload(server.url, user.access, reported.idMyL3Figurina, jpeg())).status).toBe(200);
    // The correction is a step of its own: saving the sticker does not send the order back. This
    // call takes the new description into the line and clears its "censura" mark.
    const corrected = (await api(user, 'PUT', `/OrdineMobile/${order.idMyL3OrdineTestata}/correct`)).body;
    expect(line(corrected, reported)).toMatchObject({ myL3FigurinaDescrizione: 'Fixed', censura: false });
    // Sent again for approval, the corrected sticker is locked again.
    expect(await changes(reported)).toEqual([409, 409, 409]);
  });

  it('lets a reported line take a new photo, placement and texts, but refuses it another product with 409', async () => {
    const user = await signUp(server.url, 'fixer');
    const s = (await api(user, 'POST', '/Figurina', STICKER)).body;
    const order = await placeOrder(server.url, user, [s.idMyL3Figurina]);
    expect((await trialPost(server.url, order.idMyL3OrdineTestata, 7, [order.ordineRighe[0]!.idMyL3OrdineRiga])).status).toBe(200);
    const current = (await api(user, 'GET', `/Figurina/${s.idMyL3Figurina}`)).body;

    const swapped = await api(user, 'PUT', '/Figurina', { ...current, idFigurinaConfig: 1013, idAssetFrame: null, idAssetJersey: null, elementi: [] });
    expect(swapped.status).toBe(409);
    // The code and the field tell this refusal apart from the general lock: the sticker may be
    // edited now, but its configuration may not move to another product.
    expect(swapped.body).toMatchObject({ code: 'product_locked', field: 'idFigurinaConfig' });
    // The refused change must leave the whole record untouched, not just the product.
    expect((await api(user, 'GET', `/Figurina/${s.idMyL3Figurina}`)).body).toEqual(current);

    const photo = await upload(server.url, user.access, s.idMyL3Figurina, jpeg());
    expect(photo.status).toBe(200);
    expect(photo.body.idAssetFotoUtente).not.toBe(current.idAssetFotoUtente);
    // The change is built on the record the upload answered with. Starting from "current" would
    // send back the identifier of the old photo.
    const fixed = await api(user, 'PUT', '/Figurina', { ...photo.body, posX: 30, zoom: 2, elementi: [{ idFigurinaConfigElemento: 101101, testo: 'BIANCHI' }] });
    expect(fixed.status).toBe(200);
    const corrected = (await api(user, 'PUT', `/OrdineMobile/${order.idMyL3OrdineTestata}/correct`)).body;
    // The line keeps the article and the price it was bought at, although the sticker has a new
    // photo, placement and text.
    expect(corrected.ordineRighe[0]).toMatchObject({ sku: 'CARD-P-6X8', prezzo: order.ordineRighe[0]!.prezzo, censura: false });
  });

  it('leaves nothing of a sticker deleted while its photo is drawn', async () => {
    const user = await signUp(server.url, 'deleter');
    const { db } = contextOf(server.app);
    // Counts the asset rows that belong to the user, which shows leftovers that no sticker points
    // to any more and that the API would not list.
    const owned = () => (db.prepare('SELECT COUNT(*) AS n FROM assets WHERE user_id = (SELECT id FROM users WHERE uid = ?)').get(user.uid) as { n: number }).n;
    // A large photo keeps the server busy long enough for the deletion to arrive while it is being
    // worked on.
    const photo = jpeg(3000, 4000);
    for (let round = 0; round < 3; round++) {
      const s = (await api(user, 'POST', '/Figurina', STICKER)).body;
      const [uploaded, deleted] = await Promise.all([
        upload(server.url, user.access, s.idMyL3Figurina, photo),
        new Promise((r) => setTimeout(r, 30)).then(() => api(user, 'DELETE', `/Figurina/${s.idMyL3Figurina}`)),
      ]);
      expect(deleted.status, `round ${round}`).toBe(200);
      expect([200, 404], `round ${round}`).toContain(uploaded.status);
      expect((await api(user, 'GET', `/Figurina/${s.idMyL3Figurina}`)).status).toBe(404);
      expect(owned(), `round ${round}`).toBe(0);
    }
    // The same for a change of the sticker drawn while it is deleted.
    const s = (await api(user, 'POST', '/Figurina', STICKER)).body;
    // The same race with a shorter head start of 5 ms, as this request carries no photo.
    const [changed, deleted] = await Promise.all([
      api(user, 'PUT', '/Figurina', { ...s, descrizione: 'changed' }),
      new Promise((r) => setTimeout(r, 5)).then(() => api(user, 'DELETE', `/Figurina/${s.idMyL3Figurina}`)),
    ]);
    expect(deleted.status).toBe(200);
    expect([200, 404]).toContain(changed.status);
    expect(owned()).toBe(0);
  });

  it('takes the first-order coupon on the first order only', async () => {
    const user = await signUp(server.url, 'regular');
    const first = (await api(user, 'POST', '/Figurina', STICKER)).body;
    await api(user, 'POST', `/OrdineMobile/${first.idMyL3Figurina}`);
    expect((await api(user, 'PUT', '/OrdineMobile/coupons/WELCOME10')).body.codiceCoupon).toBe('WELCOME10');
    // The empty list adds no stickers: the order is made from the cart that already holds the
    // sticker and the coupon.
    const order = await placeOrder(server.url, user, []);
    // One card costs 4.50 × 0.86 = 3.87, and a tenth of that, 0.387, rounds to 0.39.
    expect(order).toMatchObject({ codiceCoupon: 'WELCOME10', discountAmount: 0.39, valuta: 'GBP' });

    const second = (await api(user, 'POST', '/Figurina', STICKER)).body;
    await api(user, 'POST', `/OrdineMobile/${second.idMyL3Figurina}`);
    const refused = await api(user, 'PUT', '/OrdineMobile/coupons/WELCOME10');
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/first order/);
    // The refused coupon must not stay on the cart or lower its price.
    expect((await api(user, 'GET', '/OrdineMobile')).body).toMatchObject({ codiceCoupon: null, discountAmount: 0 });
    // Other coupons still apply to later orders.
    expect((await api(user, 'PUT', '/OrdineMobile/coupons/STICKER5')).status).toBe(200);
  });
});
