// Answers are serialized through their response schemas, which send only the members they list:
// every answer must still carry every member of the record the data layer gives.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getCart, listAddresses, orderHistory } from '../db/shop';
import { getSticker } from '../db/stickers';
import { contextOf } from '../main';
import { call, jpeg, placeOrder, signUp, startTestServer, STICKER, upload, type SignedInUser, type TestServer } from '../testkit';
import { profileOf } from './userProfile';

/** The record as JSON carries it (members that are undefined are not sent). */
const asJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('answers and their schemas', () => {
  let server: TestServer;
  let user: SignedInUser;
  let userId: number;
  const get = async (path: string) => {
    const res = await call(server.url, 'GET', path, { token: user.access });
    // The path is the assertion's message, so a failure inside the loops below names the request
    // that broke. Only the body is handed on, and only after a 200, so an error answer is not
    // compared with a record.
    expect(res.status, path).toBe(200);
    return res.body;
  };

  beforeAll(async () => {
    server = await startTestServer();
    user = await signUp(server.url, 'members');
    // The data layer is called below with the numeric key of the users table, while signing up
    // gives the uid, so the key is looked up once here.
    userId = (contextOf(server.app).db.prepare('SELECT id FROM users WHERE uid = ?').get(user.uid) as { id: number }).id;
    const bought = (await call(server.url, 'POST', '/api/Figurina', { token: user.access, body: STICKER })).body;
    await upload(server.url, user.access, bought.idMyL3Figurina, jpeg());
    await call(server.url, 'PUT', '/api/OrdineMobile/coupons/WELCOME10', { token: user.access });
    await placeOrder(server.url, user, [bought.idMyL3Figurina]);
    const inCart = (await call(server.url, 'POST', '/api/Figurina', { token: user.access, body: { ...STICKER, descrizione: 'in the cart' } })).body;
    // The first sticker has already gone into an order, so this second one leaves the user with an
    // open cart next to the order history. Both reads then have a line to compare.
    await call(server.url, 'POST', `/api/OrdineMobile/${inCart.idMyL3Figurina}`, { token: user.access });
    await call(server.url, 'PUT', '/api/OrdineMobile/coupons/STICKER5', { token: user.access });
  });
  afterAll(() => server.close());

  it('carries every member of the catalogue records', async () => {
    const { store } = contextOf(server.app);
    expect(await get('/api/Lingua?codLinguaDevice=en')).toEqual(asJson(store.languages));
    expect(await get('/api/countryregions')).toEqual(asJson(store.countryRegions));
    for (const id of store.initiatives.keys()) {
      for (const lang of store.languages) {
        const configs = store.configs(id, store.langOfId(lang.idLingua))!;
        expect(await get(`/content/iniziativa/${id}/config?idLingua=${lang.idLingua}`), `${id} ${lang.codiceISO2}`).toEqual(asJson(configs));
        for (const config of configs) {
          // The path of a single configuration has no language, and its answer is compared with
          // the English record whichever language the outer loop is at.
          expect(await get(`/api/FigurinaConfig/${config.idFigurinaConfig}/${id}`)).toEqual(asJson(store.config(id, config.idFigurinaConfig, 'en')));
        }
      }
    }
  });

  it('carries every member of the user\'s records', async () => {
    const ctx = contextOf(server.app);
    const stickers = await get('/api/IniziativaMobile/Gallery') as { idMyL3Figurina: number }[];
    expect(stickers).toHaveLength(2);
    for (const s of stickers) {
      // The expected record is read straight from the data layer, past the route and its schema.
      // If it were undefined, asJson would throw, because JSON.parse cannot read undefined, so a
      // missing record cannot pass as equal.
      const record = asJson(getSticker(ctx, userId, s.idMyL3Figurina));
      expect(s).toEqual(record);
      expect(await get(`/api/Figurina/${s.idMyL3Figurina}`)).toEqual(record);
    }
    expect(await get('/api/OrdineMobile')).toEqual(asJson(getCart(ctx, userId)));
    expect(await get('/api/OrdineMobile/History')).toEqual(asJson(orderHistory(ctx, userId, server.url)));
    expect(await get('/api/OrdineMobile/address')).toEqual(asJson(listAddresses(ctx, userId)));
    expect(await get('/api/UserProfile')).toEqual(asJson(profileOf(ctx, userId)));
  });
});
