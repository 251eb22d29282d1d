/**
 * The app exactly as its entry starts it, plus a handle for journeys that save many projects: each
 * saved as the editor's save stores it (its file, the store, and a notice to the other open copies).
 */
import '../../src/app/main';
import { appStorage } from '../../src/services/appStorage';
import type { ProjectModel } from '../../src/editor/projectModel';

export interface StorageHooks {
  /** Saves the project's file and puts it into the store. */
  save(project: ProjectModel): Promise<void>;
  /** The ids of the projects in the store. */
  projectIds(): string[];
}

declare global {
  interface Window {
    __storage?: StorageHooks;
  }
}

window.__storage = {
  async save(project) {
    await appStorage.saveProjectToFsAndStore(project, project.iniziativa);
  },
  projectIds: () => appStorage.getCurrentAppState().projects?.map((p) => String(p.id)) ?? [],
};
