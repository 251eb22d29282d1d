import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context';
import type { CatalogueCoupon, CataloguePriceList, CatalogueShippingMethod } from '../catalogue/types';
import { conflict, invalid, missing, notYours, type RefusalDetails } from '../errors';
import { getSticker } from './stickers';
import type { AddressInput, AddressRecord, CartRecord, CheckoutInput, OrderLine, OrderRecord } from '../schemas';
import { nowIso, prepared, type Db } from './database';

export type { AddressInput, CheckoutInput };

/** Order states the server sets. */
export const OrderState = {
  Added: 0,
  Cancelled: 1,
  PendingPayment: 2,
  Paid: 3,
  PaymentError: 4,
  PrintError: 5,
  BatchCancelled: 6,
  ToBeCorrected: 7,
  Shipped: 12,
} as const;

interface OrderRow {
  id: number;
  user_id: number;
  /**
   * Null means the row is still the open cart; a number is one of the OrderState values. 0 is a
   * real state, so test against null and not for truthiness.
   */
  stato: number | null;
  cart_code: string;
  order_code: string | null;
  coupon: string | null;
  shipping_address_id: number | null;
  billing_address_id: number | null;
  carrier_code: string | null;
  method_code: string | null;
  payment_code: string | null;
  /**
   * JSON of a Totals object, written when the order is placed. While it is null the totals are
   * computed afresh on each read.
   */
  totals: string | null;
  created_at: string;
  placed_at: string | null;
}

/**
 * The live_ members come from the join in linesOf and are not columns of order_lines. The other
 * members are the copy taken when the line was added or last refreshed.
 */
interface LineRow {
  id: number;
  order_id: number;
  sticker_id: number;
  qty: number;
  sku: string;
  unit_price: number;
  censura: number;
  descrizione: string;
  titolo_iniziativa: string;
  thumb_id: number | null;
  /** The sticker's current product, name and thumbnail. */
  live_config: number | null;
  live_descrizione: string | null;
  live_thumb: number | null;
}

interface Totals {
  subtotal: number;
  discountAmount: number;
  prezzoSpedizione: number;
  prezzo: number;
  valuta: string;
  /** Units of `valuta` for one unit of the price list's currency; 1 when the order is in the list's own. */
  cambio?: number;
}

/**
 * Removes the binary remainder of sums of prices: 3 × 0.1 gives 0.30000000000000004, which becomes
 * 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** The currency an order is priced in and the stated rate that takes the price list there. */
export interface Pricing {
  valuta: string;
  cambio: number;
}

/**
 * The pricing of a currency: the price list's own at 1, another at the rate the price list states
 * for it; none when it states none, for a price is never shown in a currency it was not made in.
 */
export function pricingIn(list: CataloguePriceList, valuta: string): Pricing | undefined {
  if (valuta === list.valuta) return { valuta, cambio: 1 };
  const cambio = list.cambi[valuta];
  return typeof cambio === 'number' && Number.isFinite(cambio) && cambio > 0 ? { valuta, cambio } : undefined;
}

/** A price of the list in the order's currency, to the cent. */
export function priced(pricing: Pricing, amount: number): number {
  return round2(amount * pricing.cambio);
}

// ---- carts ----------------------------------------------------------------------------------

