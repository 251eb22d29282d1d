import { STORE } from '../store';
import type { AppStorageState } from '../store/types';
import {
  deleteAppStorageProject,
  setAppStorageSuccess,
  updateAppStorageProject,
} from '../store/actions/appStorageService';
import { sameId } from '../core/ids';
import { prepareProjectToSave, type ProjectIniziativa, type ProjectModel } from '../editor/projectModel';
import { coded, errorText, tryCoded } from '../core/errors';
import { fileSystemService, type DirectoryEntry, type FileSystemService } from './fileSystemService';
import { projectRecordEnv } from './projectRecordEnv';

/** One downloaded initiative as the app state file records it. */
export interface IniziativaJsonStorage {
  id: number | string;
  name?: string;
  assetPath?: string;
  assetTempPath?: string;
  versione?: number;
  config?: unknown;
  progress?: number;
  [member: string]: unknown;
}

/** A project record as this service handles it: found by `id`, with the folder it was read from. */
export interface StoredProject {
  id?: string | number | null;
  fs?: { el?: Partial<DirectoryEntry> & { path?: string; [member: string]: unknown } };
  [member: string]: unknown;
}

/** The app state file's content; `projects` lives only in memory and is never written. */
export interface JsonAppStorage {
  date: string;
  iniziative: IniziativaJsonStorage[];
  projects?: StoredProject[];
}

export interface PathConfig {
  folders: {
    mainPath: string;
    iniziativePath: string;
    projectsPath: string;
    assetsPath: string;
    tempPath: string;
    tempAssetsPath: string;
  };
  files: { jsonAppState: string };
}

/** The project file's name, "{0}" being the project's id. */
export const fileProjectName = '{0}.project';

/** The data root's name inside the documents folder. */
export const DATA_ROOT = 'myLumoraData';

/** What this service needs of the store. */
export interface AppStorageStore {
  dispatch(action: { type: string }): unknown;
  getState(): { appStorageService: AppStorageState };
}

export interface AppStorageOptions {
  fs?: FileSystemService;
  store?: AppStorageStore;
  now?: () => Date;
  /** Prepares a project for saving; the project record's own preparation by default. */
  prepare?: (project: ProjectModel, iniziativa: ProjectIniziativa) => Promise<ProjectModel>;
}

/** The canonical order of an initiative record's members in the file. */
const INIZIATIVA_ORDER = ['id', 'name', 'assetPath', 'assetTempPath', 'versione', 'config', 'progress'] as const;

/** The record with its known members first, in file order, and only those that were set. */
function orderedIniziativa(r: IniziativaJsonStorage): IniziativaJsonStorage {
  const out: Record<string, unknown> = {};
  for (const k of INIZIATIVA_ORDER) if (r[k] !== undefined) out[k] = r[k];
  for (const [k, v] of Object.entries(r)) if (!(k in out) && v !== undefined) out[k] = v;
  return out as IniziativaJsonStorage;
}

const missing = (v: unknown): boolean => v === undefined || v === null || v === '';

/** True while the record shows a download running. */
function hasProgress(r: IniziativaJsonStorage | null | undefined): boolean {
  return !!r && r.progress !== undefined && r.progress !== null;
}

/** An identifier that can name a folder: no separators, not "." or "..". */
export function isSafeName(id: unknown): boolean {
  if (missing(id)) return false;
  const text = String(id);
  return !/[/\\\0]/.test(text) && text !== '.' && text !== '..';
}

/** A copy of the content with the initiative upserted: same id replaced whole at its place, else appended. */
export function upsertIniziativa(content: JsonAppStorage, record: IniziativaJsonStorage, now: Date): JsonAppStorage {
  const list = content.iniziative;
  const at = list.findIndex((r) => sameId(r.id, record.id));
  const iniziative = at < 0 ? [...list, { ...record }] : list.map((r, i) => (i === at ? { ...record } : r));
  return { ...content, date: now.toISOString(), iniziative };
}

