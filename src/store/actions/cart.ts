// Cart actions: the server's cart answers and the checkout wizard's choices.
import * as T from '../actionTypes';
import type { WizardCartSteps } from '../types';
import type { ApiResponse } from '../../services/apiClient';

/** A cart line. */
export interface CartLine {
  idMyL3OrdineRiga: number | string;
  idMyL3Figurina: number | string;
  idMyL3FigurinaThumb?: number | string;
  myL3FigurinaDescrizione?: string;
  titoloIniziativa?: string;
  sku?: string;
  qty?: number;
  /** Unit price, and the line's total, in the cart's currency. */
  prezzo?: number | string;
  totale?: number | string;
  [member: string]: unknown;
}

/** The cart as the server returns it. */
export interface CartModel {
  idMyL3OrdineTestata?: number | string;
  ordineMagentoCodice?: string | null;
  cartMagento?: string | null;
  ordineRighe?: CartLine[] | null;
  skuQtaConfig?: Array<{ sku: string; qtaConfigList: Array<{ qta: number }> }> | null;
  codiceCoupon?: string | null;
  subtotal?: number | string;
  discountAmount?: number | string;
  prezzoSpedizione?: number | string;
  prezzo?: number | string;
  valuta?: string;
  [member: string]: unknown;
}

/** A delivery or billing address; sent back whole with any further members the server gave it. */
export interface CartAddress {
  id: number | null;
  customerId: number | string | null;
  firstname: string | null;
  lastname: string | null;
  street1: string | null;
  street2: string | null;
  city: string | null;
  postcode: string | null;
  telephone: string | null;
  countryId: string | null;
  countryName: string | null;
  regionId?: string | number | null;
  region?: string | null;
  [member: string]: unknown;
}

/** A country with its regions, as the country-regions list gives it. */
export interface CountryRegions {
  id: string;
  fullNameEnglish?: string;
  availableRegions?: Array<{ id: string | number; name: string }> | null;
  [member: string]: unknown;
}

export interface ShippingMethod {
  carrierCode: string;
  methodCode: string;
  methodTitle?: string;
  priceInclTax?: number;
  priceExclTax?: number;
  valuta?: string;
  [member: string]: unknown;
}

export interface PaymentMethod {
  code: string;
  title?: string;
  [member: string]: unknown;
}

export interface PaymentOptions {
  paymentMethods?: PaymentMethod[];
  totals?: { baseCurrencyCode?: string; shippingAmount?: number; grandTotal?: number };
  [member: string]: unknown;
}

export const getCartSuccess = (res: ApiResponse<CartModel>) => ({ type: T.GET_CART_SUCCESS, userCart: res.data });
export const addCartSuccess = (res: ApiResponse<CartModel>) => ({ type: T.ADD_CART_SUCCESS, userCart: res.data });
export const changeQtyCartSuccess = (res: ApiResponse<CartModel>) => ({ type: T.CHANGE_QTY_CART_SUCCESS, userCart: res.data });
export const removeCartSuccess = (res: ApiResponse<CartModel>) => ({ type: T.REMOVE_CART_SUCCESS, userCart: res.data });
export const addCouponSuccess = (res: ApiResponse<CartModel>) => ({ type: T.ADD_COUPON_SUCCESS, userCart: res.data });
export const removeCouponSuccess = (res: ApiResponse<CartModel>) => ({ type: T.REMOVE_COUPON_SUCCESS, userCart: res.data });
export const getCartAddressesSuccess = (res: ApiResponse<CartAddress[]>) => ({ type: T.GET_CART_ADDRESSES_SUCCESS, userAddresses: res.data });
export const getCartShippingMethodsSuccess = (res: ApiResponse<ShippingMethod[]>) => ({
  type: T.GET_CART_SHIPPING_METHODS_SUCCESS,
  userShippingMethods: res.data,
});

export const setCartUiAddress = (address: CartAddress) => ({ type: T.SET_CARTUI_ADDRESS, address });
export const setCartUiAddressBilling = (addressBilling: CartAddress) => ({ type: T.SET_CARTUI_ADDRESS_BILLING, addressBilling });
export const setCartUiShippingMethod = (shippingMethod: ShippingMethod | null) => ({ type: T.SET_CARTUI_SHIPPING_METHOD, shippingMethod });
export const setCartUiPaymentOptions = (paymentOptions: PaymentOptions | null) => ({ type: T.SET_CARTUI_PAYMENT_OPTIONS, paymentOptions });
export const setCartUiPaymentMethod = (paymentMethod: PaymentMethod | null) => ({ type: T.SET_CARTUI_PAYMENT_METHOD, paymentMethod });
export const setCartUiCheckout = (checkoutRes: unknown) => ({ type: T.SET_CARTUI_CHECKOUT, checkoutRes });
export const setCartUiWizardStep = (wizardStep: WizardCartSteps) => ({ type: T.SET_CARTUI_WIZARDSTEP, ui: { wizardStep } });
export const setCartUiAlertCouponReset = () => ({ type: T.SET_CARTUI_ALERT_COUPON_RESET });
export const setCartUiReset = () => ({ type: T.SET_CARTUI_RESET });
