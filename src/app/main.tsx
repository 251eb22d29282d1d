import type { Store } from 'redux';
import { installPlatform } from '../platform';
import { createWebPlatformInSteps } from '../platform/webFirst';
import { registerServiceWorker } from '../platform/serviceWorker/register';
import { navigation } from '../platform/navigation';
import { SCREENS_WITHOUT_STORE, SPLASHSCREEN, type ScreenId } from './screenIds';
import { SCREEN_LOADERS, prefetchCode, registerScreens, type ScreenLoader } from './screens';
import { setScreenPrefetch } from './screenPrefetch';
import { App } from './App';

/** The screen loaders of the screens that take the store (with true) or that do not. */
function loadersTakingStore(takesStore: boolean): Partial<Record<ScreenId, ScreenLoader>> {
  return Object.fromEntries(Object.entries(SCREEN_LOADERS).filter(([id]) => SCREENS_WITHOUT_STORE.includes(id as ScreenId) !== takesStore));
}

// The first page holds what the splash needs. The other facilities, the store and the screens that
// take it come in a chunk fetched beside it, now; nothing can show those screens before it is here,
// since the start-up work waits for it (platformReady).
const { first, rest } = createWebPlatformInSteps();
installPlatform(first, () =>
  Promise.all([rest(), import('../store')]).then(([facilities, { STORE }]) => {
    registerScreens(STORE as Store, {}, loadersTakingStore(true));
    return facilities;
  }),
);
registerScreens(undefined, {}, loadersTakingStore(false));
setScreenPrefetch(prefetchCode);
// Everything the start-up loads past the first page, in one go; the splash's screen is then drawn
// as soon as it and the rest of the platform are here.
import('./startupModules').catch(() => undefined);
prefetchCode([SPLASHSCREEN]).catch(() => undefined);
new App();
// The host draws no ground of its own: beneath the screens lies the page's, and beneath the splash
// the page's own first frame.
navigation.start({ backgroundColor: 'transparent' });
// The service worker keeps the app for offline starts and answers pictures of the documents folder.
// Its first install fetches the whole app shell, so it is registered once the first screen after the
// splash is up: on a slow network it would otherwise hold up that screen. Where it cannot run,
// widgets fall back to object addresses.
const stopWatching = navigation.subscribe(() => {
  if (navigation.snapshot().rootGeneration < 2) return;
  stopWatching();
  setTimeout(() => void registerServiceWorker('./sw.js').catch(() => undefined), 0);
});
