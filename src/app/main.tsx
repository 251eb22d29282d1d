import { installPlatform, platformReady } from '../platform';
import { createWebPlatformInSteps } from '../platform/webFirst';
import { registerServiceWorker } from '../platform/serviceWorker/register';
import { navigation } from '../platform/navigation';
import { SCREENS_WITHOUT_STORE, SPLASHSCREEN, type ScreenId } from './screenIds';
import { SCREEN_LOADERS, prefetchCode, registerScreens, type ScreenLoaders } from './screens';
import { setScreenPrefetch } from './screenPrefetch';
import { App } from './App';

/** The screen loaders of the screens that take the store (with true) or that do not; none that is registered already. */
function loadersTakingStore(takesStore: boolean): ScreenLoaders {
  return Object.fromEntries(
    Object.entries(SCREEN_LOADERS).filter(([id]) => SCREENS_WITHOUT_STORE.includes(id as ScreenId) !== takesStore && !navigation.isRegistered(id)),
  );
}

// The first page holds what the splash needs. The other facilities, the store and the screens that
// take it come in chunks fetched beside it (index.html preloads them); nothing can show those screens
// before they are here, since the start-up work waits for them (platformReady).
const { first, rest } = createWebPlatformInSteps();
installPlatform(first, () =>
  Promise.all([rest(), import('../store'), import('../services/HttpInterceptor')]).then(([facilities, { STORE }, { HttpInterceptor }]) => {
    registerScreens(STORE, {}, loadersTakingStore(true));
    // The REST client comes with the rest: the request interceptor is on it before it is installed,
    // so before anything can send a request.
    if (facilities.http) HttpInterceptor.attach(facilities.http.client);
    return facilities;
  }),
);
registerScreens(undefined, {}, loadersTakingStore(false));
setScreenPrefetch(prefetchCode);
// Everything the start-up loads past the first page, in one go; the splash's screen is drawn as soon
// as its chunk is here (its work waits for the rest).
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
// Other copies of the app open at once (tabs, the installed app) tell this one what they change; it
// listens once the facilities it reads are here.
void platformReady()
  .then(() => import('../services/appStorageSync'))
  .then((m) => m.appStorageSync.start())
  .catch(() => undefined);
