// What screens read of the orders slice.
import type { OrderRecord } from '../../model/shop';
import type { RootState } from '../types';

/** The user's orders, none before the first answer. */
export const selectUserOrders = (state: RootState): OrderRecord[] | undefined => state.orders.userOrders;
