import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRestClient } from '../../src/platform/http';
import { startLoopback, type Loopback } from './networkTestKit';
import { ApiClient } from '../../src/services/apiClient';
import { CartService, couponRefusalText, isSameAddress, serverRefusal } from '../../src/services/cartService';
import { OrderService } from '../../src/services/orderService';
import { createAppStore, type AppStore } from '../../src/store';
import { WizardCartSteps } from '../../src/store/types';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import type { DialogsControl } from '../../src/platform/dialogs/types';
import type { CheckoutAddress as CartAddress } from '../../src/model/shop';

/**
 * getString looks its keys up here and gives undefined for one that is missing, which is how the
 * fallback text gets tested.
 */
const TEXTS: Record<string, string> = {
  CART_GET_ERROR: "Couldn't read your cart",
  CART_CHANGE_QTY_ERROR: "Couldn't change item quantity",
  CART_ADD_COUPON_ERROR: "Couldn't add the coupon",
  CART_ADDRESS_ERROR: "Couldn't set address",
  CART_SHIPPING_METHOD_ERROR: "Couldn't set shipping method",
  CART_CHECKOUT_ERROR: "Couldn't checkout your cart",
  ERROR_GENERIC: 'an error occurred',
  COUPON_CODE: 'Coupon',
  CART_COUPON_CANCELED: 'Inserted coupon was removed. Try to select it again',
  OK_LABEL: 'Ok',
  COUPON_UNKNOWN: 'There is no coupon with this code: check how it is written',
  COUPON_EXPIRED: 'This coupon has expired and can no longer be used',
  COUPON_FIRST_ORDER_ONLY: 'This coupon is for your first order only',
  COUPON_EMPTY_CART: 'Add a sticker to your cart before you use a coupon',
  // CART_REMOVE_ERROR is left out on purpose: its toast falls back to "Error"
};

let server: Loopback;
let dir: string;
let dialogs: DialogsControl;
let store: AppStore;
let toasts: string[];
let cart: CartService;
let orders: OrderService;

/**
 * Reports an idle, signed-in user but holds no tokens, and its refresh and logout do nothing, so
 * the tests deal with the services' own calls and not with authentication.
 */
const signedIn = { isIdle: () => true, isAuthenticated: () => true, getAuth: () => undefined, refresh: () => undefined, logout: () => undefined };

beforeAll(async () => {
  server = await startLoopback();
  dir = await mkdtemp(join(tmpdir(), 'cart-'));
  const platform = createNodePlatform({ documentsDir: dir });
  installPlatform(platform);
  // The control type adds what the tests need to act as the user: the list of open dialogs and a
  // way to press a button.
  dialogs = platform.dialogs as DialogsControl;
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // The server lives as long as the file, so its request list is emptied in place; tests read
  // requests by index and count on starting at 0.
  server.requests.length = 0;
  store = createAppStore();
  toasts = [];
  const deps = {
    // Each call of api() builds a new client, so nothing a client holds passes from one request to
    // the next.
    api: () => new ApiClient({ auth: () => signedIn, client: () => createRestClient() }),
    apiUrl: () => `${server.origin}/api`,
    dispatch: (a: { type: string }) => store.dispatch(a),
    showToast: (m: string) => toasts.push(m),
    // Empties the array in place, and void drops the removed entries that splice returns.
    clearToasts: () => void toasts.splice(0),
    getString: (k: string) => TEXTS[k],
  };
  cart = new CartService(deps);
  orders = new OrderService(deps);
});

const CART = { idMyL3OrdineTestata: 9, ordineRighe: [{ idMyL3OrdineRiga: 1, idMyL3Figurina: 57, qty: 1 }], codiceCoupon: null };

