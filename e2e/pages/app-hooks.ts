/**
 * The app exactly as its entry starts it, plus a handle for journeys that open screens from code,
 * as the screens that open them would (through the navigation service, with an unmount callback).
 */
import '../../src/app/main';
import { navigationService } from '../../src/base/navigationService';
import { navigation } from '../../src/platform/navigation';
import { authService } from '../../src/services/authService';
import { resourceService } from '../../src/resources/resourceService';
import { appStorage } from '../../src/services/appStorage';
import type { ProjectModel } from '../../src/editor/projectModel';

/** What a modal handed back when it went away, and whether the user was signed in then. */
export interface Returned {
  value: unknown;
  signedIn: boolean;
}

export interface AppHooks {
  /** Opens a screen as a full-screen modal with these parameters and an unmount callback. */
  openModal(id: string, passProps?: Record<string, unknown>): Promise<void>;
  /** What each modal opened here handed back, by screen identifier, in order. */
  returned: Record<string, Returned[]>;
  /** A text of the string resources now. */
  text(key: string): string | undefined;
  /** Saves a project as the editor's save stores it: its file, the store, a notice to the other open copies. */
  saveProject(project: ProjectModel): Promise<void>;
  /** The ids of the projects in the store. */
  projectIds(): string[];
}

declare global {
  interface Window {
    __app?: AppHooks;
  }
}

const returned: Record<string, Returned[]> = {};

window.__app = {
  returned,
  openModal(id, passProps = {}) {
    if (navigationService.find(id)) return Promise.resolve();
    const onUnmount = (value: unknown) => (returned[id] ??= []).push({ value: value ?? null, signedIn: authService.isAuthenticated() });
    // The journeys name screens by text, so the layout goes to the navigation layer as such.
    return navigation
      .showModal({ component: { id, name: id, passProps: { ...passProps, onUnmount }, options: { modalPresentationStyle: 'fullScreen' } } })
      .then(() => undefined);
  },
  text: (key) => resourceService.getString(key),
  async saveProject(project) {
    await appStorage.saveProjectToFsAndStore(project, project.iniziativa);
  },
  projectIds: () => appStorage.getCurrentAppState().projects?.map((p) => String(p.id)) ?? [],
};
