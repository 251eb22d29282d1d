/**
 * The modules that the start-up loads past the first page: the splash's screen with the start-up
 * work, the facilities, the store and its provider, the services of the entry's background check.
 * The entry imports them together as soon as it runs, so that their chunks come in one go, not in
 * waves each a round trip after the last had been read: on a slow network the waves cost more than
 * the bytes. (The next screen's code is fetched by the start-up work, once its requests are out.)
 * Nothing here runs anything when loaded.
 */
export { Splashscreen } from './Splashscreen';
export { createWebLaterFacilities } from '../platform/webLater';
export { STORE } from '../store';
export { default as StoreProvider } from '../platform/navigation/storeProvider';
export { authService } from '../services/authService';
export { appStorage } from '../services/appStorage';
export { fileSystemService } from '../services/fileSystemService';
export { downloadService } from '../services/downloadService';
