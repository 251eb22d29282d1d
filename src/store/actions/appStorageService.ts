import * as T from '../actionTypes';
import type { AppStorageAction, StoredRecord } from '../types';
import type { IniziativaJsonStorage, JsonAppStorage } from '../../services/appStorage';
import type { ProjectModel } from '../../editor/projectModel';

/** Puts the app state file's date and initiatives into the store; projects are left as they are. */
export function setAppStorageSuccess(data: Partial<JsonAppStorage>): AppStorageAction {
  return { type: T.APP_STORAGE_SET, data };
}

/** Adds an initiative, or merges it into the one with the same id. */
export function updateAppStorageIniziativa(iniziativa: IniziativaJsonStorage): AppStorageAction {
  return { type: T.APP_STORAGE_UPDATE_INIZIATIVA, iniziativa };
}

/** Removes the initiative with this id. */
export function deleteAppStorageIniziativa(iniziativa: StoredRecord): AppStorageAction {
  return { type: T.APP_STORAGE_DELETE_INIZIATIVA, iniziativa };
}

/** Adds a project, or merges it into the one with the same id. */
export function updateAppStorageProject(project: ProjectModel): AppStorageAction {
  return { type: T.APP_STORAGE_UPDATE_PROJECT, project };
}

/** Removes the project with this id. */
export function deleteAppStorageProject(project: StoredRecord): AppStorageAction {
  return { type: T.APP_STORAGE_DELETE_PROJECT, project };
}
