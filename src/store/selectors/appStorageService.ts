// What screens and services read of the appStorageService slice, the working copy of the app state.
import type { ProjectModel } from '../../editor/projectModel';
import type { IniziativaJsonStorage } from '../../services/appStorage';
import type { RootState } from '../types';

/** The initiatives on the device. */
export const selectStoredIniziative = (state: RootState): IniziativaJsonStorage[] => state.appStorageService.iniziative;
/** The projects on the device. */
export const selectProjects = (state: RootState): ProjectModel[] => state.appStorageService.projects;
