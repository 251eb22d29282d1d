// The stand-in's real answers held against the app's own record schemas: an answer that loses a
// member the app reads, changes its type or adds one the app does not know fails here, whichever side
// moved.
import { Ajv, type ValidateFunction } from 'ajv';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authInfo, profileRecord, versionAnswer } from '../../src/model/account';
import { dashboardAnswer, initiativeDetails } from '../../src/model/catalogue';
import { countryRecord, countryRegionsRecord, languagePack, languageRecord } from '../../src/model/culture';
import { configRecord } from '../../src/model/editorConfig';
import { listOf } from '../../src/model/schema';
import { addressRecord, cartRecord, orderRecord, paymentOptions, shippingMethodRecord } from '../../src/model/shop';
import { stickerDeleted, stickerRecord } from '../../src/model/sticker';
import { call, confirmedCart, GB_ADDRESS, jpeg, newIdToken, signUp, startTestServer, STICKER, upload, type SignedInUser, type TestServer } from '../../server/testkit';

/**
 * allErrors makes the validator go on after the first fault, so a failing case lists them all.
 * allowUnionTypes lets a schema name several types for one member, which the strict mode of Ajv
 * otherwise objects to.
 */
const ajv = new Ajv({ allErrors: true, allowUnionTypes: true });
/**
 * Keyed by the schema object itself, so profileRecord, used by two rows, is compiled once.
 */
const compiled = new Map<object, ValidateFunction>();

/** What is wrong with an answer by its schema, one line per fault; empty when it fits. */
function faults(schema: object, body: unknown): string[] {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    compiled.set(schema, validate);
  }
  // The validator keeps its errors on the function and replaces them at the next run, so they are
  // read straight after this call.
  if (validate(body)) return [];
  // Ajv gives an empty path for a fault at the root, shown here as '/'. The params name the member
  // concerned, for example {"missingProperty":"valuta"}.
  return (validate.errors ?? []).map((e) => `${e.instancePath || '/'} ${e.message ?? ''} ${JSON.stringify(e.params)}`);
}

