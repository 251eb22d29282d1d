// Cart actions: the server's cart answers and the checkout wizard's choices.
import * as T from '../actionTypes';
import type { CartAction, WizardCartSteps } from '../types';
import type { ApiResponse } from '../../services/apiClient';
import type { AddressRecord, CartRecord, OrderRecord, CheckoutAddress, PaymentMethod, PaymentOptions, ShippingMethod } from '../../model/shop';

/**
 * The creators that take an `ApiResponse` pass on only its `data`, so status and headers never
 * reach the store through them. They send nothing themselves: the caller awaits the request first,
 * then dispatches. The six cart answers all carry the cart the server returned as `userCart`, not
 * the line, quantity or coupon that changed.
 */
export const getCartSuccess = (res: ApiResponse<CartRecord>): CartAction => ({ type: T.GET_CART_SUCCESS, userCart: res.data });
export const addCartSuccess = (res: ApiResponse<CartRecord>): CartAction => ({ type: T.ADD_CART_SUCCESS, userCart: res.data });
export const changeQtyCartSuccess = (res: ApiResponse<CartRecord>): CartAction => ({ type: T.CHANGE_QTY_CART_SUCCESS, userCart: res.data });
export const removeCartSuccess = (res: ApiResponse<CartRecord>): CartAction => ({ type: T.REMOVE_CART_SUCCESS, userCart: res.data });
export const addCouponSuccess = (res: ApiResponse<CartRecord>): CartAction => ({ type: T.ADD_COUPON_SUCCESS, userCart: res.data });
export const removeCouponSuccess = (res: ApiResponse<CartRecord>): CartAction => ({ type: T.REMOVE_COUPON_SUCCESS, userCart: res.data });
export const getCartAddressesSuccess = (res: ApiResponse<AddressRecord[]>): CartAction => ({ type: T.GET_CART_ADDRESSES_SUCCESS, userAddresses: res.data });
/**
 * Carries the list to choose from; the one picked travels separately through
 * `setCartUiShippingMethod`.
 */
export const getCartShippingMethodsSuccess = (res: ApiResponse<ShippingMethod[]>): CartAction => ({
  type: T.GET_CART_SHIPPING_METHODS_SUCCESS,
  userShippingMethods: res.data,
});

/**
 * From here on a creator takes the bare value, not a response. Both address setters accept no
 * null, unlike the shipping and payment setters, so they cannot express "none chosen".
 */
export const setCartUiAddress = (address: CheckoutAddress): CartAction => ({ type: T.SET_CARTUI_ADDRESS, address });
export const setCartUiAddressBilling = (addressBilling: CheckoutAddress): CartAction => ({ type: T.SET_CARTUI_ADDRESS_BILLING, addressBilling });
export const setCartUiShippingMethod = (shippingMethod: ShippingMethod | null): CartAction => ({ type: T.SET_CARTUI_SHIPPING_METHOD, shippingMethod });
export const setCartUiPaymentOptions = (paymentOptions: PaymentOptions | null): CartAction => ({ type: T.SET_CARTUI_PAYMENT_OPTIONS, paymentOptions });
export const setCartUiPaymentMethod = (paymentMethod: PaymentMethod | null): CartAction => ({ type: T.SET_CARTUI_PAYMENT_METHOD, paymentMethod });
/**
 * Takes the order record itself, so a caller holding an `ApiResponse` must pass its `data`; null
 * stands for no order.
 */
export const setCartUiCheckout = (checkoutRes: OrderRecord | null): CartAction => ({ type: T.SET_CARTUI_CHECKOUT, checkoutRes });
/**
 * The step is nested under `ui`, whereas the other choices sit directly on the action: step s
 * arrives as `action.ui.wizardStep`, not `action.wizardStep`.
 */
export const setCartUiWizardStep = (wizardStep: WizardCartSteps): CartAction => ({ type: T.SET_CARTUI_WIZARDSTEP, ui: { wizardStep } });
export const setCartUiAlertCouponReset = (): CartAction => ({ type: T.SET_CARTUI_ALERT_COUPON_RESET });
export const setCartUiReset = (): CartAction => ({ type: T.SET_CARTUI_RESET });