describe('cart calls', () => {
  // An undefined toast in the last column means the service stays silent and leaves the message to
  // its caller, as for addCart. The coupon "SUMMER 10/OFF" must arrive as SUMMER%2010%2FOFF: an
  // unescaped slash would split it into two path parts. removeCart gives "Error" because its text
  // is missing from TEXTS.
  it.each([
    // [operation, call, method, path, toast on failure]
    ['getCart', (c: CartService) => c.getCart(), 'GET', '/api/OrdineMobile', "Couldn't read your cart"],
    ['addCart', (c: CartService) => c.addCart(57), 'POST', '/api/OrdineMobile/57', undefined],
    ['changeQtyCart', (c: CartService) => c.changeQtyCart(57, 3), 'POST', '/api/OrdineMobile/57/3', "Couldn't change item quantity"],
    ['removeCart', (c: CartService) => c.removeCart(11), 'DELETE', '/api/OrdineMobile/11', 'Error'],
    ['addCoupon', (c: CartService) => c.addCoupon('SUMMER 10/OFF'), 'PUT', '/api/OrdineMobile/coupons/SUMMER%2010%2FOFF', "Couldn't add the coupon"],
    ['removeCoupon', (c: CartService) => c.removeCoupon(), 'DELETE', '/api/OrdineMobile/coupons', 'an error occurred'],
  ])('%s: sends its request, stores the cart, returns the wizard to Cart; toasts on failure', async (_n, call, method, path, toast) => {
    server.handle(() => ({ body: CART }));
    // The wizard starts at Payment so that its return to Cart can be seen. A changed cart can make
    // later steps out of date.
    await cart.setCartWizardStep(WizardCartSteps.Payment);
    const res = await call(cart);
    // One request with an empty body: what the operation needs travels in the path.
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([[method, path, '']]);
    expect(res.data).toEqual(CART);
    expect(store.getState().cart.userCart).toEqual(CART);
    expect(store.getState().cart.ui.wizardStep).toBe(WizardCartSteps.Cart);

    server.handle(() => ({ status: 500, body: { error: 'down' } }));
    const before = store.getState().cart;
    await expect(call(cart)).rejects.toMatchObject({ response: { status: 500 } });
    expect(toasts).toEqual(toast === undefined ? [] : [toast]);
    // toBe compares identity, so this is stricter than equal contents: a failed call must leave
    // the very same cart state in place, wizard step included.
    expect(store.getState().cart).toBe(before);
  });

  it('sets alertCoupon when the server drops an applied coupon, keeps it on a new coupon, clears it on removal', async () => {
    server.handle(() => ({ body: { ...CART, codiceCoupon: 'SUMMER' } }));
    await cart.addCoupon('SUMMER');
    expect(store.getState().cart.alertCoupon).toBe(false);
    // The applied coupon SUMMER is gone from the answer to a mere change of quantity. The user did
    // not ask for that, so the flag goes up.
    server.handle(() => ({ body: { ...CART, codiceCoupon: null } }));
    await cart.changeQtyCart(57, 2);
    expect(store.getState().cart.alertCoupon).toBe(true);
    server.handle(() => ({ body: { ...CART, codiceCoupon: 'OTHER' } }));
    await cart.getCart();
    // A cart that comes back with another coupon does not lower the flag; the user has not yet
    // been told about the first one.
    expect(store.getState().cart.alertCoupon).toBe(true);
    // The server still answers with OTHER here, so the flag is cleared by the removal itself and
    // not by what the answer contains.
    await cart.removeCoupon();
    expect(store.getState().cart.alertCoupon).toBe(false);
  });

  it('acknowledging the coupon alert resets the flag', async () => {
    server.handle(() => ({ body: { ...CART, codiceCoupon: 'SUMMER' } }));
    await cart.getCart();
    // The same loss noticed on a plain read: the cart had SUMMER, and now its coupon is null.
    server.handle(() => ({ body: CART }));
    await cart.getCart();
    expect(store.getState().cart.alertCoupon).toBe(true);
    cart.alertCoupon();
    // The dialogs belong to the platform shared by the whole file, so the test takes the latest
    // one and presses the button by its id.
    const shown = dialogs.open[dialogs.open.length - 1]!;
    expect([shown.title, shown.message, shown.buttons.map((b) => b.text)]).toEqual(['Coupon', 'Inserted coupon was removed. Try to select it again', ['Ok']]);
    // Pressing Ok is what resets the flag; opening the dialog alone is not enough for the user to
    // have seen it.
    dialogs.press(0, shown.id);
    expect(store.getState().cart.alertCoupon).toBe(false);
  });

  it('reads addresses, naming a country from the country-regions list', async () => {
    // Address 3 has an empty country name, which is filled with "Italy" through the id IT. Address
    // 4 keeps the "France" it came with, though FR is not in the list passed in.
    server.handle(() => ({ body: [{ id: 3, countryId: 'IT', countryName: '' }, { id: 4, countryId: 'FR', countryName: 'France' }] }));
    await cart.getCartAddresses([{ id: 'IT', fullNameEnglish: 'Italy', availableRegions: [] }]);
    expect(store.getState().cart.userAddresses).toEqual([{ id: 3, countryId: 'IT', countryName: 'Italy' }, { id: 4, countryId: 'FR', countryName: 'France' }]);
    server.handle(() => ({ body: [{ carrierCode: 'ups', methodCode: 'std' }] }));
    await cart.getCartShippingMethods(3);
    expect(server.requests[1]!.url).toBe('/api/OrdineMobile/address/3/shippingmethod');
    expect(store.getState().cart.userShippingMethods).toEqual([{ carrierCode: 'ups', methodCode: 'std' }]);
  });

  it('records the shipping method before sending it and keeps the old payment options on failure', async () => {
    const method = { methodTitle: 'Courier', priceInclTax: 5, priceExclTax: 4, valuta: 'EUR' };
    const first = { carrierCode: 'ups', methodCode: 'std', ...method };
    const second = { carrierCode: 'dhl', methodCode: 'express 1', ...method };
    server.handle(() => ({ body: { paymentMethods: [{ code: 'card' }] } }));
    // The call resolves with undefined; the payment options it fetched are to be read from the
    // store.
    await expect(cart.setCartShippingMethod(3, first)).resolves.toBeUndefined();
    expect(store.getState().cart.paymentOptions).toEqual({ paymentMethods: [{ code: 'card' }] });
    server.handle(() => ({ status: 502, body: {} }));
    await expect(cart.setCartShippingMethod(3, second)).rejects.toMatchObject({ response: { status: 502 } });
    // Carrier and method are separate path parts, and the blank in "express 1" is escaped as %20.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/OrdineMobile/address/3/shippingmethod/ups/std', '/api/OrdineMobile/address/3/shippingmethod/dhl/express%201']);
    // After the refusal the store holds the new choice, dhl, together with the payment options
    // fetched for ups. Code that reads both cannot assume they belong to the same shipping method
    // once a call has failed.
    expect(store.getState().cart.shippingMethod).toEqual(second);
    expect(store.getState().cart.paymentOptions).toEqual({ paymentMethods: [{ code: 'card' }] });
    expect(toasts).toEqual(["Couldn't set shipping method"]);
  });

  const CONFIRMED = { ordineRighe: [{ idMyL3OrdineRiga: 1, qty: 5, prezzo: 4.5 }], prezzo: 30.15, valuta: 'EUR' };

  it('checks out with the payment method first, then the billing address, sending what the summary showed', async () => {
    server.handle(() => ({ body: { ok: true } }));
    await expect(cart.cartCheckout(8, { code: 'card', title: 'Card' }, CONFIRMED)).resolves.toEqual({ ok: true });
    // The path takes the payment code first and the billing address id second: card, then 8.
    expect(server.requests[0]!.url).toBe('/api/OrdineMobile/placeOrderpostpf/card/8');
    // The body is what the user was shown, quantities and prices included, so the server can
    // compare it with the cart it holds.
    expect(JSON.parse(server.requests[0]!.body)).toEqual(CONFIRMED);
    expect(store.getState().cart).toMatchObject({ paymentMethod: { code: 'card' }, checkoutRes: { ok: true } });
    await cart.cartReset();
    // Compared with the cart of a newly made store, so a field added to the initial state later is
    // covered without a change here.
    expect(store.getState().cart).toEqual(createAppStore().getState().cart);
  });

  // Both refusals reject, and the difference is the toast. With 409 and cart_changed the caller
  // has something more exact to say, and a general toast on top would tell the user twice.
  it.each([
    ['a cart that changed since it was confirmed: no toast, the caller tells', 409, { code: 'cart_changed' }, []],
    ['any other refusal: the toast', 400, { code: 'required' }, ["Couldn't checkout your cart"]],
  ])('a refused checkout, %s', async (_name, status, body, shown) => {
    server.handle(() => ({ status, body }));
    await expect(cart.cartCheckout(8, { code: 'card', title: 'Card' }, CONFIRMED)).rejects.toMatchObject({ response: { status } });
    expect(toasts).toEqual(shown);
  });
});

