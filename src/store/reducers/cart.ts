/*
 * Holds the cart together with everything chosen during checkout. Each cart answer replaces the
 * cart and returns the wizard to its Cart step, while the addresses, shipping and payment choices
 * stay until they are replaced or the slice is reset. By comparing the old cart with the new one,
 * the reducer also notices a lost coupon and raises an alert flag, which stays up until an action
 * lowers it.
 */
import type { Action } from 'redux';
import * as T from '../actionTypes';
import { actionsOf } from '../actionsOf';
import { WizardCartSteps, type CartAction, type CartState } from '../types';
import type { CheckoutAddress } from '../../model/shop';

const isCartAction = actionsOf<CartAction>({
  [T.GET_CART_SUCCESS]: true,
  [T.ADD_CART_SUCCESS]: true,
  [T.CHANGE_QTY_CART_SUCCESS]: true,
  [T.REMOVE_CART_SUCCESS]: true,
  [T.ADD_COUPON_SUCCESS]: true,
  [T.REMOVE_COUPON_SUCCESS]: true,
  [T.SET_CARTUI_WIZARDSTEP]: true,
  [T.SET_CARTUI_ADDRESS]: true,
  [T.SET_CARTUI_ADDRESS_BILLING]: true,
  [T.GET_CART_ADDRESSES_SUCCESS]: true,
  [T.GET_CART_SHIPPING_METHODS_SUCCESS]: true,
  [T.SET_CARTUI_SHIPPING_METHOD]: true,
  [T.SET_CARTUI_PAYMENT_OPTIONS]: true,
  [T.SET_CARTUI_PAYMENT_METHOD]: true,
  [T.SET_CARTUI_CHECKOUT]: true,
  [T.SET_CARTUI_ALERT_COUPON_RESET]: true,
  [T.SET_CARTUI_RESET]: true,
});

/** An address with every field unset. */
export function emptyAddress(): CheckoutAddress {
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
  // Built anew on each call, so the shipping and billing addresses are separate objects and no two
  // states share their arrays.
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

function couponOf(cart: CartState['userCart']): string | null | undefined {
  // The cart is an empty array before the first answer and may be null; neither has a coupon, so
  // both give undefined.
  return cart && !Array.isArray(cart) ? cart.codiceCoupon : undefined;
}

/** True when the server dropped a coupon the old cart had. */
function couponDropped(oldCart: CartState['userCart'], newCart: CartState['userCart']): boolean {
  if (!oldCart || !newCart) return false;
  const held = couponOf(oldCart);
  // A different code counts as a loss too. Old "A" with new "A" gives false; old "A" with new "B"
  // or with none gives true; an old cart without a coupon gives false whatever the new one holds.
  return !!held && couponOf(newCart) !== held;
}

/** The cart, the checkout wizard's choices and its step. */
export function cart(state: CartState = initialCartState(), action: Action): CartState {
  if (!isCartAction(action)) return state;
  switch (action.type) {
    case T.GET_CART_SUCCESS:
    case T.ADD_CART_SUCCESS:
    case T.CHANGE_QTY_CART_SUCCESS:
    case T.REMOVE_CART_SUCCESS:
    case T.ADD_COUPON_SUCCESS:
      // The alert is only ever raised here, not lowered: if one answer loses the coupon, the next
      // finds no held coupon to compare, yet the flag stays true.
      return {
        ...state,
        userCart: action.userCart,
        alertCoupon: couponDropped(state.userCart, action.userCart) ? true : state.alertCoupon,
        ui: { ...state.ui, wizardStep: WizardCartSteps.Cart },
      };
    case T.REMOVE_COUPON_SUCCESS:
      // Handled apart from the other answers because here the coupon goes at the user's request;
      // the comparison above would take that for a loss and raise the alert.
      return { ...state, userCart: action.userCart, alertCoupon: false, ui: { ...state.ui, wizardStep: WizardCartSteps.Cart } };
    case T.SET_CARTUI_WIZARDSTEP:
      return { ...state, ui: { ...state.ui, wizardStep: action.ui.wizardStep } };
    case T.SET_CARTUI_ADDRESS:
      return { ...state, address: action.address };
    case T.SET_CARTUI_ADDRESS_BILLING:
      return { ...state, addressBilling: action.addressBilling };
    case T.GET_CART_ADDRESSES_SUCCESS:
      return { ...state, userAddresses: action.userAddresses };
    case T.GET_CART_SHIPPING_METHODS_SUCCESS:
      return { ...state, userShippingMethods: action.userShippingMethods };
    case T.SET_CARTUI_SHIPPING_METHOD:
      return { ...state, shippingMethod: action.shippingMethod };
    case T.SET_CARTUI_PAYMENT_OPTIONS:
      return { ...state, paymentOptions: action.paymentOptions };
    case T.SET_CARTUI_PAYMENT_METHOD:
      return { ...state, paymentMethod: action.paymentMethod };
    case T.SET_CARTUI_CHECKOUT:
      return { ...state, checkoutRes: action.checkoutRes };
    case T.SET_CARTUI_ALERT_COUPON_RESET:
      return { ...state, alertCoupon: false };
    case T.SET_CARTUI_RESET:
      // Discards the cart itself as well as the checkout choices, and puts the wizard back at its
      // Cart step.
      return initialCartState();
  }
}
