/**
 * The services the start-up calls, in one place: the splash's restoring of the sign-in, loading of
 * the preferences and reading of the projects on the device, and the entry's background check of
 * the initiatives recorded in the app state file, after the leftovers of a killed install are cleared.
 * The services come with the start-up work's chunk, not with the first page: each step fetches
 * what it calls.
 */
import { preferencesService } from '../services/preferencesService';

const auth = () => import('../services/authService').then((m) => m.authService);
const storage = () => import('../services/appStorage').then((m) => m.appStorage);
const files = () => import('../services/fileSystemService').then((m) => m.fileSystemService);
const downloads = () => import('../services/downloadService').then((m) => m.downloadService);

/** One initiative as the app state file records it (the fields the start-up reads). */
export interface RecordedIniziativa {
  id?: string | number | null;
  assetPath?: string | null;
}

/** The operations of the start-up that live in other services. */
export interface StartupSteps {
  /** Restores the stored sign-in. */
  fillAuth(): Promise<unknown>;
  /** Loads the stored country, language and language packs into the preferences. */
  loadStorage(): Promise<unknown>;
  /** The number of entries in the projects folder. */
  howmanyProjectsOnFs(): Promise<number | undefined>;
  /** Reads every project on the device into the store. */
  readProjectsFolder(): Promise<void>;
  /** Loads the app state file, creating it when missing; resolves with its initiatives when it existed. */
  loadAppState(): Promise<readonly RecordedIniziativa[] | undefined>;
  /** Whether something exists at path. */
  existFile(path: string): Promise<boolean>;
  /** Removes an initiative from the app state file. */
  deleteIniziativa(id: string | number): Promise<void>;
  /** Clears what a package install that was killed half-way left in the asset and download folders. */
  removeDownloadLeftovers(): Promise<void>;
}

/** The start-up operations over the app's services. */
export function startupSteps(): StartupSteps {
  return {
    fillAuth: async () => (await auth()).fillAuth(),
    loadStorage: () => preferencesService.loadStorage(),
    howmanyProjectsOnFs: async () => (await storage()).howmanyProjectsOnFs(),
    readProjectsFolder: async () => (await storage()).readProjectsFolder(),
    loadAppState: async () => {
      const state = await (await storage())._createAppStateFileIfNotExistAndLoad();
      return state?.iniziative;
    },
    existFile: async (path) => (await files()).existFile(path),
    deleteIniziativa: async (id) => (await storage()).deleteIniziativa(id),
    removeDownloadLeftovers: async () => (await downloads()).removeDownloadLeftovers(),
  };
}