describe('coupons', () => {
  // The last row is a code without a sentence of its own, which falls back to the general coupon
  // text, so a reason the server adds later still gives a readable message.
  it.each([
    ['coupon_unknown', 'There is no coupon with this code: check how it is written'],
    ['coupon_expired', 'This coupon has expired and can no longer be used'],
    ['coupon_first_order_only', 'This coupon is for your first order only'],
    ['coupon_empty_cart', 'Add a sticker to your cart before you use a coupon'],
    ['a reason not known yet', "Couldn't add the coupon"],
  ])('a coupon refused for %s is told in its sentence', async (code, sentence) => {
    // The sentence is chosen by code; the server's own message, "refused", is not shown.
    server.handle(() => ({ status: 400, body: { statusCode: 400, message: 'refused', code, field: 'code' } }));
    const refused = await cart.addCoupon('X').catch((e: unknown) => e);
    expect(toasts).toEqual([sentence]);
    // The same text can be had from the rejected error, so a screen can show the sentence itself
    // and agree with the toast.
    expect(couponRefusalText(refused, (k) => TEXTS[k])).toBe(sentence);
  });

  it('a coupon taken clears the toasts of earlier tries', async () => {
    server.handle(() => ({ status: 400, body: { code: 'coupon_expired' } }));
    await cart.addCoupon('OLD').catch(() => undefined);
    expect(toasts).toEqual(['This coupon has expired and can no longer be used']);
    // Without the clearing, the toast about OLD having expired would still be showing while NEW is
    // already applied.
    server.handle(() => ({ body: { ...CART, codiceCoupon: 'NEW' } }));
    await cart.addCoupon('NEW');
    expect(toasts).toEqual([]);
    expect(store.getState().cart.userCart).toMatchObject({ codiceCoupon: 'NEW' });
  });
});

