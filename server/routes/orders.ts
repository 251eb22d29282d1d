/*
 * Serves the signed-in user's cart, addresses, checkout and orders over HTTP. The handlers are
 * thin: each takes the user from the request, passes the validated path values and body to one
 * function of the shop module and answers its result. Three hooks surround them: authentication
 * first, since the handlers depend on `userOf`, then translation of the result before it is
 * serialized, and last a header that forbids caching. The handlers hence need not deal with
 * languages or cache headers.
 */
import type { Routes } from '../http';
import { authenticate, originOf, userOf } from '../http';
import {
  addCoupon, addToCart, changeQuantity, chooseShippingMethod, correctOrder, getCart, getOrder, listAddresses,
  orderHistory, placeOrder, removeCoupon, removeLine, shippingMethodsFor, storeAddress,
} from '../db/shop';
import { cartInLang, methodInLang, paymentInLang, requestLang } from '../lang';
import { addressInput, addressRecord, cartRecord, checkoutInput, ID, idParams, orderRecord, paymentOptions, shippingMethodRecord } from '../schemas';

/**
 * Letters, digits, underscore, dot and hyphen only: `flat_rate` passes, while a code with a space
 * or a slash is refused before the handler runs.
 */
const CODE = { type: 'string', minLength: 1, maxLength: 60, pattern: '^[A-Za-z0-9_.-]+$' } as const;

const cart = { 200: cartRecord } as const;
const order = { 200: orderRecord } as const;
const addresses = { 200: { type: 'array', items: addressRecord } } as const;

/** The cart, its addresses, shipping and checkout, and the user's orders. */
export const orderRoutes: Routes = async (app, { ctx }) => {
  app.addHook('onRequest', authenticate(ctx, true));
  // Fastify runs onSend for error replies too, so refusals are not cached either. The hook returns
  // nothing, which leaves the payload as it is.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  // Every answer names the initiatives and the methods in the language the request asks for.
  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    const lang = requestLang(ctx, request);
    // Tells records apart by their shape, as the hook does not know which route answered. The
    // first match wins: a record with an `ordineRighe` array is never looked at for payment
    // methods. Records of another shape, such as addresses, pass unchanged.
    const one = (value: unknown): unknown => {
      if (!value || typeof value !== 'object') return value;
      const rec = value as Record<string, unknown>;
      if (Array.isArray(rec.ordineRighe)) return cartInLang(ctx, rec as unknown as Parameters<typeof cartInLang>[1], lang);
      if (typeof rec.carrierCode === 'string' && typeof rec.methodTitle === 'string') return methodInLang(ctx, rec as unknown as Parameters<typeof methodInLang>[1], lang);
      // Builds a new record and a new array, so the object the handler returned is not altered.
      if (Array.isArray(rec.paymentMethods)) return { ...rec, paymentMethods: (rec.paymentMethods as Array<{ code: string; title: string }>).map((p) => paymentInLang(ctx, p, lang)) };
      return value;
    };
    // Lists are translated element by element; an empty list stays empty.
    return Array.isArray(payload) ? payload.map(one) : one(payload);
  });

  app.get('/OrdineMobile', { schema: { response: cart } }, async (request) => getCart(ctx, userOf(request)));

  app.get('/OrdineMobile/History', { schema: { response: { 200: { type: 'array', items: orderRecord } } } }, async (request) =>
    orderHistory(ctx, userOf(request), originOf(ctx, request)));

  app.get('/OrdineMobile/address', { schema: { response: addresses } }, async (request) => listAddresses(ctx, userOf(request)));

  app.post('/OrdineMobile/address/shipping', { schema: { body: addressInput, response: addresses } }, async (request) =>
    storeAddress(ctx, userOf(request), request.body, 'shipping'));

  app.post('/OrdineMobile/address/billing', { schema: { body: addressInput, response: addresses } }, async (request) =>
    storeAddress(ctx, userOf(request), request.body, 'billing'));

  app.get('/OrdineMobile/address/:id/shippingmethod', {
    schema: { params: idParams('id'), response: { 200: { type: 'array', items: shippingMethodRecord } } },
  }, async (request) => shippingMethodsFor(ctx, userOf(request), request.params.id));

  app.post('/OrdineMobile/address/:id/shippingmethod/:carrierCode/:methodCode', {
    schema: {
      params: { type: 'object', required: ['id', 'carrierCode', 'methodCode'], properties: { id: ID, carrierCode: CODE, methodCode: CODE } },
      response: { 200: paymentOptions },
    },
  }, async (request) => chooseShippingMethod(ctx, userOf(request), request.params.id, request.params.carrierCode, request.params.methodCode));

  app.post('/OrdineMobile/placeOrderpostpf/:code/:billingId', {
    schema: { params: { type: 'object', required: ['code', 'billingId'], properties: { code: CODE, billingId: ID } }, body: checkoutInput, response: order },
  }, async (request) => placeOrder(ctx, userOf(request), request.params.code, request.params.billingId, request.body, originOf(ctx, request)));

  app.get('/OrdineMobile/ordertopay/:id', { schema: { params: idParams('id'), response: order } }, async (request) =>
    getOrder(ctx, userOf(request), request.params.id, originOf(ctx, request)));

  app.put('/OrdineMobile/:id/correct', { schema: { params: idParams('id'), response: order } }, async (request) =>
    correctOrder(ctx, userOf(request), request.params.id, originOf(ctx, request)));

  // Looser than `CODE`: any characters, 1 to 60 of them. The router prefers fixed path segments,
  // so a coupon named `correct` comes here and not to `/:id/correct`.
  app.put('/OrdineMobile/coupons/:code', {
    schema: { params: { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 60 } } }, response: cart },
  }, async (request) => addCoupon(ctx, userOf(request), request.params.code));

  // The fixed segment wins over `/OrdineMobile/:id` whatever the order of registration, so
  // `coupons` is not read as an id.
  app.delete('/OrdineMobile/coupons', { schema: { response: cart } }, async (request) => removeCoupon(ctx, userOf(request)));

  app.post('/OrdineMobile/:id', { schema: { params: idParams('id'), response: cart } }, async (request) =>
    addToCart(ctx, userOf(request), request.params.id));

  // The schema refuses a quantity of 0; a line is taken out with DELETE instead.
  app.post('/OrdineMobile/:id/:qty', {
    schema: { params: { type: 'object', required: ['id', 'qty'], properties: { id: ID, qty: { type: 'integer', minimum: 1, maximum: 10000 } } }, response: cart },
  }, async (request) => changeQuantity(ctx, userOf(request), request.params.id, request.params.qty));

  app.delete('/OrdineMobile/:id', { schema: { params: idParams('id'), response: cart } }, async (request) =>
    removeLine(ctx, userOf(request), request.params.id));
};
