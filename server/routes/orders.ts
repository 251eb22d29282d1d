import type { FastifyPluginAsync } from 'fastify';
import type { ContextOptions } from '../context';
import { authenticate, originOf, S, userOf } from '../http';
import {
  addCoupon, addToCart, changeQuantity, chooseShippingMethod, correctOrder, getCart, getOrder, listAddresses,
  orderHistory, placeOrder, removeCoupon, removeLine, shippingMethodsFor, storeAddress, type AddressInput,
} from '../db/shop';

const TEXT = (max: number) => ({ type: 'string', maxLength: max }) as const;
const CODE = { type: 'string', minLength: 1, maxLength: 60, pattern: '^[A-Za-z0-9_.-]+$' } as const;

const addressSchema = {
  type: 'object',
  required: ['firstname', 'lastname', 'street1', 'city', 'postcode', 'telephone', 'countryId'],
  properties: {
    id: { type: ['integer', 'null'] },
    firstname: TEXT(100),
    lastname: TEXT(100),
    street1: TEXT(200),
    street2: { type: ['string', 'null'], maxLength: 200 },
    city: TEXT(100),
    postcode: { type: 'string', maxLength: 20 },
    telephone: { type: 'string', maxLength: 40 },
    countryId: { type: 'string', pattern: '^[A-Z]{2}$' },
    countryName: { type: ['string', 'null'], maxLength: 100 },
    regionId: { type: ['string', 'integer', 'null'], maxLength: 20 },
    region: { type: ['string', 'null'], maxLength: 100 },
  },
} as const;

/** The cart, its addresses, shipping and checkout, and the user's orders. */
export const orderRoutes: FastifyPluginAsync<ContextOptions> = async (app, { ctx }) => {
  app.addHook('onRequest', authenticate(ctx, true));
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });

  app.get('/OrdineMobile', { schema: {} }, async (request) => getCart(ctx, userOf(request)));

  app.get('/OrdineMobile/History', { schema: {} }, async (request) => orderHistory(ctx, userOf(request), originOf(ctx, request)));

  app.get('/OrdineMobile/address', { schema: {} }, async (request) => listAddresses(ctx, userOf(request)));

  app.post<{ Body: AddressInput }>('/OrdineMobile/address/shipping', { schema: { body: addressSchema } }, async (request) =>
    storeAddress(ctx, userOf(request), request.body, 'shipping'));

  app.post<{ Body: AddressInput }>('/OrdineMobile/address/billing', { schema: { body: addressSchema } }, async (request) =>
    storeAddress(ctx, userOf(request), request.body, 'billing'));

  app.get<{ Params: { id: number } }>('/OrdineMobile/address/:id/shippingmethod', { schema: { params: S.idParams('id') } }, async (request) =>
    shippingMethodsFor(ctx, userOf(request), request.params.id));

  app.post<{ Params: { id: number; carrierCode: string; methodCode: string } }>('/OrdineMobile/address/:id/shippingmethod/:carrierCode/:methodCode', {
    schema: { params: { type: 'object', required: ['id', 'carrierCode', 'methodCode'], properties: { id: S.id, carrierCode: CODE, methodCode: CODE } } },
  }, async (request) => chooseShippingMethod(ctx, userOf(request), request.params.id, request.params.carrierCode, request.params.methodCode));

  app.post<{ Params: { code: string; billingId: number } }>('/OrdineMobile/placeOrderpostpf/:code/:billingId', {
    schema: { params: { type: 'object', required: ['code', 'billingId'], properties: { code: CODE, billingId: S.id } } },
  }, async (request) => placeOrder(ctx, userOf(request), request.params.code, request.params.billingId, originOf(ctx, request)));

  app.get<{ Params: { id: number } }>('/OrdineMobile/ordertopay/:id', { schema: { params: S.idParams('id') } }, async (request) =>
    getOrder(ctx, userOf(request), request.params.id, originOf(ctx, request)));

  app.put<{ Params: { id: number } }>('/OrdineMobile/:id/correct', { schema: { params: S.idParams('id') } }, async (request) =>
    correctOrder(ctx, userOf(request), request.params.id, originOf(ctx, request)));

  app.put<{ Params: { code: string } }>('/OrdineMobile/coupons/:code', {
    schema: { params: { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 60 } } } },
  }, async (request) => addCoupon(ctx, userOf(request), request.params.code));

  app.delete('/OrdineMobile/coupons', { schema: {} }, async (request) => removeCoupon(ctx, userOf(request)));

  app.post<{ Params: { id: number } }>('/OrdineMobile/:id', { schema: { params: S.idParams('id') } }, async (request) =>
    addToCart(ctx, userOf(request), request.params.id));

  app.post<{ Params: { id: number; qty: number } }>('/OrdineMobile/:id/:qty', {
    schema: { params: { type: 'object', required: ['id', 'qty'], properties: { id: S.id, qty: { type: 'integer', minimum: 1, maximum: 10000 } } } },
  }, async (request) => changeQuantity(ctx, userOf(request), request.params.id, request.params.qty));

  app.delete<{ Params: { id: number } }>('/OrdineMobile/:id', { schema: { params: S.idParams('id') } }, async (request) =>
    removeLine(ctx, userOf(request), request.params.id));
};
