/**
 * A page that hosts the gallery the way the home does: the screen registered as myLumora.Gallery
 * rendered inside a host that takes its `switchTab` calls, on the web platform with the app's
 * services, the stand-in reached on the page's own origin. The journeys drive it through
 * `window.__gallery`, then by role and name like a person.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { installPlatform } from '../../../src/platform';
import { createWebPlatform } from '../../../src/platform/web';
import { navigation } from '../../../src/platform/navigation';
import { STORE } from '../../../src/store';
import { setGallerySearching, setGallerySearchText } from '../../../src/store/actions/catalogue';
import { HttpInterceptor } from '../../../src/services/HttpInterceptor';
import { authService } from '../../../src/services/authService';
import { appStorage } from '../../../src/services/appStorage';
import { fileSystemService } from '../../../src/services/fileSystemService';
import { resourceService } from '../../../src/resources/resourceService';
import { lazyScreen, registerScreens, SCREEN_LOADERS } from '../../../src/app/screens';
import { navigationService } from '../../../src/base/navigationService';
import type { ProjectModel } from '../../../src/editor/projectModel';
import { PRIMARY_GRADIENT_1, TOOLBAR_COLOR } from '../../../src/widgets/theme';

declare global {
  interface Window {
    __gallery?: GalleryPageControl;
  }
}

/** What the journeys call in the page. */
export interface GalleryPageControl {
  ready: boolean;
  /** Signs in with the identity service's credentials and waits for the profile. */
  signIn(credentials: { id_token: string; UID: string; email: string }): Promise<void>;
  /** The signed-in user's identifier, once the profile has arrived. */
  userId(): unknown;
  /** The access token held now. */
  token(): string | undefined;
  /** Writes a project file and puts it into the store, as the editor's save does. */
  saveProject(project: ProjectModel): Promise<void>;
  /** Whether the device still holds a project folder of that identifier. */
  hasProjectFolder(id: string | number): Promise<boolean>;
  /** Identifiers of the projects in the store. */
  projectIds(): Array<string | number>;
  /** Shows the gallery tab; until then nothing of the gallery runs. */
  show(): Promise<void>;
  /** The home's search field: opens it with the text, or closes it with null. */
  search(text: string | null): Promise<void>;
  /** The tabs the gallery asked the home for, in order. */
  tabs: number[];
  /** Identifiers of the modal screens open now. */
  modals(): string[];
}

const tabs: number[] = [];
const listeners = new Set<() => void>();
const tabsNow = () => tabs.length;

function GalleryHost() {
  useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    tabsNow,
  );
  const Gallery = GalleryTab;
  return (
    <View style={styles.root}>
      <View style={styles.bar}>
        <Text style={styles.barText} testID="host-tab">
          {tabs.length ? `tab ${tabs[tabs.length - 1]}` : 'gallery'}
        </Text>
      </View>
      <View style={styles.tab}>
        <Gallery
          componentId="gallery-tab"
          switchTab={(index: number) => {
            tabs.push(index);
            for (const l of listeners) l();
          }}
        />
      </View>
    </View>
  );
}

const GalleryTab = lazyScreen(SCREEN_LOADERS['myLumora.Gallery']!);

async function main(): Promise<void> {
  installPlatform(createWebPlatform());
  HttpInterceptor.attach();
  const params = new URLSearchParams(location.search);
  await resourceService.loadLanguage(params.get('lang') ?? 'en');
  resourceService.setLanguage(params.get('lang') ?? 'en');
  registerScreens(STORE);
  navigation.registerComponent('test.GalleryHost', () => GalleryHost, STORE);
  navigation.start({ backgroundColor: PRIMARY_GRADIENT_1 });
  await appStorage._createAppStateFileIfNotExistAndLoad();
  await appStorage.readProjectsFolder();
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  window.__gallery = {
    ready: true,
    async signIn({ id_token, UID, email }) {
      await authService.login({ id_token, userID: UID, email });
      for (let i = 0; i < 200 && !STORE.getState().auth.userInfo; i++) await wait(25);
      if (!STORE.getState().auth.userInfo) throw new Error('the profile did not arrive');
    },
    token: () => authService.getToken(),
    userId: () => (STORE.getState().auth.userInfo as { idMyL3Utente?: unknown } | null)?.idMyL3Utente,
    async saveProject(project) {
      await appStorage.saveProjectToFsAndStore(project, project.iniziativa ?? {});
    },
    async hasProjectFolder(id) {
      const folder = appStorage._getProjectFolder({ id });
      return fileSystemService.existFile(folder);
    },
    projectIds: () => (STORE.getState().appStorageService.projects as Array<{ id: string | number }>).map((p) => p.id),
    async show() {
      await navigation.setRoot({ component: { id: 'test.GalleryHost', name: 'test.GalleryHost' } });
    },
    async search(text) {
      if (text === null) {
        await STORE.dispatch(setGallerySearching(false));
        return;
      }
      await STORE.dispatch(setGallerySearching(true));
      await STORE.dispatch(setGallerySearchText(text));
    },
    tabs,
    modals: () => navigationService.modalsStack.map((m) => m.idScreen),
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { height: 40, backgroundColor: TOOLBAR_COLOR, justifyContent: 'center', paddingHorizontal: 12 },
  barText: { color: '#fff', fontWeight: '700' },
  tab: { flex: 1 },
});

main().catch((err: unknown) => {
  console.error(`the gallery page did not start: ${err instanceof Error ? err.stack ?? err.message : String(err)}`);
});
