import { navigationService, screenLayout, type ScreenLayout } from '../../base/navigationService';
import { ErrorHandler } from '../../base/ErrorHandler';
import { device } from '../../platform/device';
import type { LayoutOptions } from '../../platform/navigation';
import { SCREEN, type ScreenId, type ScreenParams } from '../../app/screenIds';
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
 * The options of a full-screen modal: no bar or back button of the navigation layer's own (the
 * screens draw their toolbar), unless a title is given for that bar.
 */
export function fullScreenOptions(title?: string): LayoutOptions {
  const options: LayoutOptions = {
    modalPresentationStyle: 'fullScreen',
    topBar: { visible: false, backButton: { visible: false }, ...(title ? { title: { text: title } } : {}) },
  };
  if (drawBehindStatusBar()) options.statusBar = { drawBehind: true };
  return options;
}

/** The layout of a full-screen modal: the screen identifier as both id and name, and its parameters. */
export function fullScreenModal<K extends ScreenId>(id: K, params: ScreenParams<K>, title?: string): ScreenLayout<K> {
  return screenLayout(id, params, fullScreenOptions(title));
}

/** Opens a screen as a full-screen modal (once at a time); a refusal of the navigation layer is only logged. */
export function openFullScreen<K extends ScreenId>(id: K, params: ScreenParams<K>, title?: string): Promise<void> {
  return openLayout(id, fullScreenModal(id, params, title));
}

/** Opens a modal layout through the navigation service; a refusal of the navigation layer is only logged. */
export function openLayout<K extends ScreenId>(id: K, layout: ScreenLayout<K>): Promise<void> {
  return navigationService.showModal(id, layout).catch((err: unknown) => ErrorHandler.handleError(err, false));
}

/** Opens the order list, whose close result nobody needs; from the drawer with the title "Orders". */
export function openOrders(withTitle = false): Promise<void> {
  return openFullScreen(SCREEN.Orders, {}, withTitle ? label('ORDERS_LABEL') : undefined);
}