/** A copy of the content without the initiative of that id; the date stays. */
export function deleteIniziativa(content: JsonAppStorage, id: unknown): JsonAppStorage {
  return { ...content, iniziative: content.iniziative.filter((r) => !sameId(r.id, id)) };
}

/**
 * The app's data root: the app state file listing the downloaded initiatives and one file per
 * project. The store's `appStorageService` slice is the working copy; the file is rewritten whole
 * from it. Changes of the file run one after another, each applied to the result of the one before.
 */
export class AppStorage {
  private readonly fs: FileSystemService;
  private readonly storeOf: () => AppStorageStore;
  private readonly now: () => Date;
  private readonly prepare: (project: ProjectModel, iniziativa: ProjectIniziativa) => Promise<ProjectModel>;
  private paths: PathConfig | undefined;
  /** The tail of the queue of app state file changes. */
  private changes: Promise<unknown> = Promise.resolve();

  constructor(options: AppStorageOptions = {}) {
    this.fs = options.fs ?? fileSystemService;
    const store = options.store;
    this.storeOf = () => store ?? (STORE);
    this.now = options.now ?? (() => new Date());
    this.prepare = options.prepare ?? ((p, i) => prepareProjectToSave(p, i, projectRecordEnv));
  }

  /** The folder layout, fixed at first use (the documents folder is known once a platform is installed). */
  get pathConfig(): PathConfig {
    if (!this.paths) {
      const main = `${this.fs.getDocumentPath()}/${DATA_ROOT}`;
      this.paths = {
        folders: {
          mainPath: main,
          iniziativePath: `${main}/iniziative`,
          projectsPath: `${main}/projects`,
          assetsPath: `${main}/assets`,
          tempPath: `${main}/temp`,
          tempAssetsPath: `${main}/temp/assets`,
        },
        files: { jsonAppState: `${main}/appState.json` },
      };
    }
    return this.paths;
  }

  private get store(): AppStorageStore {
    return this.storeOf();
  }

  /** Runs change after every change queued before it; a failure does not stop the queue. */
  private enqueue<T>(change: () => Promise<T>): Promise<T> {
    const run = this.changes.then(change, change);
    this.changes = run.catch(() => undefined);
    return run;
  }

  /** Runs fn once every change of the app state file asked for so far has ended. */
  afterChanges<T>(fn: () => T | Promise<T>): Promise<T> {
    return this.enqueue(async () => fn());
  }

  /**
   * Loads the app state file into the store at start, or creates it empty when missing. Changes
   * asked for meanwhile wait for it, so they apply to what was loaded.
   */
  _createAppStateFileIfNotExistAndLoad(): Promise<JsonAppStorage | undefined> {
    return this.enqueue(() => this.load());
  }