describe('the stand-in answers as the app reads', () => {
  // These four are set in beforeAll, after the table of answers has been built. That is why the
  // table holds functions, which read the ids only when their test runs.
  let server: TestServer;
  let user: SignedInUser;
  let stickerId: number;
  let addressId: number;

  // Reads the server and the user at call time, so it works only once beforeAll has signed the
  // user up.
  const api = (method: string, path: string, body?: unknown) => call(server.url, method, path, { token: user.access, body });

  // Builds the state the rows rely on, in this order: the sticker gives the id that the upload and
  // the cart need, and the address gives the id for the shipping, payment and order rows. Without
  // these steps the gallery, cart and address lists could come back empty and their records would
  // go unchecked.
  beforeAll(async () => {
    server = await startTestServer();
    user = await signUp(server.url, 'contract');
    stickerId = (await api('POST', '/api/Figurina', STICKER)).body.idMyL3Figurina;
    await upload(server.url, user.access, stickerId, jpeg());
    await api('POST', `/api/OrdineMobile/${stickerId}`);
    await api('PUT', '/api/OrdineMobile/coupons/WELCOME10');
    addressId = (await api('POST', '/api/OrdineMobile/address/shipping', GB_ADDRESS)).body[0].id;
  });
  afterAll(() => server.close());

  /** Each answer the app reads, in the order a user meets them. */
  const answers: Array<[string, () => [string, string, unknown?] | Promise<[string, string, unknown?]>, object]> = [
    ['languages', () => ['GET', '/api/Lingua?codLinguaDevice=it'], listOf(languageRecord)],
    ['countries', () => ['GET', '/api/Nazione?codLinguaDevice=it'], listOf(countryRecord)],
    ['country regions', () => ['GET', '/api/countryregions'], listOf(countryRegionsRecord)],
    ['language pack', () => ['GET', '/content/labels/it'], languagePack],
    ['version check', () => ['POST', '/version/check', { version: '0.0.1', platform: 'web', language: 'IT', token: null }], versionAnswer],
    ['profile', () => ['GET', '/api/UserProfile'], profileRecord],
    ['profile after a language change', () => ['PUT', '/api/UserProfile/lingua', { idLingua: 2 }], profileRecord],
    ['dashboard', () => ['GET', '/api/Dashboard/en/IT'], dashboardAnswer],
    ['initiative details', () => ['GET', '/api/IniziativaMobile/101'], initiativeDetails],
    ['product configurations of a package', () => ['GET', '/content/iniziativa/101/config?idLingua=1'], listOf(configRecord)],
    ['product configuration', () => ['GET', '/api/FigurinaConfig/1011/101'], configRecord],
    ['sticker saved', () => ['PUT', '/api/Figurina', { ...STICKER, idMyL3Figurina: stickerId, descrizione: 'again' }], stickerRecord],
    ['sticker', () => ['GET', `/api/Figurina/${stickerId}`], stickerRecord],
    ['gallery', () => ['GET', '/api/IniziativaMobile/Gallery'], listOf(stickerRecord)],
    ['gallery of an initiative', () => ['GET', '/api/IniziativaMobile/101/Gallery'], listOf(stickerRecord)],
    ['cart', () => ['GET', '/api/OrdineMobile'], cartRecord],
    ['addresses', () => ['GET', '/api/OrdineMobile/address'], listOf(addressRecord)],
    ['shipping methods', () => ['GET', `/api/OrdineMobile/address/${addressId}/shippingmethod`], listOf(shippingMethodRecord)],
    ['payment options', () => ['POST', `/api/OrdineMobile/address/${addressId}/shippingmethod/flatrate/standard`], paymentOptions],
    ['order placed', async () => ['POST', `/api/OrdineMobile/placeOrderpostpf/card/${addressId}`, confirmedCart((await api('GET', '/api/OrdineMobile')).body)], orderRecord],
    ['order history', () => ['GET', '/api/OrdineMobile/History'], listOf(orderRecord)],
  ];

  // The rows run from top to bottom against one server and one user, and some change what later
  // rows see. The order has to be placed before the history is read, so that there is a record to
  // check.
  it.each(answers)('%s', async (_name, request, schema) => {
    // Awaited because the order row first fetches the cart to build its body, while the other rows
    // return their request directly.
    const [method, path, body] = await request();
    const res = await api(method, path, body);
    // The second argument puts the server's answer into the failure message, since a bare status
    // would not tell why a request was refused.
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    expect(faults(schema, res.body)).toEqual([]);
  });

  it('signs in and deletes with the records the app reads', async () => {
    const token = await call(server.url, 'POST', '/auth/token', {
      form: { username: user.email, grant_type: 'password', userID: user.uid, id_token: await newIdToken(server.url, user) },
    });
    expect(faults(authInfo, token.body)).toEqual([]);
    // Uses the refresh token from the first sign-in, so this part depends on that answer. Both
    // ways of getting a token must fit the same schema.
    const refreshed = await call(server.url, 'POST', '/auth/token', { form: { grant_type: 'refresh_token', refresh_token: token.body.refresh_token } });
    expect(faults(authInfo, refreshed.body)).toEqual([]);
    // Deletes a sticker made for the purpose, leaving alone the shared one that the cart and the
    // other rows use.
    const other = (await api('POST', '/api/Figurina', { ...STICKER, descrizione: 'to delete' })).body.idMyL3Figurina;
    const deleted = await api('DELETE', `/api/Figurina/${other}`);
    expect(faults(stickerDeleted, deleted.body)).toEqual([]);
  });

  // Tests the checker itself: if faults returned an empty list for bad records too, the schema
  // checks above would pass without proving anything.
  it('tells a missing member, a wrong type and an unknown member apart', () => {
    const country = { idNazione: 1, codiceISO2: 'IT', descrizione: 'Italia', valuta: 'EUR', idLinguaDefault: 2 };
    expect(faults(countryRecord, country)).toEqual([]);
    // Takes valuta out by destructuring, so the rest is the same valid record with one member
    // fewer.
    const { valuta: _dropped, ...withoutCurrency } = country;
    expect(faults(countryRecord, withoutCurrency)).toEqual(['/ must have required property \'valuta\' {"missingProperty":"valuta"}']);
    // The text '1' is not converted to a number: the record must hold an integer as it arrives.
    // The path names the member, unlike the two root faults around it.
    expect(faults(countryRecord, { ...country, idNazione: '1' })).toEqual(['/idNazione must be integer {"type":"integer"}']);
    expect(faults(countryRecord, { ...country, extra: 1 })).toEqual(['/ must NOT have additional properties {"additionalProperty":"extra"}']);
  });
});
