import { navigationService } from '../../base/navigationService';
import { ErrorHandler } from '../../base/ErrorHandler';
import { device } from '../../platform/device';
import type { ComponentLayout, LayoutOptions, PassProps } from '../../platform/navigation';
import type { ScreenId } from '../../app/screenIds';
import { label } from '../../widgets/label';

/** Full-screen modals draw behind the status bar on Android API level 30. */
function drawBehindStatusBar(): boolean {
  try {
    return device.platformName() === 'android' && device.apiLevel() === 30;
  } catch {
    return false;
  }
}

/**
 * The layout of a full-screen modal: the screen identifier as both id and name, the parameters, and
 * no bar or back button of the navigation layer's own (the screens draw their toolbar), unless a
 * title is given for that bar.
 */
export function fullScreenModal(id: ScreenId, passProps: PassProps = {}, title?: string): ComponentLayout {
  const options: LayoutOptions = {
    modalPresentationStyle: 'fullScreen',
    topBar: { visible: false, backButton: { visible: false }, ...(title ? { title: { text: title } } : {}) },
  };
  if (drawBehindStatusBar()) options.statusBar = { drawBehind: true };
  return { component: { id, name: id, passProps, options } };
}

/** Opens a screen as a full-screen modal (once at a time); a refusal of the navigation layer is only logged. */
export function openFullScreen(id: ScreenId, passProps: PassProps = {}, title?: string): Promise<void> {
  return openLayout(id, fullScreenModal(id, passProps, title));
}

/** Opens a modal layout through the navigation service; a refusal of the navigation layer is only logged. */
export function openLayout(id: ScreenId, layout: ComponentLayout): Promise<void> {
  return navigationService.showModal(id, layout).catch((err: unknown) => ErrorHandler.handleError(err, false));
}

/** Opens the order list, whose close result nobody needs; from the drawer with the title "Orders". */
export function openOrders(withTitle = false): Promise<void> {
  return openFullScreen('myLumora.Orders', {}, withTitle ? label('ORDERS_LABEL') : undefined);
}
