/*
 * Supplies two separate slices, one for the list of orders and one for a single order. They share
 * a state type and initial value but answer to different actions, so loading one leaves the other
 * alone.
 */
import type { Action } from 'redux';
import * as T from '../actionTypes';
import { actionsOf } from '../actionsOf';
import type { OrdersAction, OrdersState } from '../types';

export const initialOrdersState: OrdersState = { userOrders: [], userOrder: null };

const isOrderList = actionsOf<Extract<OrdersAction, { type: typeof T.GET_ORDERS_SUCCESS }>>({ [T.GET_ORDERS_SUCCESS]: true });
const isOneOrder = actionsOf<Extract<OrdersAction, { userOrder: unknown }>>({ [T.GET_ORDER_SUCCESS]: true, [T.CORRECT_ORDER_SUCCESS]: true });

/** The user's list of orders. */
export function orders(state: OrdersState = initialOrdersState, action: Action): OrdersState {
  // The new state holds the list alone; the userOrder field of the initial value is gone after the
  // first answer.
  return isOrderList(action) ? { userOrders: action.userOrders } : state;
}

/** The one order that is open. */
export function order(state: OrdersState = initialOrdersState, action: Action): OrdersState {
  return isOneOrder(action) ? { userOrder: action.userOrder } : state;
}
