import type { Platform } from './index';
import { createWebKeyValue } from './keyValue/web';
import { createWebSecureStore } from './secureStore/web';
import { createWebFileSystem } from './fileSystem/web';
import { createWebZip } from './zip/web';
import { createWebConnectivity } from './connectivity/web';
import { createWebErrorHook } from './errorHook/web';
import { createWebDialogs } from './dialogs/web';
import { createWebToast } from './toast/web';
import { createWebDevice } from './device/web';
import { createWebLinking } from './linking/web';
import { createWebDates } from './dates/web';
import { createWebNavigation } from './navigation/web';
import { createWebHttp } from './http/web';
import { createWebIdentity } from './identity/web';
import { createWebShare } from './share/web';
import { createWebCamera } from './camera/web';
import { createWebImagePicker } from './imagePicker/web';
import { createWebFonts } from './fonts/web';
import { createWebGestures } from './gestures/web';
import { createWebImageFilters } from './imageFilters/web';
import { createWebColorPicker } from './colorPicker/web';
import { createWebWebView } from './webView/web';
import { createWebPermissions } from './permissions/web';

/** The browser platform. */
export function createWebPlatform(): Platform {
  return {
    keyValue: createWebKeyValue(),
    secureStore: createWebSecureStore(),
    fileSystem: createWebFileSystem(),
    zip: createWebZip(),
    connectivity: createWebConnectivity(),
    errorHook: createWebErrorHook(),
    dialogs: createWebDialogs(),
    toast: createWebToast(),
    device: createWebDevice(),
    linking: createWebLinking(),
    dates: createWebDates(),
    navigation: createWebNavigation(),
    http: createWebHttp(),
    identity: createWebIdentity(),
    share: createWebShare(),
    camera: createWebCamera(),
    imagePicker: createWebImagePicker(),
    fonts: createWebFonts(),
    gestures: createWebGestures(),
    imageFilters: createWebImageFilters(),
    colorPicker: createWebColorPicker(),
    webView: createWebWebView(),
    permissions: createWebPermissions(),
  };
}

/** The page element the app is mounted into. */
export function webRootElement(): HTMLElement {
  const el = document.getElementById('root');
  if (!el) throw new Error('the page has no #root element');
  return el;
}
