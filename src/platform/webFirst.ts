import type { Platform } from './index';
import { pendingFacility } from './registry';
import { createWebKeyValue } from './keyValue/web';
import { createWebErrorHook } from './errorHook/web';
import { createWebDevice } from './device/web';
import { createWebNavigation } from './navigation/web';
import { localeKeeper } from './dates/keeper';
import type { LaterFacilities } from './webLater';

/** The browser facilities that the first page uses before the splash shows. */
export function createWebFirstFacilities(): Pick<Platform, 'keyValue' | 'errorHook' | 'device' | 'navigation'> {
  return {
    keyValue: createWebKeyValue(),
    errorHook: createWebErrorHook(),
    device: createWebDevice(),
    navigation: createWebNavigation(),
  };
}

/** The facilities of webLater.ts, by name (checked against its type below). */
const LATER: { [K in keyof LaterFacilities]: true } = {
  http: true,
  secureStore: true,
  fileSystem: true,
  zip: true,
  connectivity: true,
  dialogs: true,
  toast: true,
  linking: true,
  dates: true,
  identity: true,
  share: true,
  camera: true,
  imagePicker: true,
  fonts: true,
  gestures: true,
  imageFilters: true,
  colorPicker: true,
  webView: true,
  permissions: true,
  notices: true,
  pictureViews: true,
};

/**
 * The browser platform in two steps, so that the first page carries only what the splash needs: the
 * first facilities at once, stand-ins for the others, and `rest`, which fetches the others' chunk.
 * Until it has arrived the dates facility keeps the locale it is given, and hands it on.
 */
export function createWebPlatformInSteps(): { first: Platform; rest: () => Promise<Partial<Platform>> } {
  const pending = Object.fromEntries(Object.keys(LATER).map((name) => [name, pendingFacility(name as keyof LaterFacilities)])) as LaterFacilities;
  const dates = localeKeeper();
  const first: Platform = { ...pending, ...createWebFirstFacilities(), dates };
  const rest = () =>
    import('./webLater').then((m) => {
      const later = m.createWebLaterFacilities();
      later.dates.setLocale(dates.getLocale());
      return later;
    });
  return { first, rest };
}
