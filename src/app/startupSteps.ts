/**
 * The services the start-up calls, in one place: the splash's restoring of the sign-in, loading of
 * the preferences and reading of the projects on the device, and the entry's background check of
 * the initiatives recorded in the app state file, after the leftovers of a killed install are cleared.
 */
import { authService } from '../services/authService';
import { preferencesService } from '../services/preferencesService';
import { fileSystemService } from '../services/fileSystemService';
import { appStorage } from '../services/appStorage';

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
    fillAuth: () => Promise.resolve(authService.fillAuth()),
    loadStorage: () => preferencesService.loadStorage(),
    howmanyProjectsOnFs: () => appStorage.howmanyProjectsOnFs(),
    readProjectsFolder: () => appStorage.readProjectsFolder(),
    loadAppState: async () => {
      const state = await appStorage._createAppStateFileIfNotExistAndLoad();
      return state?.iniziative;
    },
    existFile: (path) => fileSystemService.existFile(path),
    deleteIniziativa: (id) => appStorage.deleteIniziativa(id),
    // The download service comes with the first download otherwise: the first page does without it.
    removeDownloadLeftovers: async () => (await import('../services/downloadService')).downloadService.removeDownloadLeftovers(),
  };
}
