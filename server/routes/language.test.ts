// Answers in the language asked: the initiatives' titles and the shop's methods follow the request's
// Accept-Language, else the profile's language, else English; the payment pages follow the language
// the app posts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, confirmedCart, GB_ADDRESS, signUp, startTestServer, STICKER, type SignedInUser, type TestServer } from '../testkit';

// The tests share one server and one user, and they depend on their order: the payment test reads
// the orderId that the placed-order test sets.
describe('the language of the answers', () => {
  let server: TestServer;
  let user: SignedInUser;
  let orderId: number;
  // The default for "who" is evaluated at each call, so it picks up the user that beforeAll
  // assigns later.
  const api = (method: string, path: string, headers: Record<string, string> = {}, who = user) => call(server.url, method, `/api${path}`, { token: who.access, headers });

  /** What the user reads in one language: every text the catalogue gives the shop and the gallery. */
  async function texts(headers: Record<string, string>, who = user) {
    // The cart must hold a sticker and the user must have an address before this runs, as the
    // shipping and payment texts are asked for that address. The address itself is read without
    // the language headers because only its id is used.
    const cart = (await api('GET', '/OrdineMobile', headers, who)).body;
    const address = (await api('GET', '/OrdineMobile/address', {}, who)).body[0].id;
    return {
      details: (await api('GET', '/IniziativaMobile/101', headers, who)).body.titolo,
      gallery: (await api('GET', '/IniziativaMobile/Gallery', headers, who)).body.map((s: { titoloIniziativa: string }) => s.titoloIniziativa),
      cart: cart.ordineRighe.map((l: { titoloIniziativa: string }) => l.titoloIniziativa),
      shipping: (await api('GET', `/OrdineMobile/address/${address}/shippingmethod`, headers, who)).body.map((m: { methodTitle: string }) => m.methodTitle),
      payment: (await api('POST', `/OrdineMobile/address/${address}/shippingmethod/flatrate/standard`, headers, who)).body.paymentMethods.map((p: { title: string }) => p.title),
    };
  }

  // The gallery has two titles because two stickers are made in the setup, and the cart has one
  // because only the first is put in it. Both sets of texts describe the same data, so a
  // difference can come from the language alone.
  const ENGLISH = {
    details: 'Football Legends',
    gallery: ['Football Legends', 'Football Legends'],
    cart: ['Football Legends'],
    shipping: ['Standard delivery (3-5 days)', 'Express courier (24-48 h)'],
    payment: ['Credit or debit card', 'Bank transfer'],
  };
  const ITALIAN = {
    details: 'Leggende del calcio',
    gallery: ['Leggende del calcio', 'Leggende del calcio'],
    cart: ['Leggende del calcio'],
    shipping: ['Consegna standard (3-5 giorni)', 'Corriere espresso (24-48 ore)'],
    payment: ['Carta di credito o di debito', 'Bonifico bancario'],
  };

  beforeAll(async () => {
    server = await startTestServer();
    user = await signUp(server.url, 'bilingual');
    // One sticker made while the profile was English, one while it was Italian.
    const made = (await call(server.url, 'POST', '/api/Figurina', { token: user.access, body: STICKER })).body;
    // Language 2 is Italian and 1 is English. Switching between the two stickers shows that a
    // title follows the reader's language and not the one in force when the sticker was made. The
    // profile must end in English again, since the cases below fall back to it.
    await call(server.url, 'PUT', '/api/UserProfile/lingua', { token: user.access, body: { idLingua: 2 } });
    await call(server.url, 'POST', '/api/Figurina', { token: user.access, body: STICKER });
    await call(server.url, 'PUT', '/api/UserProfile/lingua', { token: user.access, body: { idLingua: 1 } });
    await api('POST', `/OrdineMobile/${made.idMyL3Figurina}`);
    await call(server.url, 'POST', '/api/OrdineMobile/address/shipping', { token: user.access, body: GB_ADDRESS });
  });
  afterAll(() => server.close());

  // The last row asks for French only. The catalogue has no French, so the answer falls back to
  // the profile's language just as if no header had been sent.
  it.each([
    ['no language asked: the profile\'s (English)', {}, ENGLISH],
    ['Italian asked', { 'Accept-Language': 'it' }, ITALIAN],
    ['Italian first among several', { 'Accept-Language': 'it-IT,it;q=0.9,en;q=0.8' }, ITALIAN],
    ['a language the catalogue lacks: the profile\'s', { 'Accept-Language': 'fr-FR,fr;q=0.9' }, ENGLISH],
  ])('%s', async (_name, headers, expected) => {
    expect(await texts(headers)).toEqual(expected);
  });

  it('takes the profile\'s language when none is asked, and the asked one over it', async () => {
    // A second user is signed up so that the shared one keeps the English profile the other tests
    // count on.
    const other = await signUp(server.url, 'italiano');
    await call(server.url, 'PUT', '/api/UserProfile/lingua', { token: other.access, body: { idLingua: 2 } });
    await call(server.url, 'POST', '/api/Figurina', { token: other.access, body: STICKER });
    const gallery = async (headers: Record<string, string>) => (await api('GET', '/IniziativaMobile/Gallery', headers, other)).body[0].titoloIniziativa;
    expect([await gallery({}), await gallery({ 'Accept-Language': 'en' })]).toEqual(['Leggende del calcio', 'Football Legends']);
  });

  it('names the methods of a placed order in the language asked', async () => {
    const cart = (await api('GET', '/OrdineMobile')).body;
    const address = (await api('GET', '/OrdineMobile/address')).body[0].id;
    // The order is placed with Italian asked, and the answer names the methods in Italian. Reading
    // the same order below without a header gives English, so the names are not fixed in the
    // language of the purchase.
    const placed = await call(server.url, 'POST', `/api/OrdineMobile/placeOrderpostpf/card/${address}`, {
      token: user.access,
      body: confirmedCart(cart),
      headers: { 'Accept-Language': 'it' },
    });
    expect(placed.status).toBe(200);
    orderId = placed.body.idMyL3OrdineTestata;
    expect(placed.body).toMatchObject({ shippingMethod: { methodTitle: 'Consegna standard (3-5 giorni)' }, paymentMethod: { title: 'Carta di credito o di debito' } });
    const read = (await api('GET', `/OrdineMobile/ordertopay/${orderId}`)).body;
    expect(read).toMatchObject({ shippingMethod: { methodTitle: 'Standard delivery (3-5 days)' }, paymentMethod: { title: 'Credit or debit card' }, ordineRighe: [{ titoloIniziativa: 'Football Legends' }] });
  });

  it('shows the payment page and its outcome in the language the app posts, else the browser\'s', async () => {
    const order = (await api('GET', `/OrdineMobile/ordertopay/${orderId}`)).body;
    // The order carries its payment parameters as a list of name and value pairs; they are turned
    // into the form fields the payment page is posted with.
    const form: Record<string, string> = Object.fromEntries(order.parametriPagamento.map((p: { keyName: string; keyValue: string }) => [p.keyName, p.keyValue]));
    const amount = form.amount!;
    const pay = async (extra: Record<string, string>, headers: Record<string, string> = {}) =>
      String((await call(server.url, 'POST', '/payment/pay', { form: { ...form, ...extra }, headers })).body);
    // The posted "lang" is tried first, then the browser's header alone, then neither, which gives
    // English. The Italian page also writes the amount with a decimal comma, so 15.80 would read
    // 15,80.
    const italian = await pay({ lang: 'it' });
    expect(italian).toContain('<html lang="it">');
    expect(italian).toContain(`Paga ${amount.replace('.', ',')} GBP`);
    expect(italian).toContain('Annulla il pagamento');
    expect(await pay({}, { 'Accept-Language': 'it-IT,it' })).toContain('Annulla il pagamento');
    expect(await pay({})).toContain(`Pay ${amount} GBP`);

    const confirm = await call(server.url, 'POST', '/payment/confirm', { form: { ...form, lang: 'it', outcome: 'ko' } });
    // The redirect is not followed here: its address is needed to check the ending, and then to
    // open the outcome page.
    const landed = confirm.headers.get('location')!;
    // The app reads the outcome from the address's ending, which the language leaves in place.
    expect(landed).toMatch(/^\/payment\/outcome\/[^/]+\/it\/ko$/);
    expect(String((await call(server.url, 'GET', landed)).body)).toContain('Pagamento non completato');
    // Only the language segment is swapped, so the same failed payment is read in English.
    expect(String((await call(server.url, 'GET', landed.replace('/it/', '/en/'))).body)).toContain('Payment not completed');
  });
});
