// The shop's screens as other screens open them.
import { navigationService } from '../../base/navigationService';
import type { LayoutOptions, PassProps } from '../../platform/navigation';
import type { OrderModel } from '../../store/actions/order';

export const CART_SCREEN_ID = 'myLumora.Cart';
export const ORDERS_SCREEN_ID = 'myLumora.Orders';
export const ORDER_SCREEN_ID = 'myLumora.Order';
export const PROMPT_SCREEN_ID = 'myLumora.Prompt';

/** A full-screen modal without the navigation layer's own bar: the screen's toolbar has the back arrow. */
export function fullScreenOptions(drawBehindStatusBar: boolean): LayoutOptions {
  return { modalPresentationStyle: 'fullScreen', topBar: { visible: false, backButton: { visible: false } }, statusBar: { drawBehind: drawBehindStatusBar } };
}

/** Opens a screen full screen, unless it is open already. */
export function openFullScreen(screenId: string, passProps: PassProps, drawBehindStatusBar: boolean): Promise<void> {
  return navigationService.showModal(screenId, { component: { id: screenId, name: screenId, passProps, options: fullScreenOptions(drawBehindStatusBar) } });
}

/** Opens one order; what it hands back when it closes is not used. */
export function openOrder(order: Pick<OrderModel, 'idMyL3OrdineTestata'>, drawBehindStatusBar: boolean): Promise<void> {
  return openFullScreen(ORDER_SCREEN_ID, { order, onUnmount: () => undefined }, drawBehindStatusBar);
}