describe('storing an address', () => {
  // Builds an address not yet on the server, with id 0. The note field is not part of the address
  // type; it is there to show that extra fields survive. Overrides are spread last, so they win
  // over the defaults.
  const address = (extra: Partial<CartAddress> = {}): CartAddress & { note?: string } => ({
    id: 0, customerId: 77, firstname: 'Ada', lastname: 'Byron', street1: 'Via Roma 1', street2: '', city: 'Roma',
    postcode: '00100', telephone: '123', countryId: 'IT', countryName: 'Italy', regionId: null, region: 'Lazio', note: 'kept', ...extra,
  });

  it('sends an address with id 0 as new and takes the server identifiers of the matching record', async () => {
    // The first record differs in firstname and must be passed over, although it comes first. The
    // second matches even with region "0" against the null that was sent, so id 41 is taken.
    server.handle(() => ({ body: [{ ...address(), id: 40, customerId: 5, firstname: 'Other' }, { ...address(), id: 41, customerId: 5, regionId: '0' }] }));
    const stored = await cart.setCartAddress(address());
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['POST', '/api/OrdineMobile/address/shipping']]);
    // The customer number 77 is not sent: it goes out as null, and the server's own number, 5,
    // comes back with the matching record.
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ ...address(), customerId: null });
    // The result is the address as sent plus the two identifiers. Its regionId stays null and does
    // not turn into the server's "0".
    expect(stored).toEqual({ ...address(), id: 41, customerId: 5 });
    expect(store.getState().cart.address).toEqual(stored);
  });

  it('puts an address the server holds (id 12) into the store without a call', async () => {
    // An id above 0 marks an address the server already has, so choosing it needs no request.
    const held = address({ id: 12 });
    await expect(cart.setCartAddressBilling(held)).resolves.toEqual(held);
    expect(server.requests).toEqual([]);
    expect(store.getState().cart.addressBilling).toEqual(held);
  });

  // The HTTP call succeeds in these rows, but no returned record matches what was sent, so there
  // is no id to take. Texts are compared exactly: "Roma " with a blank at its end is not "Roma".
  it.each([
    ['an empty answer', []],
    ['a returned region "0" against a sent region 5', [{ ...address({ regionId: '0' }), id: 41 }]],
    ['a blank that differs', [{ ...address({ city: 'Roma ' }), id: 41 }]],
  ])('rejects without a message on %s', async (name, answer) => {
    server.handle(() => ({ body: answer }));
    // The row's name decides which address is sent, so renaming the second row would change what
    // it tests.
    const sent = name.includes('region 5') ? address({ regionId: 5 }) : address();
    const before = store.getState().cart.address;
    // The rejection carries no error object, so a caller has to cope with undefined before it
    // looks for a response.
    await expect(cart.setCartAddress(sent)).rejects.toBeUndefined();
    expect(toasts).toEqual([]);
    expect(store.getState().cart.address).toBe(before);
  });

  it('sends the texts trimmed, a blank second street line as empty', async () => {
    // Blanks around a text go, and "   " in the second street line becomes an empty text. Matching
    // must use the trimmed values, or the server's "Ada" would not equal the typed " Ada " and the
    // address would be rejected.
    const typed = address({ firstname: ' Ada ', street1: 'Via Roma 1  ', street2: '   ', region: ' Lazio' });
    server.handle(() => ({ body: [{ ...address(), id: 41, customerId: 5 }] }));
    const stored = await cart.setCartAddress(typed);
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({ firstname: 'Ada', street1: 'Via Roma 1', street2: '', region: 'Lazio' });
    expect(stored).toMatchObject({ id: 41, firstname: 'Ada', street2: '' });
  });

  it('rejects a refusal of one field with the error and no toast: the form tells it next to the field', async () => {
    server.handle(() => ({ status: 400, body: { statusCode: 400, message: 'body/street1 must NOT have more than 200 characters', code: 'too_long', field: 'street1', limit: 200 } }));
    const refused = await cart.setCartAddress(address()).catch((e: unknown) => e);
    // serverRefusal keeps the parts a form can act on and leaves out the server's message. The
    // limit of 200 is passed along so the form can name it.
    expect(serverRefusal(refused)).toEqual({ status: 400, code: 'too_long', field: 'street1', limit: 200 });
    expect(toasts).toEqual([]);
  });

  it('toasts and rejects with the error on an HTTP failure', async () => {
    server.handle(() => ({ status: 500, body: {} }));
    // A negative id is treated like 0: the address counts as new and is posted, here to the
    // billing path.
    await expect(cart.setCartAddressBilling(address({ id: -1 }))).rejects.toMatchObject({ response: { status: 500 } });
    expect(server.requests[0]!.url).toBe('/api/OrdineMobile/address/billing');
    expect(toasts).toEqual(["Couldn't set address"]);
  });

  // An absent region, be it undefined, null or an empty text, equals the "0" the server returns
  // for none. Otherwise value and type must both agree, so the number 5 does not match the text
  // "5".
  it.each([
    [undefined, '0', true],
    [null, '0', true],
    ['', '0', true],
    [5, '0', false],
    [5, 5, true],
    [5, '5', false],
  ])('a sent region %j matches a returned region %j: %s', (sent, returned, same) => {
    expect(isSameAddress(address({ regionId: sent }), address({ regionId: returned }))).toBe(same);
  });
});

