// The shop's cart on the server: lines, quantities, coupon, addresses, shipping and checkout.
// Every answer goes into the store; most failures show a toast and are passed on to the caller.
import type { Action } from 'redux';
import { apiClient, type ApiResponse } from './apiClient';
import { isSessionEndFailure } from './sessionState';
import { isOffline } from '../base/connectivityWatch';
import { buildSettings } from '../platform/settings';
import { alertService } from '../base/alertService';
import { resourceService } from '../resources/resourceService';
import { toast } from '../platform/toast';
import { STORE } from '../store';
import type { WizardCartSteps } from '../store/types';
import { deepCopy } from '../core/deepCopy';
import * as A from '../store/actions/cart';
import type { AddressRecord, CheckoutAddress as CartAddress, CheckoutInput, OrderRecord, CartRecord as CartModel, PaymentMethod, PaymentOptions, ShippingMethod } from '../model/shop';
import type { CountryRegions } from '../model/culture';

/** What the shop services need from outside. */
export interface ShopDeps {
  api: () => Pick<typeof apiClient, 'get' | 'post' | 'put' | 'delete'>;
  apiUrl: () => string;
  dispatch: (action: Action) => unknown;
  /** Shows a short message for the long duration. */
  showToast: (message: string) => void;
  /** Takes away the toasts on screen and waiting: their news is out of date. */
  clearToasts: () => void;
  getString: (key: string) => string | undefined;
}

export const defaultShopDeps: ShopDeps = {
  api: () => apiClient,
  apiUrl: () => buildSettings.API_URL,
  dispatch: (action) => STORE.dispatch(action),
  showToast: (message) => toast.show(message, 'long'),
  clearToasts: () => toast.clear(),
  getString: (key) => resourceService.getString(key),
};

/** What the server said when it refused a call: its status and, where it gave them, its code, the member it is about and the limit passed. */
export interface ServerRefusal {
  status: number;
  code?: string;
  field?: string;
  limit?: number;
}

