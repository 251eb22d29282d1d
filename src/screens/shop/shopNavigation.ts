// The shop's screens as other screens open them.
import { navigationService } from '../../base/navigationService';
import type { OrderRecord as OrderModel } from '../../model/shop';
import { fullScreenModal } from '../common/modals';
import { SCREEN } from '../../app/screenIds';

export const CART_SCREEN_ID = SCREEN.Cart;
export const ORDERS_SCREEN_ID = SCREEN.Orders;
export const ORDER_SCREEN_ID = SCREEN.Order;
export const PROMPT_SCREEN_ID = SCREEN.Prompt;

/** Opens one order full screen, unless it is open already; what it hands back when it closes is not used. */
export function openOrder(order: Pick<OrderModel, 'idMyL3OrdineTestata'>): Promise<void> {
  return navigationService.showModal(ORDER_SCREEN_ID, fullScreenModal(ORDER_SCREEN_ID, { order, onUnmount: () => undefined }));
}
