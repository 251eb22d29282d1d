/*
 * Two reducers share one state type but fill different halves of it: one keeps the list, the other
 * the open order.
 */
import type { Action } from 'redux';
import * as T from '../actionTypes';
import type { OrdersAction, OrdersState } from '../types';

export const initialOrdersState: OrdersState = { userOrders: [], userOrder: null };

/** The user's list of orders. */
export function orders(state: OrdersState = initialOrdersState, action: Action): OrdersState {
  const a = action as OrdersAction;
  switch (a.type) {
    case T.GET_ORDERS_SUCCESS:
      // The old state is not spread, so after the first answer this slice has no userOrder field.
      return { userOrders: a.userOrders };
    default:
      return state;
  }
}

/** The one order that is open. */
export function order(state: OrdersState = initialOrdersState, action: Action): OrdersState {
  const a = action as OrdersAction;
  switch (a.type) {
    case T.GET_ORDER_SUCCESS:
    case T.CORRECT_ORDER_SUCCESS:
      return { userOrder: a.userOrder };
    default:
      return state;
  }
}