/** The user's open cart, made when there is none. */
function cartRow(db: Db, userId: number): OrderRow {
  const found = prepared(db, 'SELECT * FROM orders WHERE user_id = ? AND stato IS NULL').get(userId) as OrderRow | undefined;
  if (found) return found;
  // The cart code is built from the row id, which exists only after the insert, so the row starts
  // with an empty code and is updated at once: id 42 becomes CART-000042. The transaction keeps a
  // row with an empty code from being left behind. Called inside another transaction, it becomes a
  // savepoint of that one.
  return db.transaction(() => {
    const id = Number(prepared(db, "INSERT INTO orders (user_id, stato, cart_code, created_at) VALUES (?, NULL, '', ?)").run(userId, nowIso()).lastInsertRowid);
    prepared(db, 'UPDATE orders SET cart_code = ? WHERE id = ?').run(`CART-${String(id).padStart(6, '0')}`, id);
    return prepared(db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
  })();
}

/** The lines of an order, each with what its sticker holds now (null when the sticker is gone). */
function linesOf(db: Db, orderId: number): LineRow[] {
  // The left join keeps lines whose sticker was deleted; an inner join would silently drop them
  // from carts and from placed orders. Ordering by line id keeps the order in which stickers were
  // added.
  return prepared(db, `SELECT l.*, json_extract(s.data, '$.idFigurinaConfig') AS live_config, json_extract(s.data, '$.descrizione') AS live_descrizione,
      json_extract(s.data, '$.idAssetFigurinaRenderThumb') AS live_thumb
    FROM order_lines l LEFT JOIN stickers s ON s.id = l.sticker_id WHERE l.order_id = ? ORDER BY l.id`).all(orderId) as LineRow[];
}

function addressRow(db: Db, id: number | null): AddressRecord | undefined {
  // Meant for ids already stored on an order, so it does not compare the owner. Ids that arrive
  // with a request go through userAddress instead.
  if (id === null) return undefined;
  const row = prepared(db, 'SELECT data FROM addresses WHERE id = ?').get(id) as { data: string } | undefined;
  return row ? (JSON.parse(row.data) as AddressRecord) : undefined;
}

/**
 * The pricing of a delivery country: its currency at the stated rate. A country whose currency the
 * price list cannot price is refused, rather than shown the list's figures under its own currency.
 */
function deliveryPricing(ctx: ServerContext, countryId: string): Pricing {
  const valuta = ctx.store.country(countryId)?.valuta ?? ctx.store.priceList.valuta;
  const pricing = pricingIn(ctx.store.priceList, valuta);
  if (!pricing) throw invalid(`orders to ${countryId} cannot be priced in ${valuta}`, { code: 'currency_not_priced', field: 'countryId' });
  return pricing;
}

/**
 * The pricing of a cart: that of its delivery country, else of the profile's country, else the price
 * list's own currency (also for a country whose currency cannot be priced).
 */
function pricingOf(ctx: ServerContext, order: OrderRow): Pricing {
  const list = ctx.store.priceList;
  const address = addressRow(ctx.db, order.shipping_address_id);
  const byAddress = address ? ctx.store.country(address.countryId)?.valuta : undefined;
  const user = prepared(ctx.db, 'SELECT id_nazione FROM users WHERE id = ?').get(order.user_id) as { id_nazione: number | null };
  const byProfile = user.id_nazione !== null ? ctx.store.countryById(user.id_nazione)?.valuta : undefined;
  for (const valuta of [byAddress, byProfile]) {
    const pricing = valuta ? pricingIn(list, valuta) : undefined;
    if (pricing) return pricing;
  }
  return { valuta: list.valuta, cambio: 1 };
}

/** The pricing an order's figures are in: frozen with them when it was placed, else the cart's. */
function orderPricing(ctx: ServerContext, order: OrderRow): Pricing {
  if (order.totals) {
    const t = JSON.parse(order.totals) as Totals;
    return { valuta: t.valuta, cambio: t.cambio ?? 1 };
  }
  return pricingOf(ctx, order);
}

function shippingMethod(ctx: ServerContext, carrier: string | null, method: string | null): CatalogueShippingMethod | undefined {
  return ctx.store.shippingMethods.find((m) => m.carrierCode === carrier && m.methodCode === method);
}

function computeTotals(ctx: ServerContext, order: OrderRow, lines: LineRow[]): Totals {
  if (order.totals) return JSON.parse(order.totals) as Totals;
  const pricing = pricingOf(ctx, order);
  const subtotal = round2(lines.reduce((sum, l) => sum + lineTotal(pricing, l), 0));
  const coupon = order.coupon ? ctx.store.coupons.get(order.coupon.toUpperCase()) : undefined;
  const discountAmount = !coupon ? 0 : coupon.tipo === 'percent' ? round2((subtotal * coupon.valore) / 100) : Math.min(priced(pricing, coupon.valore), subtotal);
  const method = shippingMethod(ctx, order.carrier_code, order.method_code);
  const prezzoSpedizione = lines.length > 0 && method ? priced(pricing, method.priceInclTax) : 0;
  return { subtotal, discountAmount, prezzoSpedizione, prezzo: round2(subtotal - discountAmount + prezzoSpedizione), valuta: pricing.valuta, cambio: pricing.cambio };
}

/** A line's quantity times its unit price in the order's currency. */
function lineTotal(pricing: Pricing, l: LineRow): number {
  return round2(l.qty * priced(pricing, l.unit_price));
}

/**
 * A line as answered: its unit price and total in the order's currency, and the sticker's current
 * description and thumbnail (a new render replaces the old picture).
 */
function lineRecord(l: LineRow, pricing: Pricing): OrderLine {
  return {
    idMyL3OrdineRiga: l.id,
    idMyL3Figurina: l.sticker_id,
    idMyL3FigurinaThumb: l.live_thumb ?? l.thumb_id,
    myL3FigurinaDescrizione: l.live_descrizione ?? l.descrizione,
    titoloIniziativa: l.titolo_iniziativa,
    sku: l.sku,
    qty: l.qty,
    prezzo: priced(pricing, l.unit_price),
    totale: lineTotal(pricing, l),
    censura: l.censura === 1,
  };
}

/** Whether the user has placed an order before (one that was not cancelled). */
function hasOrdered(db: Db, userId: number): boolean {
  // The numbers 1 and 6 are Cancelled and BatchCancelled. An order still waiting for payment
  // counts as placed, so it already uses up a first-order coupon.
  return Boolean(prepared(db, 'SELECT 1 FROM orders WHERE user_id = ? AND stato IS NOT NULL AND stato NOT IN (1, 6) LIMIT 1').get(userId));
}

/** Why a coupon cannot go on the user's cart, or null when it can. */
function couponRefusal(ctx: ServerContext, userId: number, coupon: CatalogueCoupon): { message: string; details: RefusalDetails } | null {
  if (!coupon.attivo) return { message: `coupon ${coupon.codiceCoupon} has expired`, details: { code: 'coupon_expired', field: 'code' } };
  if (coupon.soloPrimoOrdine && hasOrdered(ctx.db, userId)) {
    return { message: `coupon ${coupon.codiceCoupon} is for the first order only`, details: { code: 'coupon_first_order_only', field: 'code' } };
  }
  return null;
}

/**
 * Keeps an open cart true to what it will order: each line takes its sticker's current product,
 * article and price (the sticker may have been changed since it was added; a quantity the new
 * article does not offer becomes its first one), and a coupon the user may no longer use is dropped.
 * Answers the order's lines as they now are.
 */
function keepCartTrue(ctx: ServerContext, cart: OrderRow): LineRow[] {
  const lines = linesOf(ctx.db, cart.id);
  // Placed orders pass through here as well, by way of cartRecord. Returning early keeps their
  // articles, prices and coupon as they were ordered.
  if (cart.stato !== null) return lines;
  let changed = false;
  for (const line of lines) {
    // A deleted sticker leaves live_config null, and a configuration may no longer be sold. In
    // both cases the line keeps its stored article and price.
    const product = line.live_config === null ? undefined : ctx.store.products.get(line.live_config);
    if (!product || (product.sku === line.sku && product.prezzo === line.unit_price)) continue;
    // With 20 in the line, a new article offering [5, 20] keeps 20, while one offering [10, 50]
    // changes it to 10. An article with an empty list gives 1.
    const qty = product.qtaConfigList.includes(line.qty) ? line.qty : product.qtaConfigList[0] ?? 1;
    prepared(ctx.db, 'UPDATE order_lines SET sku = ?, unit_price = ?, qty = ?, descrizione = COALESCE(?, descrizione), thumb_id = COALESCE(?, thumb_id) WHERE id = ?')
      .run(product.sku, product.prezzo, qty, line.live_descrizione, line.live_thumb, line.id);
    changed = true;
  }
  const coupon = cart.coupon ? ctx.store.coupons.get(cart.coupon.toUpperCase()) : undefined;
  // Checked at each read, because a coupon can stop being valid after it was added, for instance
  // when the catalogue no longer has it.
  if (cart.coupon && (!coupon || couponRefusal(ctx, cart.user_id, coupon))) {
    prepared(ctx.db, 'UPDATE orders SET coupon = NULL WHERE id = ?').run(cart.id);
    // The row object is corrected along with the table, since the caller goes on to compute totals
    // from this same object and would otherwise still grant the discount.
    cart.coupon = null;
  }
  // After an update the loaded lines still hold old prices and quantities, so they are read again;
  // totals made from the old array would not match the table.
  return changed ? linesOf(ctx.db, cart.id) : lines;
}

function cartRecord(ctx: ServerContext, order: OrderRow): CartRecord {
  const lines = keepCartTrue(ctx, order);
  const totals = computeTotals(ctx, order, lines);
  const pricing = orderPricing(ctx, order);
  const skus = [...new Set(lines.map((l) => l.sku))];
  const { cambio: _rate, ...shown } = totals;
  return {
    idMyL3OrdineTestata: order.id,
    ordineMagentoCodice: order.order_code ?? '',
    cartMagento: order.cart_code,
    ordineRighe: lines.map((l) => lineRecord(l, pricing)),
    skuQtaConfig: skus.map((sku) => {
      const product = [...ctx.store.products.values()].find((p) => p.sku === sku);
      return { sku, qtaConfigList: (product?.qtaConfigList ?? [1]).map((qta) => ({ qta })) };
    }),
    codiceCoupon: order.coupon,
    ...shown,
  };
}

/** The user's cart. */
export function getCart(ctx: ServerContext, userId: number): CartRecord {
  return cartRecord(ctx, cartRow(ctx.db, userId));
}

/** After a change of lines: a coupon on a cart that became empty is dropped. */
function afterLinesChanged(db: Db, cartId: number): void {
  // addCoupon refuses an empty cart, so a cart that loses its last line must not keep its coupon
  // either.
  const count = (prepared(db, 'SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ?').get(cartId) as { n: number }).n;
  if (count === 0) prepared(db, 'UPDATE orders SET coupon = NULL WHERE id = ?').run(cartId);
}

/** Adds a sticker of the user to the cart; a sticker already in it stays as it is. */
export function addToCart(ctx: ServerContext, userId: number, stickerId: number) {
  const sticker = getSticker(ctx, userId, stickerId);
  const product = ctx.store.products.get(sticker.idFigurinaConfig);
  if (!product) throw invalid(`configuration ${sticker.idFigurinaConfig} is not sold`);
  // The unique pair of order and sticker makes OR IGNORE skip a sticker already in the cart, which
  // preserves the quantity chosen earlier. A new line starts with the first quantity offered.
  // Creating the cart and adding the line succeed or fail together.
  ctx.db.transaction(() => {
    const cart = cartRow(ctx.db, userId);
    prepared(ctx.db, `INSERT OR IGNORE INTO order_lines (order_id, sticker_id, qty, sku, unit_price, descrizione, titolo_iniziativa, thumb_id)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(cart.id, stickerId, product.qtaConfigList[0] ?? 1, product.sku, product.prezzo,
      sticker.descrizione, sticker.titoloIniziativa, sticker.idAssetFigurinaRenderThumb);
  })();
  return getCart(ctx, userId);
}

/** Changes the quantity of a sticker's line in the cart to one of the quantities its article offers. */
export function changeQuantity(ctx: ServerContext, userId: number, stickerId: number, qty: number) {
  getSticker(ctx, userId, stickerId);
  const cart = cartRow(ctx.db, userId);
  // The refresh comes first so that the line carries its current article; otherwise the quantity
  // would be checked against the list of an article the sticker no longer uses.
  keepCartTrue(ctx, cart);
  // This query has no join, so the live_ members are missing at run time despite the cast. Only
  // `id` and `sku` are used below.
  const line = prepared(ctx.db, 'SELECT * FROM order_lines WHERE order_id = ? AND sticker_id = ?').get(cart.id, stickerId) as LineRow | undefined;
  if (!line) throw missing(`sticker ${stickerId} is not in the cart`);
  const product = [...ctx.store.products.values()].find((p) => p.sku === line.sku);
  const allowed = product?.qtaConfigList ?? [1];
  if (!allowed.includes(qty)) throw invalid(`quantity ${qty} is not offered; choose one of ${allowed.join(', ')}`);
  prepared(ctx.db, 'UPDATE order_lines SET qty = ? WHERE id = ?').run(qty, line.id);
  return getCart(ctx, userId);
}

/** Removes a line from the user's cart. */
export function removeLine(ctx: ServerContext, userId: number, lineId: number) {
  // The join brings the owner and state of the order with the line, which allows three different
  // refusals: unknown line, line of another user, and line of an order already placed.
  const line = prepared(ctx.db, 'SELECT l.id, o.user_id, o.stato, o.id AS order_id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE l.id = ?')
    .get(lineId) as { id: number; user_id: number; stato: number | null; order_id: number } | undefined;
  if (!line) throw missing(`cart line ${lineId} does not exist`);
  if (line.user_id !== userId) throw notYours(`cart line ${lineId} belongs to another user`);
  if (line.stato !== null) throw conflict(`line ${lineId} belongs to a placed order`);
  // Deleting the line and dropping the coupon of an emptied cart belong in one transaction, so no
  // empty cart with a coupon is left in between.
  ctx.db.transaction(() => {
    prepared(ctx.db, 'DELETE FROM order_lines WHERE id = ?').run(lineId);
    afterLinesChanged(ctx.db, line.order_id);
  })();
  return getCart(ctx, userId);
}

/** Applies a coupon to the user's cart; a refusal names its reason in its code. */
export function addCoupon(ctx: ServerContext, userId: number, code: string) {
  const coupon = ctx.store.coupons.get(code.trim().toUpperCase());
  if (!coupon) throw invalid(`coupon ${code} does not exist`, { code: 'coupon_unknown', field: 'code' });
  const refusal = couponRefusal(ctx, userId, coupon);
  if (refusal) throw invalid(refusal.message, refusal.details);
  const cart = cartRow(ctx.db, userId);
  if (linesOf(ctx.db, cart.id).length === 0) throw invalid('a coupon needs a cart with stickers', { code: 'coupon_empty_cart', field: 'code' });
  prepared(ctx.db, 'UPDATE orders SET coupon = ? WHERE id = ?').run(coupon.codiceCoupon, cart.id);
  return getCart(ctx, userId);
}

/** Removes the coupon of the user's cart. */
export function removeCoupon(ctx: ServerContext, userId: number) {
  const cart = cartRow(ctx.db, userId);
  prepared(ctx.db, 'UPDATE orders SET coupon = NULL WHERE id = ?').run(cart.id);
  return getCart(ctx, userId);
}

// ---- addresses ------------------------------------------------------------------------------

/** The user's addresses, oldest first. */
export function listAddresses(ctx: ServerContext, userId: number): AddressRecord[] {
  return (prepared(ctx.db, 'SELECT data FROM addresses WHERE user_id = ? ORDER BY id').all(userId) as { data: string }[])
    .map((r) => JSON.parse(r.data) as AddressRecord);
}

function userAddress(ctx: ServerContext, userId: number, id: number): AddressRecord {
  // The query goes by id alone and compares the owner afterwards, so an unknown address and one of
  // another user are answered with different errors.
  const row = prepared(ctx.db, 'SELECT user_id, data FROM addresses WHERE id = ?').get(id) as { user_id: number; data: string } | undefined;
  if (!row) throw missing(`address ${id} does not exist`);
  if (row.user_id !== userId) throw notYours(`address ${id} belongs to another user`);
  return JSON.parse(row.data) as AddressRecord;
}

/**
 * These are the fields that make two addresses the same. The id, customer and country name are
 * left out: the id is what the search is for, and the other two follow from the user and the
 * country.
 */
const SAME_FIELDS = ['firstname', 'lastname', 'street1', 'street2', 'city', 'postcode', 'telephone', 'countryId', 'regionId', 'region'] as const;

/** The text members of an address, trimmed as they are kept. */
const TEXT_FIELDS = ['firstname', 'lastname', 'street1', 'street2', 'city', 'postcode', 'telephone', 'region'] as const;

/**
 * Stores a new delivery or billing address of the user (an identical one is reused) and makes it the
 * cart's. Texts are kept trimmed of blanks at both ends (a blank second street line is kept empty);
 * the app trims them before sending, so it finds its address in the answer. A refusal names the
 * member it is about and why.
 */
export function storeAddress(ctx: ServerContext, userId: number, sent: AddressInput, kind: 'shipping' | 'billing'): AddressRecord[] {
  const input: AddressInput = { ...sent };
  for (const f of TEXT_FIELDS) if (typeof input[f] === 'string') input[f] = input[f].trim();
  for (const f of ['firstname', 'lastname', 'street1', 'city', 'postcode', 'telephone'] as const) {
    if (!input[f]) throw invalid(`${f} is required`, { code: 'required', field: f });
  }
  const country = ctx.store.countryRegions.find((c) => c.id === input.countryId);
  if (!country) throw invalid(`country ${input.countryId} is not delivered to`, { code: 'country_not_delivered', field: 'countryId' });
  if (kind === 'shipping') deliveryPricing(ctx, country.id);
  const regionGiven = input.regionId !== undefined && input.regionId !== null && input.regionId !== '' && String(input.regionId) !== '0';
  let regionName = input.region ?? null;
  if (regionGiven) {
    const region = country.availableRegions.find((r) => String(r.id) === String(input.regionId));
    if (!region) throw invalid(`region ${input.regionId} is not a region of ${country.id}`, { code: 'region_unknown', field: 'region' });
    regionName ??= region.name;
  } else if (country.availableRegions.length > 0 && !regionName) {
    throw invalid(`a region of ${country.id} is required`, { code: 'required', field: 'region' });
  }
  const draft: Omit<AddressRecord, 'id'> = {
    customerId: userId,
    firstname: input.firstname,
    lastname: input.lastname,
    street1: input.street1,
    street2: input.street2 ?? null,
    city: input.city,
    postcode: input.postcode,
    telephone: input.telephone,
    countryId: country.id,
    countryName: country.fullNameEnglish,
    regionId: regionGiven ? input.regionId! : '0',
    region: regionName,
  };
  ctx.db.transaction(() => {
    const existing = listAddresses(ctx, userId).find((a) => SAME_FIELDS.every((f) => String(a[f] ?? '') === String(draft[f] ?? '')));
    let id = existing?.id;
    if (id === undefined) {
      id = Number(prepared(ctx.db, "INSERT INTO addresses (user_id, data, created_at) VALUES (?, '{}', ?)").run(userId, nowIso()).lastInsertRowid);
      prepared(ctx.db, 'UPDATE addresses SET data = ? WHERE id = ?').run(JSON.stringify({ id, ...draft }), id);
    }
    const cart = cartRow(ctx.db, userId);
    if (kind === 'shipping') {
      prepared(ctx.db, 'UPDATE orders SET shipping_address_id = ?, carrier_code = CASE WHEN shipping_address_id = ? THEN carrier_code END, method_code = CASE WHEN shipping_address_id = ? THEN method_code END WHERE id = ?')
        .run(id, id, id, cart.id);
    } else {
      prepared(ctx.db, 'UPDATE orders SET billing_address_id = ? WHERE id = ?').run(id, cart.id);
    }
  })();
  return listAddresses(ctx, userId);
}

/** A shipping method as answered, its prices in the order's currency. */
function methodRecord(m: CatalogueShippingMethod, pricing: Pricing) {
  return {
    carrierCode: m.carrierCode,
    methodCode: m.methodCode,
    methodTitle: m.methodTitle.en,
    priceInclTax: priced(pricing, m.priceInclTax),
    priceExclTax: priced(pricing, m.priceExclTax),
    valuta: pricing.valuta,
  };
}

/** The shipping methods that deliver to one of the user's addresses, priced in its country's currency. */
export function shippingMethodsFor(ctx: ServerContext, userId: number, addressId: number) {
  const address = userAddress(ctx, userId, addressId);
  const pricing = deliveryPricing(ctx, address.countryId);
  return ctx.store.shippingMethods.filter((m) => m.paesi.includes(address.countryId)).map((m) => methodRecord(m, pricing));
}

/** Chooses the delivery address and shipping method of the cart; answers the payment options. */
export function chooseShippingMethod(ctx: ServerContext, userId: number, addressId: number, carrierCode: string, methodCode: string) {
  const address = userAddress(ctx, userId, addressId);
  const method = shippingMethod(ctx, carrierCode, methodCode);
  if (!method) throw missing(`shipping method ${carrierCode}/${methodCode} does not exist`);
  if (!method.paesi.includes(address.countryId)) throw invalid(`${method.methodTitle.en} does not deliver to ${address.countryId}`);
  deliveryPricing(ctx, address.countryId);
  const cart = cartRow(ctx.db, userId);
  if (linesOf(ctx.db, cart.id).length === 0) throw invalid('the cart is empty');
  prepared(ctx.db, 'UPDATE orders SET shipping_address_id = ?, carrier_code = ?, method_code = ? WHERE id = ?').run(addressId, carrierCode, methodCode, cart.id);
  const totals = getCart(ctx, userId);
  return {
    paymentMethods: ctx.store.paymentMethods.map((p) => ({ code: p.code, title: p.title.en })),
    totals: {
      baseCurrencyCode: totals.valuta,
      subtotal: totals.subtotal,
      discountAmount: totals.discountAmount,
      shippingAmount: totals.prezzoSpedizione,
      grandTotal: totals.prezzo,
    },
  };
}

// ---- orders ---------------------------------------------------------------------------------

/** The signature of an order's payment form: the payment pages take only forms the server made. */
export function paymentSignature(ctx: ServerContext, orderId: number, amount: string, currency: string): string {
  // The separators keep neighbouring values apart: without them, order 12 with 3.50 and order 1
  // with 23.50 would sign the same text. The amount is signed as text, so "9.5" and "9.50" give
  // different signatures.
  return createHmac('sha256', ctx.paymentSecret).update(`${orderId}|${amount}|${currency}`).digest('base64url');
}

export function checkPaymentSignature(ctx: ServerContext, orderId: number, amount: string, currency: string, signature: string): boolean {
  const expected = Buffer.from(paymentSignature(ctx, orderId, amount, currency));
  const given = Buffer.from(signature);
  // timingSafeEqual throws when the lengths differ, so they are compared first and a shorter or
  // longer signature simply gives false.
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** An order as the app reads it: its figures, addresses and methods, and its payment fields. */
export function orderRecord(ctx: ServerContext, order: OrderRow, origin: string): OrderRecord {
  const cart = cartRecord(ctx, order);
  const toPay = order.stato === OrderState.PendingPayment || order.stato === OrderState.PaymentError;
  const amount = cart.prezzo.toFixed(2);
  const code = order.order_code ?? order.cart_code;
  const method = shippingMethod(ctx, order.carrier_code, order.method_code);
  const payment = ctx.store.paymentMethods.find((p) => p.code === order.payment_code);
  return {
    idMyL3OrdineTestata: order.id,
    idMyL3OrdineStato: order.stato,
    ordineMagentoCodice: cart.ordineMagentoCodice,
    cartMagento: cart.cartMagento,
    prezzo: cart.prezzo,
    subtotal: cart.subtotal,
    prezzoSpedizione: cart.prezzoSpedizione,
    valuta: cart.valuta,
    dataInserimento: order.placed_at ?? order.created_at,
    codiceCoupon: cart.codiceCoupon,
    discountAmount: cart.discountAmount,
    ordineRighe: cart.ordineRighe,
    shippingAddress: addressRow(ctx.db, order.shipping_address_id) ?? null,
    billingAddress: addressRow(ctx.db, order.billing_address_id) ?? null,
    // The method's price as the order was placed at it, whatever the catalogue says since.
    shippingMethod: method ? { ...methodRecord(method, orderPricing(ctx, order)), priceInclTax: cart.prezzoSpedizione } : null,
    paymentMethod: payment ? { code: payment.code, title: payment.title.en } : null,
    urlPagamento: toPay ? `${origin}/payment/pay` : '',
    parametriPagamento: toPay
      ? [
        { keyName: 'orderId', keyValue: String(order.id) },
        { keyName: 'orderCode', keyValue: code },
        { keyName: 'amount', keyValue: amount },
        { keyName: 'currency', keyValue: cart.valuta },
        { keyName: 'description', keyValue: `myLumora order ${code}` },
        { keyName: 'signature', keyValue: paymentSignature(ctx, order.id, amount, cart.valuta) },
      ]
      : [],
    urlPagamentoBASE: `${origin}/payment/outcome/`,
    urlPagamentoOK: '/ok',
    urlPagamentoKO: '/ko',
  };
}

function orderRowFor(ctx: ServerContext, userId: number, orderId: number): OrderRow {
  const order = prepared(ctx.db, 'SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!order) throw missing(`order ${orderId} does not exist`);
  if (order.user_id !== userId) throw notYours(`order ${orderId} belongs to another user`);
  // An open cart shares the table with orders, so its id exists; it is answered as missing because
  // these calls deal with placed orders only.
  if (order.stato === null) throw missing(`order ${orderId} has not been placed yet`);
  return order;
}

const sameAmount = (a: number, b: number) => Math.abs(a - b) < 0.005;

/**
 * How the cart differs from what the user confirmed (its lines with their quantities and unit
 * prices, its total and currency), in words; none when it is what they confirmed.
 */
export function cartDifferences(cart: CartRecord, confirmed: CheckoutInput): string[] {
  const out: string[] = [];
  const named = (l: OrderLine) => `"${l.myL3FigurinaDescrizione || l.titoloIniziativa}"`;
  const seen = new Map(confirmed.ordineRighe.map((l) => [l.idMyL3OrdineRiga, l]));
  for (const line of cart.ordineRighe) {
    const was = seen.get(line.idMyL3OrdineRiga);
    seen.delete(line.idMyL3OrdineRiga);
    if (!was) out.push(`${named(line)} was added`);
    else if (was.qty !== line.qty) out.push(`the quantity of ${named(line)} is now ${line.qty} (was ${was.qty})`);
    else if (!sameAmount(was.prezzo, line.prezzo)) out.push(`the price of ${named(line)} is now ${line.prezzo.toFixed(2)} ${cart.valuta} (was ${was.prezzo.toFixed(2)})`);
  }
  for (const id of seen.keys()) out.push(`line ${id} was removed`);
  if (confirmed.valuta !== cart.valuta) out.push(`the currency is now ${cart.valuta} (was ${confirmed.valuta})`);
  else if (!sameAmount(confirmed.prezzo, cart.prezzo)) out.push(`the total is now ${cart.prezzo.toFixed(2)} ${cart.valuta} (was ${confirmed.prezzo.toFixed(2)})`);
  return out;
}

/**
 * Places the user's cart as an order, paid with the given method and billed to the given address,
 * provided it is the cart the user confirmed: a cart changed since (on another device, say) is
 * refused with 409 and what changed, and nothing is placed.
 */
export function placeOrder(ctx: ServerContext, userId: number, paymentCode: string, billingId: number, confirmed: CheckoutInput, origin: string) {
  const billing = userAddress(ctx, userId, billingId);
  if (!ctx.store.paymentMethods.some((p) => p.code === paymentCode)) throw invalid(`payment method ${paymentCode} does not exist`);
  const placed = ctx.db.transaction(() => {
    const cart = cartRow(ctx.db, userId);
    const lines = keepCartTrue(ctx, cart);
    if (lines.length === 0) throw invalid('the cart is empty');
    const shipping = addressRow(ctx.db, cart.shipping_address_id);
    const method = shippingMethod(ctx, cart.carrier_code, cart.method_code);
    if (!shipping || !method) throw invalid('choose a delivery address and a shipping method first');
    if (!method.paesi.includes(shipping.countryId)) throw invalid(`${method.methodTitle.en} does not deliver to ${shipping.countryId}`);
    deliveryPricing(ctx, shipping.countryId);
    const changed = cartDifferences(cartRecord(ctx, cart), confirmed);
    if (changed.length > 0) throw conflict(`the cart changed since it was confirmed: ${changed.join('; ')}`, { code: 'cart_changed' });
    const totals = computeTotals(ctx, cart, lines);
    const stato = totals.prezzo > 0 ? OrderState.PendingPayment : OrderState.Paid;
    const done = prepared(ctx.db, `UPDATE orders SET stato = ?, order_code = ?, billing_address_id = ?, payment_code = ?, totals = ?, placed_at = ?
      WHERE id = ? AND stato IS NULL`).run(stato, `ML-${String(cart.id).padStart(6, '0')}`, billing.id, paymentCode, JSON.stringify(totals), nowIso(), cart.id);
    if (done.changes !== 1) throw conflict('the cart was placed already');
    return cart.id;
  })();
  return orderRecord(ctx, prepared(ctx.db, 'SELECT * FROM orders WHERE id = ?').get(placed) as OrderRow, origin);
}

/** One order of the user. */
export function getOrder(ctx: ServerContext, userId: number, orderId: number, origin: string): OrderRecord {
  return orderRecord(ctx, orderRowFor(ctx, userId, orderId), origin);
}

/** The user's placed orders, newest first. */
export function orderHistory(ctx: ServerContext, userId: number, origin: string): OrderRecord[] {
  // A user has one open cart at a time and the next is created after it is placed, so descending
  // ids also mean the latest placed first.
  const rows = prepared(ctx.db, 'SELECT * FROM orders WHERE user_id = ? AND stato IS NOT NULL ORDER BY id DESC').all(userId) as OrderRow[];
  return rows.map((r) => orderRecord(ctx, r, origin));
}

/** Sends an order whose reported stickers were fixed back for approval. */
export function correctOrder(ctx: ServerContext, userId: number, orderId: number, origin: string) {
  const order = orderRowFor(ctx, userId, orderId);
  if (order.stato !== OrderState.ToBeCorrected) throw conflict(`order ${orderId} is not waiting for corrections`);
  ctx.db.transaction(() => {
    prepared(ctx.db, 'UPDATE orders SET stato = ? WHERE id = ? AND stato = ?').run(OrderState.Added, orderId, OrderState.ToBeCorrected);
    // The lines take the stickers' current description and thumbnail.
    for (const line of linesOf(ctx.db, orderId)) {
      const sticker = prepared(ctx.db, 'SELECT data FROM stickers WHERE id = ?').get(line.sticker_id) as { data: string } | undefined;
      const rec = sticker ? (JSON.parse(sticker.data) as { descrizione: string; idAssetFigurinaRenderThumb: number | null }) : null;
      // Article, price and quantity stay untouched, since the totals were settled at placing.
      // COALESCE keeps the stored name and thumbnail when the sticker is gone or has none.
      prepared(ctx.db, 'UPDATE order_lines SET censura = 0, descrizione = COALESCE(?, descrizione), thumb_id = COALESCE(?, thumb_id) WHERE id = ?')
        .run(rec?.descrizione ?? null, rec?.idAssetFigurinaRenderThumb ?? null, line.id);
    }
  })();
  return getOrder(ctx, userId, orderId, origin);
}

/** Sets an order's state (payment outcome, tests and trials); reported lines are flagged. */
export function setOrderState(ctx: ServerContext, orderId: number, stato: number, reportedLines: number[] = []): void {
  ctx.db.transaction(() => {
    const order = prepared(ctx.db, 'SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
    if (!order || order.stato === null) throw missing(`order ${orderId} does not exist`);
    const lines = linesOf(ctx.db, orderId);
    // One foreign id refuses the whole call before anything is written, so a line of another order
    // cannot be flagged through this one.
    for (const id of reportedLines) if (!lines.some((l) => l.id === id)) throw invalid(`line ${id} is not a line of order ${orderId}`);
    if (stato === OrderState.ToBeCorrected && reportedLines.length === 0) throw invalid('an order to be corrected needs at least one reported line');
    prepared(ctx.db, 'UPDATE orders SET stato = ? WHERE id = ?').run(stato, orderId);
    // The old flags are cleared before the new ones are set, so afterwards exactly the lines in
    // `reportedLines` are flagged. Without that argument the order ends up with none.
    prepared(ctx.db, 'UPDATE order_lines SET censura = 0 WHERE order_id = ?').run(orderId);
    const flag = prepared(ctx.db, 'UPDATE order_lines SET censura = 1 WHERE id = ?');
    for (const id of reportedLines) flag.run(id);
  })();
}

/** An order by identifier, for the payment pages (which the app opens without a bearer token). */
export function orderForPayment(ctx: ServerContext, orderId: number): OrderRow | undefined {
  // An unknown id and an open cart both give undefined here, where orderRowFor would throw, so the
  // caller has to handle that case.
  return prepared(ctx.db, 'SELECT * FROM orders WHERE id = ? AND stato IS NOT NULL').get(orderId) as OrderRow | undefined;
}

/** One payment the provider's pages took ("paid") or that did not go through ("failed"). */
export interface PaymentRow {
  id: number;
  order_id: number;
  outcome: 'paid' | 'failed';
  amount: string;
  currency: string;
  created_at: string;
}

/**
 * Settles an order's payment: an order still to pay (awaiting its payment, or after a failed one)
 * becomes paid or shows the payment error, and the attempt is recorded. An order already settled
 * changes nothing and records nothing, so a payment is taken once. Answers the order's state.
 */
export function settlePayment(ctx: ServerContext, orderId: number, paid: boolean, amount: string, currency: string): number | null {
  return ctx.db.transaction(() => {
    const order = orderForPayment(ctx, orderId);
    if (!order) throw missing(`order ${orderId} does not exist`);
    if (order.stato !== OrderState.PendingPayment && order.stato !== OrderState.PaymentError) return order.stato;
    const stato = paid ? OrderState.Paid : OrderState.PaymentError;
    prepared(ctx.db, 'INSERT INTO payments (order_id, outcome, amount, currency, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(orderId, paid ? 'paid' : 'failed', amount, currency, nowIso());
    prepared(ctx.db, 'UPDATE orders SET stato = ? WHERE id = ?').run(stato, orderId);
    return stato;
  })();
}

/** The payment attempts of an order, oldest first. */
export function paymentsOf(ctx: ServerContext, orderId: number): PaymentRow[] {
  return prepared(ctx.db, 'SELECT * FROM payments WHERE order_id = ? ORDER BY id').all(orderId) as PaymentRow[];
}
