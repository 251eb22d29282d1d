import { AppRegistry } from 'react-native';
import { installPlatform } from '../platform';
import { createWebPlatform, webRootElement } from '../platform/web';
import { FirstScreen } from './FirstScreen';

installPlatform(createWebPlatform());
AppRegistry.registerComponent('myLumora', () => FirstScreen);
AppRegistry.runApplication('myLumora', { rootTag: webRootElement() });
