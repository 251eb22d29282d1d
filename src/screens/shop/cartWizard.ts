// The checkout wizard's rules that need no screen: step names, locks, completion, addresses.
import { WizardCartSteps } from '../../store/types';
import { deepCopy } from '../../core/deepCopy';
import { emptyAddress as emptyStoreAddress } from '../../store/reducers/cart';
import type { CheckoutAddress as CartAddress, CartRecord as CartModel, PaymentMethod, PaymentOptions, ShippingMethod } from '../../model/shop';
import type { CountryRegions } from '../../model/culture';
import type { CheckoutConfirmation } from '../../services/cartService';

/** Every step, in order. */
export const CART_STEPS: readonly WizardCartSteps[] = [
  WizardCartSteps.Cart,
  WizardCartSteps.Address,
  WizardCartSteps.Shipment,
  WizardCartSteps.BillingAddress,
  WizardCartSteps.Payment,
  WizardCartSteps.CheckOut,
];

/** The string key of each step's name. */
export const STEP_LABEL_KEYS: Record<WizardCartSteps, string> = {
  [WizardCartSteps.Cart]: 'CART_STEP_CART',
  [WizardCartSteps.Address]: 'CART_STEP_ADDRESS',
  [WizardCartSteps.Shipment]: 'CART_STEP_SHIPMENT',
  [WizardCartSteps.BillingAddress]: 'CART_STEP_BILLING_ADDRESS',
  [WizardCartSteps.Payment]: 'CART_STEP_PAYMENT',
  [WizardCartSteps.CheckOut]: 'CART_STEP_CHECKOUT',
};

/** The lines of a cart record; none for a missing cart or the store's initial empty list. */
export function cartLines(cart: unknown): NonNullable<CartModel['ordineRighe']> {
  if (!cart || typeof cart !== 'object' || Array.isArray(cart)) return [];
  const lines = (cart as CartModel).ordineRighe;
  return Array.isArray(lines) ? lines : [];
}

/** The cart record, or none while the store holds its initial empty list. */
export function cartRecord(cart: unknown): CartModel | undefined {
  return cart && typeof cart === 'object' && !Array.isArray(cart) ? (cart as CartModel) : undefined;
}

/** The quantities offered for an article, in their order; none when the cart lists none. */
export function quantityOptions(cart: Pick<CartModel, 'skuQtaConfig'> | undefined, sku: string | undefined): number[] {
  const entry = (cart?.skuQtaConfig ?? []).find((c) => c && c.sku === sku);
  return (entry?.qtaConfigList ?? []).map((q) => q?.qta).filter((q): q is number => q !== undefined && q !== null);
}

/**
 * What the summary showed, to place the order at: the cart's lines with their quantities and unit
 * prices, and the total and currency of the payment options (the cart's own without them).
 */
export function checkoutConfirmation(
  cart: (Pick<CartModel, 'prezzo' | 'valuta'> & { ordineRighe: ReadonlyArray<Pick<CartModel['ordineRighe'][number], 'idMyL3OrdineRiga' | 'qty' | 'prezzo'>> }) | undefined,
  options: { totals: Pick<PaymentOptions['totals'], 'grandTotal' | 'baseCurrencyCode'> } | null | undefined,
): CheckoutConfirmation {
  const totals = options?.totals;
  return {
    ordineRighe: (cart?.ordineRighe ?? []).map((l) => ({ idMyL3OrdineRiga: l.idMyL3OrdineRiga, qty: Number(l.qty), prezzo: Number(l.prezzo) })),
    prezzo: Number(totals?.grandTotal ?? cart?.prezzo),
    valuta: String(totals?.baseCurrencyCode ?? cart?.valuta ?? ''),
  };
}

/** Two shipping methods are the same when carrier and method codes match. */
export function sameShippingMethod(a: ShippingMethod | null | undefined, b: ShippingMethod | null | undefined): boolean {
  return !!a && !!b && a.carrierCode === b.carrierCode && a.methodCode === b.methodCode;
}

/** A payment method is valid when it is chosen and the payment options list its code. */
export function paymentMethodValid(method: PaymentMethod | null | undefined, options: PaymentOptions | null | undefined): boolean {
  return !!method && (options?.paymentMethods ?? []).some((m) => m && m.code === method.code);
}

/** What decides which steps are complete and which are locked. */
export interface WizardFacts {
  step: WizardCartSteps;
  hasLines: boolean;
  addressValid: boolean;
  addressBillingValid: boolean;
  shippingChosen: boolean;
  paymentValid: boolean;
}

/** Whether a step is complete; the address steps are given their forms' verdicts. */
export function stepCompleted(step: WizardCartSteps, facts: WizardFacts): boolean {
  switch (step) {
    case WizardCartSteps.Cart:
      return facts.hasLines;
    case WizardCartSteps.Address:
      return facts.addressValid;
    case WizardCartSteps.Shipment:
      return facts.shippingChosen;
    case WizardCartSteps.BillingAddress:
      return facts.addressBillingValid;
    case WizardCartSteps.Payment:
      return facts.paymentValid;
    case WizardCartSteps.CheckOut:
      return true;
  }
}

/**
 * The steps the bar refuses: beyond the current step by more than one, or beyond a step that is
 * not complete. Going back is always allowed.
 */
