import type { LayoutOptions, SideMenuLayout } from '../platform/navigation';
import { device } from '../platform/device';
import { screenLayout, type ScreenLayout } from '../base/navigationService';
import { APP_CULTURE, DRAWER, HOME, UPDATE_APP, type ScreenParams } from './screenIds';

/** Full-screen modals draw behind the status bar on Android API level 30. */
function drawBehindStatusBar(): boolean {
  try {
    return device.platformName() === 'android' && device.apiLevel() === 30;
  } catch {
    return false;
  }
}

/** The layouts that the start-up and the drawer put on screen. */
export class NavigationLayouts {
  /** The update notice with its parameters. */
  getUpdateAppOptions(passProps: ScreenParams<typeof UPDATE_APP> = {}): ScreenLayout<typeof UPDATE_APP> {
    return { component: { name: UPDATE_APP, passProps } };
  }

  /** The language and country screen, full screen (behind the status bar on Android API level 30). */
  getSelectLanguageOptions(passProps: ScreenParams<typeof APP_CULTURE> = {}): ScreenLayout<typeof APP_CULTURE> {
    const options: LayoutOptions = { modalPresentationStyle: 'fullScreen' };
    if (drawBehindStatusBar()) options.statusBar = { drawBehind: true };
    return screenLayout(APP_CULTURE, passProps, options);
  }

  /** The language and country screen as the start-up shows it, full screen. */
  getSelectLanguageOptionsStartup(passProps: ScreenParams<typeof APP_CULTURE> = {}): ScreenLayout<typeof APP_CULTURE> {
    return screenLayout(APP_CULTURE, passProps, { modalPresentationStyle: 'fullScreen' });
  }

  /** The home screen with its parameters. */
  getHomeOptions(passProps: ScreenParams<typeof HOME> = {}): ScreenLayout<typeof HOME> {
    return { component: { name: HOME, passProps } };
  }

  /** The home layout: the home screen in the centre and the drawer on the right. */
  getHomeLayout(): SideMenuLayout {
    return { sideMenu: { center: this.getHomeOptions(), right: { component: { id: DRAWER, name: DRAWER } } } };
  }
}

/** The app's one set of layouts. */
export const navigationLayouts = new NavigationLayouts();
