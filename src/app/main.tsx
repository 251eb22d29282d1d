import { installPlatform } from '../platform';
import { createWebPlatform } from '../platform/web';
import { navigation } from '../platform/navigation';
import { STORE } from '../store';
import { registerScreens } from './screens';
import { App } from './App';
import { PRIMARY_GRADIENT_1 } from '../widgets/theme';

installPlatform(createWebPlatform());
registerScreens(STORE);
new App();
navigation.start({ backgroundColor: PRIMARY_GRADIENT_1 });
