/*
 * Reducer for the cart as last answered, the choices made in the checkout wizard and the wizard's
 * step. Each cart answer replaces the cart and puts the wizard back on its Cart step, while the
 * addresses, shipping and payment values stay until they are set again or the slice is reset. The
 * coupon alert comes from comparing the cart held with the one arriving.
 */
import type { Action } from 'redux';
import * as T from '../actionTypes';
import { WizardCartSteps, type AddressRecord, type CartAction, type CartRecord, type CartState } from '../types';

/** An address with every field unset. */
export function emptyAddress(): AddressRecord {
  return {
    id: null,
    firstname: null,
    lastname: null,
    city: null,
    postcode: null,
    street1: null,
    street2: null,
    telephone: null,
    countryId: null,
    countryName: null,
    customerId: null,
  };
}

/** A fresh initial cart slice. */
export function initialCartState(): CartState {
  // Built anew on each call, so the two addresses are separate objects and a reset shares nothing
  // with an earlier state.
  return {
    userCart: [],
    alertCoupon: false,
    userAddresses: [],
    address: emptyAddress(),
    userShippingMethods: [],
    shippingMethod: null,
    paymentOptions: null,
    paymentMethod: null,
    addressBilling: emptyAddress(),
    checkoutRes: null,
    ui: { wizardStep: WizardCartSteps.Cart },
  };
}

function couponOf(cart: unknown): string | null | undefined {
  // The initial cart is an empty array, which passes the object test and has no coupon.
  return cart && typeof cart === 'object' ? (cart as CartRecord).codiceCoupon : undefined;
}

/** True when the server dropped a coupon the old cart had. */
function couponDropped(oldCart: unknown, newCart: unknown): boolean {
  if (!oldCart || !newCart) return false;
  const held = couponOf(oldCart);
  // A held "ABC" against a new cart with no code or with "XYZ" gives true. Without a held coupon
  // the result is false, so adding the first one raises no alert.
  return !!held && couponOf(newCart) !== held;
}

/** The cart, the checkout wizard's choices and its step. */
export function cart(state: CartState = initialCartState(), action: Action): CartState {
  const a = action as CartAction;
  switch (a.type) {
    case T.GET_CART_SUCCESS:
    case T.ADD_CART_SUCCESS:
    case T.CHANGE_QTY_CART_SUCCESS:
    case T.REMOVE_CART_SUCCESS:
    case T.ADD_COUPON_SUCCESS:
      // Once raised, the alert survives later cart answers that drop nothing; it goes down on
      // coupon removal, alert reset or slice reset.
      return {
        ...state,
        userCart: a.userCart,
        alertCoupon: couponDropped(state.userCart, a.userCart) ? true : state.alertCoupon,
        ui: { ...state.ui, wizardStep: WizardCartSteps.Cart },
      };
    case T.REMOVE_COUPON_SUCCESS:
      // Losing the coupon is the expected outcome here, so the carts are not compared and a raised
      // alert is cleared.
      return { ...state, userCart: a.userCart, alertCoupon: false, ui: { ...state.ui, wizardStep: WizardCartSteps.Cart } };
    case T.SET_CARTUI_WIZARDSTEP:
      return { ...state, ui: { ...state.ui, wizardStep: a.ui.wizardStep } };
    case T.SET_CARTUI_ADDRESS:
      return { ...state, address: a.address };
    case T.SET_CARTUI_ADDRESS_BILLING:
      return { ...state, addressBilling: a.addressBilling };
    case T.GET_CART_ADDRESSES_SUCCESS:
      return { ...state, userAddresses: a.userAddresses };
    case T.GET_CART_SHIPPING_METHODS_SUCCESS:
      return { ...state, userShippingMethods: a.userShippingMethods };
    case T.SET_CARTUI_SHIPPING_METHOD:
      return { ...state, shippingMethod: a.shippingMethod };
    case T.SET_CARTUI_PAYMENT_OPTIONS:
      return { ...state, paymentOptions: a.paymentOptions };
    case T.SET_CARTUI_PAYMENT_METHOD:
      return { ...state, paymentMethod: a.paymentMethod };
    case T.SET_CARTUI_CHECKOUT:
      return { ...state, checkoutRes: a.checkoutRes };
    case T.SET_CARTUI_ALERT_COUPON_RESET:
      return { ...state, alertCoupon: false };
    case T.SET_CARTUI_RESET:
      return initialCartState();
    default:
      return state;
  }
}
