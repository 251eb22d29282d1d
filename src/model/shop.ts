// The shop's records: delivery and billing addresses, the cart and its lines, shipping methods,
// payment options and orders. Amounts are in the currency `valuta` names.
import type { FromSchema } from 'json-schema-to-ts';
import { bool, int, listOf, nullableInt, nullableStr, num, record, str } from './schema';

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

/** The body of a new delivery or billing address; the app sends back whole records it was given. */
export const addressInput = {
  type: 'object',
  required: ['firstname', 'lastname', 'street1', 'city', 'postcode', 'telephone', 'countryId'],
  properties: {
    id: { type: ['integer', 'null'] },
    firstname: text(100),
    lastname: text(100),
    street1: text(200),
    street2: { type: ['string', 'null'], maxLength: 200 },
    city: text(100),
    postcode: text(20),
    telephone: text(40),
    countryId: { type: 'string', pattern: '^[A-Z]{2}$' },
    countryName: { type: ['string', 'null'], maxLength: 100 },
    regionId: { type: ['string', 'integer', 'null'], maxLength: 20 },
    region: { type: ['string', 'null'], maxLength: 100 },
  },
} as const;

export const addressRecord = record({
  id: int, customerId: int, firstname: str, lastname: str, street1: str, street2: nullableStr, city: str, postcode: str, telephone: str,
  countryId: str, countryName: str, regionId: { type: ['string', 'integer'] }, region: nullableStr,
});

/** A line of a cart or an order; `censura` marks a sticker reported for correction. */
export const orderLine = record({
  idMyL3OrdineRiga: int, idMyL3Figurina: int, idMyL3FigurinaThumb: nullableInt, myL3FigurinaDescrizione: str, titoloIniziativa: str,
  sku: str, qty: int, prezzo: num, censura: bool,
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

/** An address as the checkout holds it: one the server keeps, or one being filled in whose members may still be unset. */
export type CheckoutAddress = { [K in Exclude<keyof AddressRecord, 'regionId' | 'region'>]: AddressRecord[K] | null } & {
  regionId?: AddressRecord['regionId'] | null;
  region?: string | null;
};
