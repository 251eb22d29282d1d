// Order actions: the user's orders and the order being paid or corrected.
import * as T from '../actionTypes';
import type { OrdersAction } from '../types';
import type { ApiResponse } from '../../services/apiClient';
import type { OrderRecord } from '../../model/shop';

/**
 * Shares the `userOrder` field with `correctOrderSuccess`, so only the action type tells a fetched
 * order from a corrected one.
 */
export const getOrderSuccess = (res: ApiResponse<OrderRecord>): OrdersAction => ({ type: T.GET_ORDER_SUCCESS, userOrder: res.data });
export const correctOrderSuccess = (res: ApiResponse<OrderRecord>): OrdersAction => ({ type: T.CORRECT_ORDER_SUCCESS, userOrder: res.data });
/**
 * The list travels as `userOrders`, apart from the single `userOrder`, and is the same array the
 * response holds.
 */
export const getOrdersSuccess = (res: ApiResponse<OrderRecord[]>): OrdersAction => ({ type: T.GET_ORDERS_SUCCESS, userOrders: res.data });
