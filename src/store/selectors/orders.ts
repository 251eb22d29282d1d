// What screens read of the orders and order slices.
import type { OrderRecord } from '../../model/shop';
import type { RootState } from '../types';

/** The user's orders, none before the first answer. */
export const selectUserOrders = (state: RootState): OrderRecord[] | undefined => state.orders.userOrders;
/** The one order that is open, once loaded. */
export const selectUserOrder = (state: RootState): OrderRecord | null | undefined => state.order.userOrder;
