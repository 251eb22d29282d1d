/*
 * Builds the browser's share of the platform that is left once key-value storage, the error hook,
 * the device and navigation are taken out. The result is either spread into a whole platform by
 * `createWebPlatform`, or fetched through the dynamic import in `createWebPlatformInSteps`, which
 * then passes the locale kept so far to its `dates`. That second path takes only a type from here
 * statically, since a value import would pull this module and its static imports into the first
 * page's code. Nothing is shared between calls at this level: each one runs the factories again.
 */
import type { Platform } from './index';
import { lazyFacility } from './lazy';
import { createWebSecureStore } from './secureStore/web';
import { createWebFileSystem } from './fileSystem/web';
import { createWebConnectivity } from './connectivity/web';
import { createWebDialogs } from './dialogs/web';
import { createWebToast } from './toast/web';
import { createWebLinking } from './linking/web';
import { createWebDates } from './dates/web';
import { createWebIdentity } from './identity/web';
import { createWebFonts } from './fonts/web';
import { brightness, concat, contrast, saturate } from './imageFilters/matrices';
import { fromHex, toHex } from './colorPicker/hex';
import { createWebPermissions } from './permissions/web';
import { createWebHttp } from './http/web';
import { createWebNotices } from './notices/web';

/** The browser facilities that the start-up's work and the screens use, after the splash shows. */
export type LaterFacilities = Omit<Platform, 'keyValue' | 'errorHook' | 'device' | 'navigation'>;

/**
 * The browser facilities past the first page. Those that the start-up does not use either are
 * chunks of their own again, fetched at first use or while the splash shows.
 */
export function createWebLaterFacilities(): LaterFacilities {
  // The return type requires every key of `LaterFacilities`, so a facility added to `Platform`
  // must be added here and in `LATER` of webFirst.ts, or type checking fails. The `eager` values
  // come from static imports: `toHex`, for example, is at hand before the colour picker's chunk is
  // fetched.
  return {
    http: createWebHttp(),
    secureStore: createWebSecureStore(),
    fileSystem: createWebFileSystem(),
    zip: lazyFacility(() => import('./zip/web').then((m) => m.createWebZip()), {}),
    connectivity: createWebConnectivity(),
    dialogs: createWebDialogs(),
    toast: createWebToast(),
    linking: createWebLinking(),
    dates: createWebDates(),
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
    pictureViews: lazyFacility(() => import('./pictureViews/web').then((m) => m.createWebPictureViews()), { components: ['PictureView'] }),
  };
}