  private async load(): Promise<JsonAppStorage | undefined> {
    const file = this.pathConfig.files.jsonAppState;
    if (await tryCoded('error_appstorage_createfile', () => this.fs.existFile(file))) {
      const text = await tryCoded('error_appstorage_readstate', () => this.fs.readFile(file));
      const parsed = JSON.parse(text) as JsonAppStorage;
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed) || !Array.isArray(parsed.iniziative)) {
        throw coded('error_appstorage_readstate', 'the file holds no app state record');
      }
      // A record still carrying a progress is a download that an earlier run never finished: its
      // package may be partial or of another version, so the initiative counts as not on the device
      // (kept, it would show as downloading for good and could never be downloaded again). Entries
      // that are no records at all are dropped too.
      const iniziative = parsed.iniziative.filter((r) => !!r && typeof r === 'object' && !Array.isArray(r) && !hasProgress(r));
      const content: JsonAppStorage = { ...parsed, iniziative };
      this.store.dispatch(setAppStorageSuccess(content));
      return content;
    }
    await tryCoded('error_appstorage_createdir', () => this.fs.createDirectory(this.pathConfig.folders.mainPath));
    await tryCoded(
      'error_appstorage_createfile',
      () => this.write({ date: this.now().toISOString(), iniziative: [], projects: [] }),
      (err) => 'error_appstorage__createfile|' + errorText(err),
    );
    return undefined;
  }

  /** Writes the content whole (without projects), then puts it into the store. */
  writeJsonAppState(content: JsonAppStorage): Promise<JsonAppStorage> {
    return this.enqueue(() => this.write(content));
  }

  private async write(content: JsonAppStorage | undefined | null): Promise<JsonAppStorage> {
    if (!content || missing(content.date) || !Array.isArray(content.iniziative)) {
      throw coded('error_appstorage_filedata_invalid');
    }
    const written: JsonAppStorage = { date: content.date, iniziative: content.iniziative.map(orderedIniziativa) };
    await tryCoded('error_appstorage', async () => {
      await this.fs.createDirectoryIfNotExist(this.pathConfig.folders.mainPath);
      await this.fs.writeFile(this.pathConfig.files.jsonAppState, JSON.stringify(written));
    });
    this.store.dispatch(setAppStorageSuccess(written));
    return written;
  }

  /** A copy of the store's slice. */
  getCurrentAppState(): JsonAppStorage {
    const s = this.store.getState().appStorageService;
    return {
      date: s.date,
      iniziative: (s.iniziative).map((r) => ({ ...r })),
      projects: (s.projects as StoredProject[]).map((p) => ({ ...p })),
    };
  }

  /** Records the initiative (replacing one with the same id whole) and writes the file. */
  addIniziativa(iniziativa: IniziativaJsonStorage): Promise<IniziativaJsonStorage> {
    return this.enqueue(async () => {
      await this.write(upsertIniziativa(this.getCurrentAppState(), iniziativa, this.now()));
      return iniziativa;
    });
  }

  /** Removes the initiative from the list and writes the file. */
  deleteIniziativa(id: unknown): Promise<void> {
    return this.enqueue(async () => {
      await this.write(deleteIniziativa(this.getCurrentAppState(), id));
    });
  }

  getIniziativaByIdSync(id: unknown): IniziativaJsonStorage | undefined {
    const found = this.store.getState().appStorageService.iniziative.find((r) => sameId(r.id, id));
    return found ? ({ ...found }) : undefined;
  }

  async getIniziativaById(id: unknown): Promise<IniziativaJsonStorage | undefined> {
    return this.getIniziativaByIdSync(id);
  }

  /** null when nothing is stored; false when the given version is newer than the stored one; else true. */
  isIniziativaVersionValid(id: unknown, version: unknown): boolean | null {
    const found = this.getIniziativaByIdSync(id);
    if (!found) return null;
    if (found.versione !== undefined && found.versione !== null && Number(version) > Number(found.versione)) return false;
    return true;
  }

  async existIniziativa(id: unknown, version: unknown): Promise<boolean | null> {
    return this.isIniziativaVersionValid(id, version);
  }

  /** The number of entries in the projects folder; 0 when it cannot be read. */
  async howmanyProjectsOnFs(): Promise<number> {
    try {
      return (await this.fs.readDir(this.pathConfig.folders.projectsPath)).length;
    } catch {
      return 0;
    }
  }

  /**
   * Reads every project file into the store, in listing order. An entry without a readable project
   * file, or whose file is not a JSON record, is skipped.
   */
  async readProjectsFolder(): Promise<void> {
    const folder = this.pathConfig.folders.projectsPath;
    await tryCoded('error_appstorage_readprojectsfolder', () => this.fs.createDirectoryIfNotExist(folder));
    const entries = await tryCoded('error_appstorage_readprojectsfolder_readDir', () => this.fs.readDir(folder));
    const texts = await Promise.all(
      entries.map((e) => this.fs.readFile(`${e.path}/${e.name}.project`).catch(() => undefined)),
    );
    entries.forEach((entry, i) => {
      const text = texts[i];
      if (text === undefined) return;
      let record: unknown;
      try {
        record = JSON.parse(text);
      } catch {
        return;
      }
      if (!record || typeof record !== 'object' || Array.isArray(record)) return;
      this.store.dispatch(updateAppStorageProject({ ...(record as ProjectModel), fs: { el: { ...entry } } }));
    });
  }

  /** The project's folder, projects/<id>. */
  _getProjectFolder(project: StoredProject | null | undefined): string {
    if (!project || !isSafeName(project.id)) throw coded('error_appstorage__getProjectFolder_project_not_valid');
    return `${this.pathConfig.folders.projectsPath}/${project.id}`;
  }

  /** The project file's name, <id>.project. */
  _getProjectFileName(project: StoredProject | null | undefined): string {
    if (!project || !isSafeName(project.id)) throw coded('error_appstorage__getProjectFileName_project_not_valid');
    return fileProjectName.replace('{0}', String(project.id));
  }

  /** Writes the project file, replacing an older one, and puts the record into the store. */
  async saveProjectToFsAndStore<P extends ProjectModel>(project: P, iniziativa: unknown): Promise<P> {
    const fileName = this._getProjectFileName(project);
    const text = JSON.stringify(project);
    if (iniziativa === undefined || iniziativa === null) throw coded('error_appstorage_saveprojecttofs_iniziativa_id_not_valid');
    const folder = this._getProjectFolder(project);
    await tryCoded('error_appstorage_saveprojecttofs_existFile_createDirectoryIfNotExist', () => this.fs.createDirectoryIfNotExist(folder));
    await tryCoded('error_appstorage_saveprojecttofs_existFile_createDirectoryIfNotExist_writeFile', () => this.fs.writeFile(`${folder}/${fileName}`, text));
    this.store.dispatch(updateAppStorageProject(project));
    return project;
  }

  /** The editor's save: prepares the project (initiative, picture as Base64, dates), then saves it. */
  async prepareAndSaveProject(project: ProjectModel | null | undefined, iniziativa: ProjectIniziativa): Promise<ProjectModel> {
    if (!project) throw coded('error_appstorage_saveprojecttofs_project_null');
    let prepared: ProjectModel;
    try {
      prepared = await this.prepare(project, iniziativa);
    } catch {
      throw coded('error_appstorage_saveprojecttofs_completeProjectToSave');
    }
    try {
      await this.saveProjectToFsAndStore(prepared, iniziativa);
    } catch {
      throw coded('error_appstorage_saveprojecttofs_saveProjectToFsAndStore');
    }
    return prepared;
  }

  /**
   * Removes the project's folder (the one it was read from, when that lies in the projects folder)
   * and drops the project from the store.
   */
  async deleteProjectFromFs(project: StoredProject | null | undefined, _iniziativa?: unknown): Promise<void> {
    if (!project || missing(project.id)) throw coded('error_appstorage_deleteProjectFromFs_project_id_not_valid');
    const recorded = project.fs?.el?.path;
    let folder: string;
    if (typeof recorded === 'string' && this.isProjectFolder(recorded)) folder = recorded;
    else if (isSafeName(project.id)) folder = `${this.pathConfig.folders.projectsPath}/${project.id}`;
    else throw coded('error_appstorage_deleteProjectFromFs_project_id_not_valid');
    await tryCoded('error_appstorage_deleteProjectFromFs_deleteFile', () => this.fs.deleteFile(folder));
    this.store.dispatch(deleteAppStorageProject(project));
  }

  /** True when path names one folder directly inside the projects folder. */
  private isProjectFolder(path: string): boolean {
    const prefix = this.pathConfig.folders.projectsPath + '/';
    return path.startsWith(prefix) && isSafeName(path.slice(prefix.length));
  }
}

/** The app's one app storage service. */
export const appStorage = new AppStorage();
