import type { Platform } from './index';
import { createNodeKeyValue } from './keyValue/node';
import { createNodeSecureStore } from './secureStore/node';
import { createNodeFileSystem } from './fileSystem/node';
import { createNodeZip } from './zip/node';
import { createNodeConnectivity } from './connectivity/node';
import { createNodeErrorHook } from './errorHook/node';
import { createNodeDialogs } from './dialogs/node';
import { createNodeToast } from './toast/node';
import { createNodeDevice } from './device/node';
import { createNodeLinking } from './linking/node';
import { createNodeDates } from './dates/node';
import { createNodeNavigation } from './navigation/node';
import { createNodeHttp } from './http/node';
import { createNodeIdentity } from './identity/node';
import { createNodeShare } from './share/node';
import { createNodeCamera } from './camera/node';
import { createNodeImagePicker } from './imagePicker/node';
import { createNodeFonts } from './fonts/node';
import { createNodeGestures } from './gestures/node';
import { createNodeImageFilters } from './imageFilters/node';
import { createNodeColorPicker } from './colorPicker/node';
import { createNodeWebView } from './webView/node';
import { createNodePermissions } from './permissions/node';
import { createNodeNotices } from './notices/node';

/** What a Node platform is made from. */
export interface NodePlatformOptions {
  /** Folder that stands for the app's private documents folder. */
  documentsDir: string;
  /** File that holds the key-value store; defaults to "<documentsDir>/.platform/keyvalue.json". */
  keyValueFile?: string;
  /** File that holds the secure credential store, its key "<file>.key" beside it; defaults to "<documentsDir>/.platform/secure.json". */
  secureStoreFile?: string;
  /** Locale the device reports; defaults to "en-GB". */
  locale?: string;
  /** Facilities to replace, typically fakes in tests. */
  overrides?: Partial<Platform>;
}

/** A platform for Node: files in a folder, everything else in memory or unavailable. */
export function createNodePlatform(options: NodePlatformOptions): Platform {
  const base: Platform = {
    keyValue: createNodeKeyValue(options),
    secureStore: createNodeSecureStore(options),
    fileSystem: createNodeFileSystem(options),
    zip: createNodeZip(options),
    connectivity: createNodeConnectivity(options),
    errorHook: createNodeErrorHook(options),
    dialogs: createNodeDialogs(options),
    toast: createNodeToast(options),
    device: createNodeDevice(options),
    linking: createNodeLinking(options),
    dates: createNodeDates(options),
    navigation: createNodeNavigation(options),
    http: createNodeHttp(options),
    identity: createNodeIdentity(options),
    share: createNodeShare(options),
    camera: createNodeCamera(options),
    imagePicker: createNodeImagePicker(options),
    fonts: createNodeFonts(options),
    gestures: createNodeGestures(options),
    imageFilters: createNodeImageFilters(options),
    colorPicker: createNodeColorPicker(options),
    webView: createNodeWebView(options),
    permissions: createNodePermissions(options),
    notices: createNodeNotices(options),
  };
  return { ...base, ...options.overrides };
}
