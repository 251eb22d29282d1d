// The shop's records: delivery and billing addresses, the cart and its lines, shipping methods,
// payment options and orders. Amounts are in the currency `valuta` names.
import type { FromSchema } from 'json-schema-to-ts';
import { ADDRESS_LIMITS } from './addressLimits';
import { bool, id, int, listOf, nullableInt, nullableStr, num, record, str } from './schema';

const text = <const N extends number>(max: N) => ({ type: 'string', maxLength: max }) as const;

/** The body of a new delivery or billing address; the app sends back whole records it was given. Its texts have the forms' limits. */
export const addressInput = {
  type: 'object',
  required: ['firstname', 'lastname', 'street1', 'city', 'postcode', 'telephone', 'countryId'],
  properties: {
    id: { type: ['integer', 'null'] },
    firstname: text(ADDRESS_LIMITS.firstname),
    lastname: text(ADDRESS_LIMITS.lastname),
    street1: text(ADDRESS_LIMITS.street1),
    street2: { type: ['string', 'null'], maxLength: ADDRESS_LIMITS.street2 },
    city: text(ADDRESS_LIMITS.city),
    postcode: text(ADDRESS_LIMITS.postcode),
    telephone: text(ADDRESS_LIMITS.telephone),
    countryId: { type: 'string', pattern: '^[A-Z]{2}$' },
    countryName: { type: ['string', 'null'], maxLength: ADDRESS_LIMITS.countryName },
    regionId: { type: ['string', 'integer', 'null'], maxLength: 20 },
    region: { type: ['string', 'null'], maxLength: ADDRESS_LIMITS.region },
  },
} as const;

export const addressRecord = record({
  id: int, customerId: int, firstname: str, lastname: str, street1: str, street2: nullableStr, city: str, postcode: str, telephone: str,
  countryId: str, countryName: str, regionId: { type: ['string', 'integer'] }, region: nullableStr,
});

/**
 * A line of a cart or an order: `prezzo` is the unit price and `totale` the line's total, both in the
 * order's currency; `censura` marks a sticker reported for correction.
 */
export const orderLine = record({
  idMyL3OrdineRiga: int, idMyL3Figurina: int, idMyL3FigurinaThumb: nullableInt, myL3FigurinaDescrizione: str, titoloIniziativa: str,
  sku: str, qty: int, prezzo: num, totale: num, censura: bool,
});

export const cartRecord = record({
  idMyL3OrdineTestata: int,
  ordineMagentoCodice: str,
  cartMagento: str,
  ordineRighe: listOf(orderLine),
  skuQtaConfig: listOf(record({ sku: str, qtaConfigList: listOf(record({ qta: int })) })),
  codiceCoupon: nullableStr,
  subtotal: num,
  discountAmount: num,
  prezzoSpedizione: num,
  prezzo: num,
  valuta: str,
});

export const shippingMethodRecord = record({ carrierCode: str, methodCode: str, methodTitle: str, priceInclTax: num, priceExclTax: num, valuta: str });

export const paymentMethodRecord = record({ code: str, title: str });

/**
 * The body of a checkout: the cart as the user confirmed it on the summary (its lines with their
 * quantities and unit prices, its total and currency). A cart that differs from it is not placed.
 */
export const checkoutInput = {
  type: 'object',
  required: ['ordineRighe', 'prezzo', 'valuta'],
  properties: {
    ordineRighe: {
      type: 'array',
      maxItems: 1000,
      items: {
        type: 'object',
        required: ['idMyL3OrdineRiga', 'qty', 'prezzo'],
        properties: { idMyL3OrdineRiga: id, qty: { type: 'integer', minimum: 1, maximum: 10000 }, prezzo: { type: 'number', minimum: 0 } },
      },
    },
    prezzo: { type: 'number', minimum: 0 },
    valuta: { type: 'string', pattern: '^[A-Z]{3}$' },
  },
} as const;

export const paymentOptions = record({
  paymentMethods: listOf(paymentMethodRecord),
  totals: record({ baseCurrencyCode: str, subtotal: num, discountAmount: num, shippingAmount: num, grandTotal: num }),
});

/** A form field that the payment page is posted. */
export const paymentParameter = record({ keyName: str, keyValue: str });

export const orderRecord = record({
  idMyL3OrdineTestata: int,
  idMyL3OrdineStato: nullableInt,
  ordineMagentoCodice: str,
  cartMagento: str,
  prezzo: num,
  subtotal: num,
  prezzoSpedizione: num,
  valuta: str,
  dataInserimento: str,
  codiceCoupon: nullableStr,
  discountAmount: num,
  ordineRighe: listOf(orderLine),
  shippingAddress: { anyOf: [addressRecord, { type: 'null' }] },
  billingAddress: { anyOf: [addressRecord, { type: 'null' }] },
  shippingMethod: { anyOf: [shippingMethodRecord, { type: 'null' }] },
  paymentMethod: { anyOf: [paymentMethodRecord, { type: 'null' }] },
  urlPagamento: str,
  parametriPagamento: listOf(paymentParameter),
  urlPagamentoBASE: str,
  urlPagamentoOK: str,
  urlPagamentoKO: str,
});

export type AddressInput = FromSchema<typeof addressInput>;
export type AddressRecord = FromSchema<typeof addressRecord>;
export type OrderLine = FromSchema<typeof orderLine>;
export type CartRecord = FromSchema<typeof cartRecord>;
export type ShippingMethod = FromSchema<typeof shippingMethodRecord>;
export type PaymentMethod = FromSchema<typeof paymentMethodRecord>;
export type PaymentOptions = FromSchema<typeof paymentOptions>;
export type PaymentParameter = FromSchema<typeof paymentParameter>;
export type OrderRecord = FromSchema<typeof orderRecord>;
export type CheckoutInput = FromSchema<typeof checkoutInput>;

/** An address as the checkout holds it: one the server keeps, or one being filled in whose members may still be unset. */
export type CheckoutAddress = { [K in Exclude<keyof AddressRecord, 'regionId' | 'region'>]: AddressRecord[K] | null } & {
  regionId?: AddressRecord['regionId'] | null;
  region?: string | null;
};
