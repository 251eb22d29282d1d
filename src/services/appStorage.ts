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
import { notices as platformNotices } from '../platform/notices';
import type { Notices } from '../platform/notices/types';
import { fileSystemService, isDeviceFull, type DirectoryEntry, type FileSystemService } from './fileSystemService';
import { projectRecordEnv } from './projectRecordEnv';
import type { DownloadLocks } from './downloadLocks';

/** Notices this service posts to the other open copies of the app, and hears from them. */
export const NOTICE_APP_STATE = 'appState';
export const NOTICE_PROJECT_SAVED = 'projectSaved';
export const NOTICE_PROJECT_DELETED = 'projectDeleted';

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
  /** Where the other open copies of the app are told of changes; the installed platform's notices by default. */
  notices?: Notices;
  /** Called each time something worth keeping was stored: a project saved, a package installed. */
  onStored?: () => void;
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

/** A copy of the list with the record in place of the one of the same id, or appended. */
function upsertList(list: readonly IniziativaJsonStorage[], record: IniziativaJsonStorage): IniziativaJsonStorage[] {
  const at = list.findIndex((r) => sameId(r.id, record.id));
  return at < 0 ? [...list, { ...record }] : list.map((r, i) => (i === at ? { ...record } : r));
}

/** A copy of the content with the initiative upserted: same id replaced whole at its place, else appended. */
export function upsertIniziativa(content: JsonAppStorage, record: IniziativaJsonStorage, now: Date): JsonAppStorage {
  return { ...content, date: now.toISOString(), iniziative: upsertList(content.iniziative, record) };
}

/** The app state file's text as a content, or undefined when it is no app state record. */
function parseAppState(text: string): JsonAppStorage | undefined {
  const parsed = JSON.parse(text) as JsonAppStorage;
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed) || !Array.isArray(parsed.iniziative)) return undefined;
  const iniziative = parsed.iniziative.filter((r) => !!r && typeof r === 'object' && !Array.isArray(r));
  return { ...parsed, iniziative };
}

/** A copy of the content without the initiative of that id; the date stays. */
export function deleteIniziativa(content: JsonAppStorage, id: unknown): JsonAppStorage {
  return { ...content, iniziative: content.iniziative.filter((r) => !sameId(r.id, id)) };
}

/**
 * The app's data root: the app state file listing the downloaded initiatives and one file per
 * project. The store's `appStorageService` slice is the working copy of this copy of the app.
 *
 * Several copies of the app may be open at once (the installed app and browser tabs). Each change of
 * the app state file is made by one writer at a time among them (the file's lock), starts from the
 * file as it is then, with this copy's running downloads as its store shows them, and is told to
 * the other copies, which bring their stores up to date from the file. A project file is written
 * and removed under its own folder's lock, and each save and removal is told too.
 *
 * A copy holds a download's lock from the moment its record with a progress is written until the
 * initiative is recorded installed or removed. A record with a progress whose lock nobody holds is
 * what a copy closed mid-download left behind: it counts as not on the device.
 */
export class AppStorage {
  private readonly fs: FileSystemService;
  private readonly storeOf: () => AppStorageStore;
  private readonly now: () => Date;
  private readonly prepare: (project: ProjectModel, iniziativa: ProjectIniziativa) => Promise<ProjectModel>;
  private readonly noticesOf: () => Notices;
  private readonly onStored: () => void;
  private paths: PathConfig | undefined;
  /** The tail of the queue of app state file changes. */
  private changes: Promise<unknown> = Promise.resolve();
  /** Initiatives that the store shows downloading in another copy. */
  private othersDownloading = new Set<string>();
  /** The download locks: which downloads this copy runs, and those of other copies it awaits. */
  private locks: DownloadLocks | undefined;
  private locksLoading: Promise<DownloadLocks> | undefined;

  constructor(options: AppStorageOptions = {}) {
    this.fs = options.fs ?? fileSystemService;
    const store = options.store;
    this.storeOf = () => store ?? (STORE);
    this.now = options.now ?? (() => new Date());
    this.prepare = options.prepare ?? ((p, i) => prepareProjectToSave(p, i, projectRecordEnv));
    const notices = options.notices;
    this.noticesOf = () => notices ?? platformNotices;
    // The persistence question is a chunk of its own, fetched the first time something is stored.
    this.onStored = options.onStored ?? (() => void import('./storagePersistence').then((m) => m.storagePersistence.afterStored()).catch(() => undefined));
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
    return this.enqueue(() => this.fs.withLock(this.pathConfig.files.jsonAppState, () => this.load()));
  }

