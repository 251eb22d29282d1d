// What screens read of the order slice.
import type { OrderRecord } from '../../model/shop';
import type { RootState } from '../types';

/** The one order that is open, once loaded. */
export const selectUserOrder = (state: RootState): OrderRecord | null | undefined => state.order.userOrder;
