import { installPlatform, preloadPlatform } from '../platform';
import { createWebPlatform } from '../platform/web';
import { registerServiceWorker } from '../platform/serviceWorker/register';
import { navigation } from '../platform/navigation';
import { STORE } from '../store';
import { PRIMARY_GRADIENT_1 } from '../widgets/theme';
import { prefetchScreens, registerScreens } from './screens';
import { App } from './App';

installPlatform(createWebPlatform());
// The service worker keeps the app for offline starts and answers pictures of the documents folder.
// The start-up does not wait for it; where it cannot run, widgets fall back to object addresses.
registerServiceWorker('./sw.js').catch(() => undefined);
registerScreens(STORE);
new App();
// Other copies of the app open at once (tabs, the installed app) tell this one what they change.
void import('../services/appStorageSync').then((m) => m.appStorageSync.start());
navigation.start({ backgroundColor: PRIMARY_GRADIENT_1 });
// While the splash shows, the code of the facilities and of the other screens arrives in the background.
setTimeout(() => void preloadPlatform().then(() => prefetchScreens()), 0);
