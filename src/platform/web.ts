import type { Platform } from './index';
import { lazyFacility } from './lazy';
import { createWebSecureStore } from './secureStore/web';
import { createLazyWebFileSystem } from './fileSystem/webLazy';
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
import { createWebFonts } from './fonts/web';
import { brightness, concat, contrast, saturate } from './imageFilters/matrices';
import { fromHex, toHex } from './colorPicker/hex';
import { createWebPermissions } from './permissions/web';
import { createWebNotices } from './notices/web';

/**
 * The browser platform. Facilities that the start-up does not use are chunks of their own, fetched at
 * first use or while the splash shows, so the first page stays small.
 */
export function createWebPlatform(): Platform {
  return {
    keyValue: lazyFacility(() => import('./keyValue/web').then((m) => m.createWebKeyValue()), {}),
    secureStore: createWebSecureStore(),
    fileSystem: createLazyWebFileSystem(),
    zip: lazyFacility(() => import('./zip/web').then((m) => m.createWebZip()), {}),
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
    share: lazyFacility(() => import('./share/web').then((m) => m.createWebShare()), {}),
    camera: lazyFacility(() => import('./camera/web').then((m) => m.createWebCamera()), { components: ['CameraView'] }),
    imagePicker: lazyFacility(() => import('./imagePicker/web').then((m) => m.createWebImagePicker()), {}),
    fonts: createWebFonts(),
    gestures: lazyFacility(() => import('./gestures/web').then((m) => m.createWebGestures()), { components: ['GestureView', 'PlacedView', 'Slider', 'KeyShortcuts'] }),
    imageFilters: lazyFacility(() => import('./imageFilters/web').then((m) => m.createWebImageFilters()), {
      components: ['FilteredImage'],
      eager: { placesLiveView: true, saturate, contrast, brightness, concat },
    }),
    colorPicker: lazyFacility(() => import('./colorPicker/web').then((m) => m.createWebColorPicker()), { components: ['TrianglePicker'], eager: { toHex, fromHex } }),
    webView: lazyFacility(() => import('./webView/web').then((m) => m.createWebWebView()), { components: ['WebView'] }),
    permissions: createWebPermissions(),
    notices: createWebNotices(),
  };
}

/** The page element the app is mounted into. */
export function webRootElement(): HTMLElement {
  const el = document.getElementById('root');
  if (!el) throw new Error('the page has no #root element');
  return el;
}