describe('order calls', () => {
  const ORDER = { idMyL3OrdineTestata: 9, idMyL3OrdineStato: 2, ordineRighe: [] };

  it('reads, corrects and lists orders into the store', async () => {
    // The answer depends on the end of the path: a list for History, a single order for the rest.
    server.handle((r) => ({ body: r.path.endsWith('/History') ? [ORDER] : ORDER }));
    await expect(orders.getOrder(9)).resolves.toEqual(ORDER);
    expect(store.getState().order.userOrder).toEqual(ORDER);
    await orders.correctOrder(9);
    await orders.getOrders();
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/api/OrdineMobile/ordertopay/9'],
      ['PUT', '/api/OrdineMobile/9/correct'],
      ['GET', '/api/OrdineMobile/History'],
    ]);
    // The list lives in a slice of its own, orders, apart from the single order kept under order.
    expect(store.getState().orders.userOrders).toEqual([ORDER]);
  });

  it('shows nothing on failure and passes the error on', async () => {
    server.handle(() => ({ status: 404, body: {} }));
    await expect(orders.getOrder(9)).rejects.toMatchObject({ response: { status: 404 } });
    await expect(orders.getOrders()).rejects.toMatchObject({ response: { status: 404 } });
    // Unlike most cart calls, the order calls leave the message to the caller and pass the error
    // on untouched.
    expect(toasts).toEqual([]);
    expect(store.getState().order.userOrder).toBeNull();
  });
});