export function lockedSteps(facts: WizardFacts): WizardCartSteps[] {
  const S = WizardCartSteps;
  const locked = new Set<WizardCartSteps>();
  const lock = (...steps: WizardCartSteps[]) => steps.forEach((s) => locked.add(s));
  if (!facts.hasLines) lock(S.Address, S.Shipment, S.BillingAddress, S.Payment, S.CheckOut);
  if (!facts.addressValid || facts.step < S.Address) lock(S.Shipment, S.BillingAddress, S.Payment, S.CheckOut);
  if (!facts.shippingChosen || facts.step < S.Shipment) lock(S.BillingAddress, S.Payment, S.CheckOut);
  if (!facts.addressBillingValid || facts.step < S.BillingAddress) lock(S.Payment, S.CheckOut);
  if (!facts.paymentValid || facts.step < S.Payment) lock(S.CheckOut);
  return CART_STEPS.filter((s) => locked.has(s));
}

/** The step after step; CheckOut has none. */
export function nextStep(step: WizardCartSteps): WizardCartSteps | undefined {
  const i = CART_STEPS.indexOf(step);
  return i >= 0 && i < CART_STEPS.length - 1 ? CART_STEPS[i + 1] : undefined;
}

// ---- addresses ----

/** An address with every field empty, as the store starts with. */
export function emptyAddress(): CartAddress {
  return emptyStoreAddress();
}

/** The country-regions entry of a code, or none. */
export function findCountry(countryRegions: readonly CountryRegions[] | null | undefined, code: unknown): CountryRegions | undefined {
  if (code === null || code === undefined || code === '') return undefined;
  return (countryRegions ?? []).find((c) => c && c.id === code);
}

/** The English name of a country by its code; "" when the list has no such country. */
export function countryNameOf(countryRegions: readonly CountryRegions[] | null | undefined, code: unknown): string {
  return findCountry(countryRegions, code)?.fullNameEnglish ?? '';
}

/** A saved address taken into a form: a copy with the country's name from the list. */
export function takeSavedAddress(saved: CartAddress, countryRegions: readonly CountryRegions[] | null | undefined): CartAddress {
  return { ...deepCopy(saved), countryName: countryNameOf(countryRegions, saved.countryId) };
}

/** The fields an address is told apart by. */
const IDENTITY_FIELDS = ['firstname', 'lastname', 'city', 'postcode', 'telephone', 'street1', 'street2', 'countryId', 'regionId', 'region'] as const;

const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A field as compared; a region id of "0" is how the server writes a typed region, as none. */
const fieldText = (address: CartAddress, field: (typeof IDENTITY_FIELDS)[number]): string => {
  const text = asText(address[field]);
  return field === 'regionId' && text.trim() === '0' ? '' : text;
};

/** True when an id is that of an address the server holds. */
export function isSavedId(id: unknown): boolean {
  return id !== null && id !== undefined && id !== '' && Number(id) > 0;
}

/**
 * The copy to store, given the user's saved addresses: a saved address that was edited becomes a
 * new one (id 0); a typed address equal, after trimming, to a saved one is that saved address.
 */
export function resolveAddressIdentity(
  copy: CartAddress,
  saved: readonly CartAddress[] | null | undefined,
  countryRegions?: readonly CountryRegions[] | null,
): CartAddress {
  const list = (saved ?? []).filter((a): a is CartAddress => !!a && typeof a === 'object');
  let result: CartAddress = { ...copy };
  if (isSavedId(copy.id)) {
    const same = list.find((a) => asText(a.id) === asText(copy.id));
    if (same) {
      // The country's name follows its code, so the fields a person edits tell.
      const edited = IDENTITY_FIELDS.some((f) => fieldText(same, f) !== fieldText(copy, f));
      if (!edited) return result;
      result = { ...result, id: 0 };
    }
  }
  const twin = list.find((a) => IDENTITY_FIELDS.every((f) => fieldText(a, f).trim() === fieldText(result, f).trim()));
  // The saved record itself, so that what is kept is exactly what the server holds.
  if (twin) return takeSavedAddress(twin, countryRegions ?? []);
  return result;
}

/** The profile members that fill an empty delivery form. */
export interface ProfileForAddress {
  nome?: unknown;
  cognome?: unknown;
  codNazione?: unknown;
}

/** The delivery copy with its empty first name, last name and country filled from the profile. */
export function fillFromProfile(
  copy: CartAddress,
  profile: ProfileForAddress | null | undefined,
  countryRegions: readonly CountryRegions[] | null | undefined,
): CartAddress {
  if (!profile || typeof profile !== 'object') return copy;
  const next = { ...copy };
  const empty = (v: unknown) => v === null || v === undefined || String(v).trim() === '';
  if (empty(next.firstname) && !empty(profile.nome)) next.firstname = String(profile.nome);
  if (empty(next.lastname) && !empty(profile.cognome)) next.lastname = String(profile.cognome);
  if (empty(next.countryId)) {
    const country = findCountry(countryRegions, profile.codNazione);
    if (country) {
      next.countryId = country.id;
      next.countryName = country.fullNameEnglish ?? '';
      next.regionId = null;
      next.region = null;
    }
  }
  return next;
}