  private async load(): Promise<JsonAppStorage | undefined> {
    const file = this.pathConfig.files.jsonAppState;
    if (await tryCoded('error_appstorage_createfile', () => this.fs.existFile(file))) {
      const text = await tryCoded('error_appstorage_readstate', () => this.fs.readFile(file));
      const parsed = parseAppState(text);
      if (!parsed) throw coded('error_appstorage_readstate', 'the file holds no app state record');
      // A record still carrying a progress is a download under way in another copy, or one that a
      // copy closed mid-download never finished: its package may be partial or of another version,
      // so it counts as not on the device (kept, it would show as downloading for good and could
      // never be downloaded again).
      const content: JsonAppStorage = { ...parsed, iniziative: await this.liveRecords(parsed.iniziative) };
      this.present(content, new Set());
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
    return this.enqueue(() => this.fs.withLock(this.pathConfig.files.jsonAppState, () => this.write(content)));
  }

  /** Writes the content (the caller holds the file's lock), puts it into the store and tells the other copies. */
  private async write(content: JsonAppStorage | undefined | null, own: ReadonlySet<string> = this.ownDownloads()): Promise<JsonAppStorage> {
    if (!content || missing(content.date) || !Array.isArray(content.iniziative)) {
      throw coded('error_appstorage_filedata_invalid');
    }
    const written: JsonAppStorage = { date: content.date, iniziative: content.iniziative.map(orderedIniziativa) };
    await tryCoded('error_appstorage', async () => {
      await this.fs.createDirectoryIfNotExist(this.pathConfig.folders.mainPath);
      await this.fs.writeFile(this.pathConfig.files.jsonAppState, JSON.stringify(written));
    });
    this.present(written, own);
    this.tell({ kind: NOTICE_APP_STATE });
    return written;
  }

  /** Puts the content into the store; its records with a progress that are not this copy's are another copy's downloads. */
  private present(content: JsonAppStorage, own: ReadonlySet<string>): void {
    this.othersDownloading = new Set(content.iniziative.filter((r) => hasProgress(r) && !own.has(String(r.id))).map((r) => String(r.id)));
    this.store.dispatch(setAppStorageSuccess({ date: content.date, iniziative: content.iniziative }));
  }

  /** The initiatives this copy is downloading: those whose lock it holds, and those its store alone shows downloading. */
  private ownDownloads(): Set<string> {
    const own = new Set(this.locks?.held.keys() ?? []);
    for (const r of this.store.getState().appStorageService.iniziative) {
      if (hasProgress(r) && !this.othersDownloading.has(String(r.id))) own.add(String(r.id));
    }
    return own;
  }

  /**
   * The file's records less those of downloads that no copy runs any longer. Only records that show
   * a download need the download locks, which are fetched then.
   */
  private async liveRecords(list: readonly IniziativaJsonStorage[]): Promise<IniziativaJsonStorage[]> {
    if (!list.some(hasProgress)) return [...list];
    return (await this.downloadLocks()).live(list);
  }

  /** The download locks, fetched at first need. */
  private downloadLocks(): Promise<DownloadLocks> {
    this.locksLoading ??= import('./downloadLocks').then((m) => {
      this.locks = new m.DownloadLocks(this.fs, (id) => (isSafeName(id) ? `${this.pathConfig.folders.tempAssetsPath}/${String(id)}` : undefined), () => this.refreshFromFile());
      return this.locks;
    });
    return this.locksLoading;
  }

  /**
   * What a change starts from: the file as it is now, with this copy's running downloads as its
   * store shows them; the store's slice where the file cannot be read.
   */
  private async current(): Promise<{ content: JsonAppStorage; own: Set<string> }> {
    const slice = this.getCurrentAppState();
    const own = this.ownDownloads();
    const file = await this.readStateFile();
    if (!file) return { content: slice, own };
    let iniziative = await this.liveRecords(file.iniziative);
    for (const r of slice.iniziative) if (own.has(String(r.id)) && hasProgress(r)) iniziative = upsertList(iniziative, r);
    return { content: { date: missing(file.date) ? slice.date : file.date, iniziative, projects: slice.projects }, own };
  }

  /** The app state file's content, or undefined when it is missing or cannot be read. */
  private async readStateFile(): Promise<JsonAppStorage | undefined> {
    try {
      const file = this.pathConfig.files.jsonAppState;
      if (!(await this.fs.existFile(file))) return undefined;
      return parseAppState(await this.fs.readFile(file));
    } catch {
      return undefined;
    }
  }

  /** Changes the app state file as one writer among every open copy of the app, from the file as it is now. */
  private change(apply: (base: JsonAppStorage) => JsonAppStorage): Promise<JsonAppStorage> {
    return this.enqueue(() =>
      this.fs.withLock(this.pathConfig.files.jsonAppState, async () => {
        const { content, own } = await this.current();
        return this.write(apply(content), own);
      }),
    );
  }

  /** Brings the store up to date with the app state file as another copy of the app left it. */
  refreshFromFile(): Promise<void> {
    return this.enqueue(async () => {
      if (!(await this.readStateFile())) return;
      const { content, own } = await this.current();
      this.present(content, own);
    });
  }

  /** Tells the other open copies of the app; a copy that cannot be told catches up at its next start. */
  private tell(notice: { kind: string; [member: string]: unknown }): void {
    try {
      this.noticesOf().post(notice);
    } catch {
      // no channel to the other copies
    }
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

  /**
   * Records the initiative (replacing one with the same id whole) and writes the file. A record with
   * a progress is a download of this copy's: its lock is held until the initiative is recorded
   * installed or removed.
   */
  async addIniziativa(iniziativa: IniziativaJsonStorage): Promise<IniziativaJsonStorage> {
    const running = hasProgress(iniziativa);
    // A record without a progress that ends a download of this copy's is a package installed.
    const installed = !running && (this.locks?.held.has(String(iniziativa.id)) ?? false);
    if (running) await (await this.downloadLocks()).hold(iniziativa.id);
    try {
      await this.change((base) => upsertIniziativa(base, iniziativa, this.now()));
    } finally {
      if (!running) this.locks?.release(iniziativa.id);
    }
    if (installed) this.onStored();
    return iniziativa;
  }

  /** Removes the initiative from the list and writes the file. */
  async deleteIniziativa(id: unknown): Promise<void> {
    try {
      await this.change((base) => deleteIniziativa(base, id));
    } finally {
      this.locks?.release(id);
    }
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
      this.takeProjectRecord(record as ProjectModel, entry);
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
    await this.fs.withLock(folder, async () => {
      await tryCoded('error_appstorage_saveprojecttofs_existFile_createDirectoryIfNotExist', () => this.fs.createDirectoryIfNotExist(folder));
      await tryCoded('error_appstorage_saveprojecttofs_existFile_createDirectoryIfNotExist_writeFile', () => this.fs.writeFile(`${folder}/${fileName}`, text));
    });
    this.store.dispatch(updateAppStorageProject(project));
    this.tell({ kind: NOTICE_PROJECT_SAVED, id: String(project.id) });
    this.onStored();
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
    } catch (err) {
      // A full device is said after the code, so the editor can tell the person why.
      throw isDeviceFull(err) ? coded('error_appstorage_saveprojecttofs_saveProjectToFsAndStore', err) : coded('error_appstorage_saveprojecttofs_saveProjectToFsAndStore');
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
    await this.fs.withLock(folder, () => tryCoded('error_appstorage_deleteProjectFromFs_deleteFile', () => this.fs.deleteFile(folder)));
    this.store.dispatch(deleteAppStorageProject(project));
    this.tell({ kind: NOTICE_PROJECT_DELETED, id: String(project.id) });
  }

  /** Puts a project record read from its folder into the store, with the folder's entry. */
  takeProjectRecord(record: ProjectModel, entry: DirectoryEntry): void {
    this.store.dispatch(updateAppStorageProject({ ...record, fs: { el: { ...entry } } }));
  }

  /** Drops from the store the project that another copy of the app removed. */
  forgetDeletedProject(id: unknown): void {
    if (missing(id)) return;
    this.store.dispatch(deleteAppStorageProject({ id: id as string }));
  }

  /** True when path names one folder directly inside the projects folder. */
  private isProjectFolder(path: string): boolean {
    const prefix = this.pathConfig.folders.projectsPath + '/';
    return path.startsWith(prefix) && isSafeName(path.slice(prefix.length));
  }
}

/** The app's one app storage service. */
export const appStorage = new AppStorage();
