import { installPlatform } from '../platform';
import { createWebPlatform } from '../platform/web';
import { registerDocumentsWorker } from '../platform/fileSystem/web';
import { navigation } from '../platform/navigation';
import { STORE } from '../store';
import { PRIMARY_GRADIENT_1 } from '../widgets/theme';
import { prefetchScreens, registerScreens } from './screens';
import { App } from './App';

installPlatform(createWebPlatform());
// Pictures of the documents folder are answered by the documents worker, built beside the page.
// The start-up does not wait for it; where it cannot run, widgets fall back to object addresses.
registerDocumentsWorker('./documentsWorker.js').catch(() => undefined);
registerScreens(STORE);
new App();
navigation.start({ backgroundColor: PRIMARY_GRADIENT_1 });
// While the splash shows, the other screens' chunks arrive in the background.
setTimeout(() => void prefetchScreens(), 0);
