import { currentPlatform, setInstalled } from './registry';
import type { KeyValueStore } from './keyValue/types';
import type { SecureStore } from './secureStore/types';
import type { FileSystem } from './fileSystem/types';
import type { ZipExtractor } from './zip/types';
import type { Connectivity } from './connectivity/types';
import type { ErrorHook } from './errorHook/types';
import type { Dialogs } from './dialogs/types';
import type { Toast } from './toast/types';
import type { Device } from './device/types';
import type { Linking } from './linking/types';
import type { Dates } from './dates/types';
import type { Navigation } from './navigation/types';
import type { HttpTransport } from './http/types';
import type { IdentityBridge } from './identity/types';
import type { ShareSheet } from './share/types';
import type { Camera } from './camera/types';
import type { ImagePicker } from './imagePicker/types';
import type { FontRegistry } from './fonts/types';
import type { Gestures } from './gestures/types';
import type { ImageFilters } from './imageFilters/types';
import type { ColorPicker } from './colorPicker/types';
import type { WebView } from './webView/types';
import type { Permissions } from './permissions/types';
import type { Notices } from './notices/types';
import type { PictureViews } from './pictureViews/types';

/** Every platform facility the app relies on, one member each. */
export interface Platform {
  keyValue: KeyValueStore;
  secureStore: SecureStore;
  fileSystem: FileSystem;
  zip: ZipExtractor;
  connectivity: Connectivity;
  errorHook: ErrorHook;
  dialogs: Dialogs;
  toast: Toast;
  device: Device;
  linking: Linking;
  dates: Dates;
  navigation: Navigation;
  http: HttpTransport;
  identity: IdentityBridge;
  share: ShareSheet;
  camera: Camera;
  imagePicker: ImagePicker;
  fonts: FontRegistry;
  gestures: Gestures;
  imageFilters: ImageFilters;
  colorPicker: ColorPicker;
  webView: WebView;
  permissions: Permissions;
  notices: Notices;
  pictureViews: PictureViews;
}

/**
 * Installs impl as the platform every service uses. With rest, impl holds the facilities needed at
 * once and stand-ins for the others (`pendingFacility`), which join it when rest resolves; code that
 * uses them waits for `platformReady()` first.
 */
export function installPlatform(impl: Platform, rest?: () => Promise<Partial<Platform>>): void {
  setInstalled(impl, rest);
}

export { currentPlatform, platformReady } from './registry';

/**
 * Fetches every facility whose implementation is a chunk of its own (see lazy.ts), so that none waits
 * for its code at first use. Failures are left for the first use to meet.
 */
export function preloadPlatform(): Promise<void> {
  const facilities: unknown[] = Object.values(currentPlatform());
  const loads = facilities.map((facility) => {
    const preload = (facility as { preload?: unknown } | null)?.preload;
    return typeof preload === 'function' ? Promise.resolve((preload as () => Promise<unknown>).call(facility)) : undefined;
  });
  return Promise.allSettled(loads).then(() => undefined);
}
