/**
 * Built into the app for the editor's journeys only (never into dist/): hands the journey the app's
 * own service instances, so it can download an initiative, open the editor as the initiative screen
 * does, reopen a project, sign in and read the store, on the page the user sees.
 */
import { STORE } from '../../src/store';
import { navigationService } from '../../src/base/navigationService';
import { navigation } from '../../src/platform/navigation';
import { currentPlatform } from '../../src/platform';
import { downloadService } from '../../src/services/downloadService';
import { appStorage } from '../../src/services/appStorage';
import { projectHelper } from '../../src/services/projectHelper';
import { authService } from '../../src/services/authService';
import { fileSystemService } from '../../src/services/fileSystemService';
import { resourceService } from '../../src/resources/resourceService';
import { bindEditorActions } from '../../src/store/actions/editor';
import { configEditorCache } from '../../src/editor/configEditorCache';
import { createElement } from 'react';
import { lazyScreen, SCREEN_LOADERS } from '../../src/app/screens';
import type { EditorScreen } from '../../src/editor/screens/Editor';

const EDITOR = 'myLumora.Editor';

/** What the editor handed back each time it closed. */
const results: unknown[] = [];

/** The editor screen on show, so the journey can read its own values (the captured picture, the scale). */
let editorScreen: EditorScreen | null = null;

// The editor again, under its own name, with a ref to the screen.
const LazyEditor = lazyScreen(SCREEN_LOADERS[EDITOR]!);
const keepScreen = (r: EditorScreen | null) => {
  editorScreen = r;
};
const SpiedEditor = (props: Record<string, unknown>) => createElement(LazyEditor, { ...props, ref: keepScreen } as never);
navigation.registerComponent(EDITOR, () => SpiedEditor, STORE);

const hooks = {
  editorScreen: () => editorScreen,
  STORE,
  navigation,
  navigationService,
  downloadService,
  appStorage,
  projectHelper,
  authService,
  fileSystemService,
  resourceService,
  configEditorCache,
  results,
  editorActions: bindEditorActions(STORE.dispatch),
  platform: () => currentPlatform(),
  /** Opens the editor for a new sticker of the initiative, as the initiative screen does. */
  openNewSticker(iniziativa: Record<string, unknown>, idFigurinaConfig: number | null = null): Promise<void> {
    return navigationService.showModal(EDITOR, {
      component: {
        id: EDITOR,
        name: EDITOR,
        passProps: { iniziativa, idFigurinaConfig, resetOnStart: true, onUnmount: (r: unknown) => results.push(r ?? null) },
        options: { modalPresentationStyle: 'fullScreen' },
      },
    });
  },
  /** Opens the editor on a project through the project helper, as the gallery does. */
  reopen(project: Record<string, unknown>, idFigurinaConfig: number | null): void {
    projectHelper.loadEditorFromProject(
      { project: project as never, iniziative: STORE.getState().appStorageService.iniziative, idFigurinaConfig },
      (r) => results.push(r ?? null),
    );
  },
};

declare global {
  interface Window {
    __editorJourney?: typeof hooks;
  }
}

window.__editorJourney = hooks;
