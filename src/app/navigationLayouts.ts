import type { ComponentLayout, LayoutOptions, PassProps, SideMenuLayout } from '../platform/navigation';
import { device } from '../platform/device';
import { APP_CULTURE, DRAWER, HOME, UPDATE_APP } from './screenIds';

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
  getUpdateAppOptions(passProps?: PassProps): ComponentLayout {
    return { component: { name: UPDATE_APP, passProps } };
  }

  /** The language and country screen, full screen (behind the status bar on Android API level 30). */
  getSelectLanguageOptions(passProps?: PassProps): ComponentLayout {
    const options: LayoutOptions = { modalPresentationStyle: 'fullScreen' };
    if (drawBehindStatusBar()) options.statusBar = { drawBehind: true };
    return { component: { id: APP_CULTURE, name: APP_CULTURE, passProps, options } };
  }

  /** The language and country screen as the start-up shows it, full screen. */
  getSelectLanguageOptionsStartup(passProps?: PassProps): ComponentLayout {
    return { component: { id: APP_CULTURE, name: APP_CULTURE, passProps, options: { modalPresentationStyle: 'fullScreen' } } };
  }

  /** The home screen with its parameters. */
  getHomeOptions(passProps?: PassProps): ComponentLayout {
    return { component: { name: HOME, passProps } };
  }

  /** The home layout: the home screen in the centre and the drawer on the right. */
  getHomeLayout(): SideMenuLayout {
    return { sideMenu: { center: this.getHomeOptions(), right: { component: { id: DRAWER, name: DRAWER } } } };
  }
}

/** The app's one set of layouts. */
export const navigationLayouts = new NavigationLayouts();