/** The server's refusal carried by a failed call; none for a failure without an answer (no network, say). */
export function serverRefusal(error: unknown): ServerRefusal | undefined {
  const response = (error as { response?: { status?: unknown; data?: unknown } } | null | undefined)?.response;
  if (!response || typeof response.status !== 'number') return undefined;
  const data = response.data && typeof response.data === 'object' ? (response.data as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  const refusal: ServerRefusal = { status: response.status };
  if (text(data.code)) refusal.code = text(data.code);
  if (text(data.field)) refusal.field = text(data.field);
  if (typeof data.limit === 'number') refusal.limit = data.limit;
  return refusal;
}

/** The string key of each reason the server gives for refusing a coupon. */
export const COUPON_REFUSAL_KEYS: Readonly<Record<string, string>> = {
  coupon_unknown: 'COUPON_UNKNOWN',
  coupon_expired: 'COUPON_EXPIRED',
  coupon_first_order_only: 'COUPON_FIRST_ORDER_ONLY',
  coupon_empty_cart: 'COUPON_EMPTY_CART',
};

/** The sentence that tells why a coupon was refused; the plain failure's when the reason is unknown or has no text. */
export function couponRefusalText(error: unknown, getString: (key: string) => string | undefined): string {
  const key = COUPON_REFUSAL_KEYS[serverRefusal(error)?.code ?? ''];
  return (key && getString(key)) || getString('CART_ADD_COUPON_ERROR') || 'Error';
}

/** The code of a checkout refused because the cart is no longer the one confirmed. */
export const CART_CHANGED = 'cart_changed';

/** What the summary showed, sent with the order: the lines with their quantities and unit prices, the total and its currency. */
export type CheckoutConfirmation = CheckoutInput;

/** An address's texts as they are kept: without blanks at either end. */
export function trimmedAddress(address: CartAddress): CartAddress {
  const out: CartAddress = { ...address };
  for (const f of ['firstname', 'lastname', 'street1', 'street2', 'city', 'postcode', 'telephone', 'region'] as const) {
    const v = out[f];
    if (typeof v === 'string') out[f] = v.trim();
  }
  return out;
}

/** One path segment, encoded so that a blank, "/" or "?" cannot change the address. */
export const seg = (value: unknown): string => encodeURIComponent(String(value));

/** Shows the toast of a key ("Error" when the current table has no text for it). */
export function shopToast(deps: ShopDeps, key: string): void {
  deps.showToast(deps.getString(key) ?? 'Error');
}

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '';
const ADDRESS_MATCH = ['firstname', 'lastname', 'city', 'postcode', 'street1', 'street2', 'telephone', 'countryId', 'region'] as const;

/** True when a returned address is the one sent: the same texts, and the same region (or "0" for a typed one). */
export function isSameAddress(sent: CartAddress, returned: CartAddress): boolean {
  if (!returned || typeof returned !== 'object') return false;
  if (!ADDRESS_MATCH.every((k) => returned[k] === sent[k])) return false;
  return returned.regionId === sent.regionId || (returned.regionId === '0' && isEmpty(sent.regionId));
}

/** True for an address the server does not hold yet. */
const isNewAddress = (address: CartAddress): boolean => address.id === null || address.id === undefined || Number(address.id) <= 0;

export class CartService {
  private readonly deps: ShopDeps;

  constructor(deps: Partial<ShopDeps> = {}) {
    this.deps = { ...defaultShopDeps, ...deps };
  }

  private url(path: string): string {
    return this.deps.apiUrl() + '/OrdineMobile' + path;
  }

  /** Sends one call; dispatches its success action and resolves with the response, or toasts and rejects. */
  private async call<B>(send: () => Promise<ApiResponse<B>>, success: (res: ApiResponse<B>) => Action, errorKey?: string): Promise<ApiResponse<B>> {
    let res: ApiResponse<B>;
    try {
      res = await send();
    } catch (e) {
      // A call refused because the session ended, or that could not leave an offline phone, is not the
      // cart's failure: the person has been told, or the screen names the offline mode.
      const unanswered = (e as { response?: unknown } | null)?.response === undefined;
      if (errorKey && !isSessionEndFailure(e) && !(unanswered && isOffline())) shopToast(this.deps, errorKey);
      throw e;
    }
    this.deps.dispatch(success(res));
    return res;
  }

  /** 1. Reads the cart. */
  getCart(): Promise<ApiResponse<CartModel>> {
    return this.call(() => this.deps.api().get(this.url('')), A.getCartSuccess, 'CART_GET_ERROR');
  }

  /** 2. Adds a sticker; the caller reads the new cart from the response. */
  addCart(idMyL3Figurina: number | string): Promise<ApiResponse<CartModel>> {
    return this.call(() => this.deps.api().post(this.url(`/${seg(idMyL3Figurina)}`)), A.addCartSuccess);
  }

  /** 3. Changes the quantity of a sticker's line. */
  changeQtyCart(idMyL3Figurina: number | string, quantity: number): Promise<ApiResponse<CartModel>> {
    return this.call(
      () => this.deps.api().post(this.url(`/${seg(idMyL3Figurina)}/${seg(quantity)}`)),
      A.changeQtyCartSuccess,
      'CART_CHANGE_QTY_ERROR',
    );
  }

  /** 4. Removes a line. */
  removeCart(idMyL3OrdineRiga: number | string): Promise<ApiResponse<CartModel>> {
    return this.call(() => this.deps.api().delete(this.url(`/${seg(idMyL3OrdineRiga)}`)), A.removeCartSuccess, 'CART_REMOVE_ERROR');
  }

  /**
   * 5. Applies a coupon code, sent as one encoded path segment. A refusal's toast says why the
   * server refused it; each answer first clears the toasts of earlier tries, whose news it replaces.
   */
  async addCoupon(code: string): Promise<ApiResponse<CartModel>> {
    let res: ApiResponse<CartModel>;
    try {
      res = await this.deps.api().put(this.url(`/coupons/${seg(code)}`));
    } catch (e) {
      this.deps.clearToasts();
      this.deps.showToast(couponRefusalText(e, this.deps.getString));
      throw e;
    }
    this.deps.clearToasts();
    this.deps.dispatch(A.addCouponSuccess(res));
    return res;
  }

  /** 6. Removes the coupon. */
  removeCoupon(): Promise<ApiResponse<CartModel>> {
    return this.call(() => this.deps.api().delete(this.url('/coupons')), A.removeCouponSuccess, 'ERROR_GENERIC');
  }

  /**
   * 7. Reads the user's addresses. A listed address without a country name gets the English name
   * of its country from the given country-regions list.
   */
  getCartAddresses(countryRegions?: CountryRegions[] | null): Promise<ApiResponse<AddressRecord[]>> {
    const named = (res: ApiResponse<AddressRecord[]>): ApiResponse<AddressRecord[]> => {
      if (!Array.isArray(res.data) || !Array.isArray(countryRegions)) return res;
      const data = res.data.map((a) => {
        if (!a || !isEmpty(a.countryName)) return a;
        const country = countryRegions.find((c) => c && c.id === a.countryId);
        return country?.fullNameEnglish ? { ...a, countryName: country.fullNameEnglish } : a;
      });
      return { ...res, data };
    };
    return this.call(
      async () => named(await this.deps.api().get<AddressRecord[]>(this.url('/address'))),
      A.getCartAddressesSuccess,
      'CART_GET_ADDRESSES_ERROR',
    );
  }

  /** 8. Reads the shipping methods for a delivery address. */
  getCartShippingMethods(idAddress: number | string): Promise<ApiResponse<ShippingMethod[]>> {
    return this.call(
      () => this.deps.api().get(this.url(`/address/${seg(idAddress)}/shippingmethod`)),
      A.getCartShippingMethodsSuccess,
      'CART_GET_SHIPPING_ERROR',
    );
  }

  private async storeAddress(address: CartAddress, kind: 'shipping' | 'billing'): Promise<CartAddress> {
    const action = kind === 'shipping' ? A.setCartUiAddress : A.setCartUiAddressBilling;
    if (!isNewAddress(address)) {
      this.deps.dispatch(action(address));
      return address;
    }
    const copy: CartAddress = { ...trimmedAddress(deepCopy(address)), customerId: null };
    let res: ApiResponse<AddressRecord[]>;
    try {
      res = await this.deps.api().post<AddressRecord[]>(this.url(`/address/${kind}`), copy);
    } catch (e) {
      // A refusal of one field is told next to that field by the form, not by a toast.
      if (!serverRefusal(e)?.field) shopToast(this.deps, 'CART_ADDRESS_ERROR');
      throw e;
    }
    const found = Array.isArray(res.data) ? res.data.find((r) => isSameAddress(copy, r)) : undefined;
    // the server's answer does not hold the address sent: refused without a message
    if (!found) throw undefined;
    const stored: CartAddress = { ...copy, id: found.id, customerId: found.customerId };
    this.deps.dispatch(action(stored));
    return stored;
  }

  /** 9. Stores the delivery address; a new one is sent to the server first, its texts trimmed. */
  setCartAddress(address: CartAddress): Promise<CartAddress> {
    return this.storeAddress(address, 'shipping');
  }

  /** 10. Stores the billing address; a new one is sent to the server first. */
  setCartAddressBilling(address: CartAddress): Promise<CartAddress> {
    return this.storeAddress(address, 'billing');
  }

  /** 11. Records and sends the shipping method; the answer gives the payment options. */
  async setCartShippingMethod(idAddress: number | string, method: ShippingMethod): Promise<void> {
    this.deps.dispatch(A.setCartUiShippingMethod(method));
    let res: ApiResponse<PaymentOptions>;
    try {
      res = await this.deps.api().post(this.url(`/address/${seg(idAddress)}/shippingmethod/${seg(method.carrierCode)}/${seg(method.methodCode)}`));
    } catch (e) {
      shopToast(this.deps, 'CART_SHIPPING_METHOD_ERROR');
      throw e;
    }
    this.deps.dispatch(A.setCartUiPaymentOptions(res.data));
  }

  /**
   * 12. Records the payment method and places the order the user confirmed (what the summary
   * showed); resolves with the server's answer. A cart that changed since is refused by the server
   * with CART_CHANGED and no toast: the caller tells the user.
   */
  async cartCheckout(idBillingAddress: number | string, paymentMethod: PaymentMethod, confirmed: CheckoutConfirmation): Promise<OrderRecord> {
    this.deps.dispatch(A.setCartUiPaymentMethod(paymentMethod));
    let res: ApiResponse<OrderRecord>;
    try {
      res = await this.deps.api().post(this.url(`/placeOrderpostpf/${seg(paymentMethod.code)}/${seg(idBillingAddress)}`), confirmed);
    } catch (e) {
      if (serverRefusal(e)?.code !== CART_CHANGED) shopToast(this.deps, 'CART_CHECKOUT_ERROR');
      throw e;
    }
    this.deps.dispatch(A.setCartUiCheckout(res.data));
    return res.data;
  }

  /** 13. Moves the checkout wizard to a step. */
  async setCartWizardStep(step: WizardCartSteps): Promise<void> {
    this.deps.dispatch(A.setCartUiWizardStep(step));
  }

  /** 14. Puts the whole cart slice back to its initial value. */
  async cartReset(): Promise<void> {
    this.deps.dispatch(A.setCartUiReset());
  }

  /** 15. Tells the user that the server dropped the coupon; the button acknowledges it. */
  alertCoupon(): void {
    const s = (key: string) => this.deps.getString(key);
    alertService.question(s('COUPON_CODE'), s('CART_COUPON_CANCELED'), [
      { text: s('OK_LABEL') ?? 'Ok', style: 'ok', onPress: () => void this.deps.dispatch(A.setCartUiAlertCouponReset()) },
    ]);
  }
}

/** The app's one cart service. */
export const cartService = new CartService();
