// Carries projects across the line between the device and the server: uploads a project as a
// sticker, rebuilds a project from the server's sticker, and opens the editor on a project.
import { apiClient, type ApiResponse } from './apiClient';
import { authService } from './authService';
import { appStorage } from './appStorage';
import { buildSettings } from '../platform/settings';
import { fillTemplate, type BuildSettings } from '../core/buildSettings';
import { figurinaService as sharedFigurinaService, type FigurinaService } from './figurinaService';
import { alertService } from '../base/alertService';
import { navigationService } from '../base/navigationService';
import { resourceService } from '../resources/resourceService';
import { STORE } from '../store';
import { bindEditorActions, type BoundEditorActions } from '../store/actions/editor';
import { coded, tryCoded } from '../core/errors';
import { sameId } from '../core/ids';
import type { FigurinaModel } from '../editor/figurinaModel';
import type { configEditorServer, configEditorServerElemento } from '../editor/configEditorTypes';
import type { ChosenLogo, ChosenText, PhotoTransformEntry, ProjectIniziativa, ProjectModel } from '../editor/projectModel';
import { SCREEN } from '../app/screenIds';

export const ERROR_UPLOAD_PROJECT = 'error_upload_project';
export const ERROR_DOWNLOAD_LAST_VERSION = 'error_projectHelper_downloadLastProjectVersion';
export const EDITOR_SCREEN_ID = SCREEN.Editor;

/** A sticker as the server returns it, with the members a rebuild reads. */
export interface ServerFigurina extends FigurinaModel {
  idAssetFotoUtente?: number | string | null;
  elementi?: Array<{ idFigurinaConfigElemento: number | string; idAsset?: number | string | null; testo?: string | null }>;
}

/** What `appStorage` offers for saving and deleting project files. */
export interface ProjectStorage {
  saveProjectToFsAndStore(project: ProjectModel, iniziativa: unknown): Promise<unknown>;
  deleteProjectFromFs(project: ProjectModel, iniziativa?: unknown): Promise<unknown>;
}

type Settings = Pick<BuildSettings, 'PROJECT_GET_FIGURINA_URL' | 'FIGURINA_CONFIG_GET_URL' | 'IMG_URL'>;

export interface ProjectHelperOptions {
  api?: () => Pick<typeof apiClient, 'get'>;
  figurine?: () => Pick<FigurinaService, 'convertProjectToFigurina' | 'newFigurina' | 'updateFigurina' | 'uploadFigurinaUserImage'>;
  storage?: () => ProjectStorage;
  isAuthenticated?: () => boolean;
  settings?: () => Settings;
  now?: () => string;
}

/** What opening the editor on a project takes. */
export interface LoadEditorRecord {
  project?: ProjectModel | null;
  /** The initiatives on the device (app state records). */
  iniziative?: Array<{ id?: unknown; [member: string]: unknown }> | null;
  /** The editor's action operations; the shared store's when not given. */
  editorAction?: Pick<BoundEditorActions, 'setEditorStartup'> | null;
  idFigurinaConfig?: number | null;
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** The address of a picture on the picture server, whether or not the base ends with "/". */
export function imageAddress(imgUrl: string, idAsset: number | string): string {
  return `${imgUrl.replace(/\/+$/, '')}/${idAsset}`;
}

export class ProjectHelper {
  private readonly api: () => Pick<typeof apiClient, 'get'>;
  private readonly figurine: NonNullable<ProjectHelperOptions['figurine']>;
  private readonly storage: () => ProjectStorage;
  private readonly isAuthenticated: () => boolean;
  private readonly settings: () => Settings;
  private readonly now: () => string;

  constructor(options: ProjectHelperOptions = {}) {
    this.api = options.api ?? (() => apiClient);
    this.figurine = options.figurine ?? (() => sharedFigurinaService);
    this.storage = options.storage ?? (() => appStorage);
    this.isAuthenticated = options.isAuthenticated ?? (() => authService.isAuthenticated());
    this.settings = options.settings ?? (() => buildSettings);
    this.now = options.now ?? (() => new Date().toISOString());
  }

  /** True while the project has no sticker on the server yet. */
  _isToSyncProject(project: ProjectModel): boolean {
    const server = project?.serverFigurina;
    return !server || !present(server.idFigurinaConfig);
  }

  /** A copy of the project under the sticker's identifier, with the sticker and the time of this sync. */
  async _updateProjectWithApiResponse(project: ProjectModel, figurina: FigurinaModel): Promise<ProjectModel> {
    return {
      ...project,
      id: figurina.idMyL3Figurina as number,
      serverFigurina: figurina,
      localData: { ...(project.localData ?? {}), dataUltimaSync: this.now() },
    };
  }

  /**
   * Sends the project to the server as a sticker (created or updated), uploads its picture, and
   * removes the project from the device: from then on the gallery shows the server's sticker.
   */
  async uploadProject(project: ProjectModel): Promise<ProjectModel> {
    const step = <T>(run: () => Promise<T>): Promise<T> => tryCoded(ERROR_UPLOAD_PROJECT, run);
    if (!this.isAuthenticated()) throw coded(ERROR_UPLOAD_PROJECT, 'not_authenticated');
    const storage = this.storage();
    const figurine = this.figurine();
    const record = await step(async () => figurine.convertProjectToFigurina(project));
    const kept: ProjectModel = { ...project };
    const answer = await step(() => (this._isToSyncProject(project) ? figurine.newFigurina(record) : figurine.updateFigurina(record)));
    const stored = answer?.data;
    if (!stored || !present(stored.idMyL3Figurina)) throw coded(ERROR_UPLOAD_PROJECT, 'no sticker in the answer');
    const updated = await this._updateProjectWithApiResponse(project, stored);
    const iniziativa = updated.iniziativa;
    const moved = !sameId(kept.id, updated.id);
    // The updated project is written before the old copy goes, so that a failed write never loses
    // it. A project that moves to the sticker's identifier lives in a new folder: the old folder's
    // entry is not carried along, and the old folder is removed once the new one is written. One
    // that keeps its identifier is written over its own file.
    const toSave: ProjectModel = moved ? withoutFs(updated) : updated;
    await step(() => storage.saveProjectToFsAndStore(toSave, iniziativa));
    if (moved) await step(() => storage.deleteProjectFromFs(kept, iniziativa));
    const data = toSave.camera?.image?.data;
    if (data) await step(() => figurine.uploadFigurinaUserImage(toSave.id, data));
    await step(() => storage.deleteProjectFromFs(toSave, iniziativa));
    return updated;
  }

  /** Rebuilds a project from the server's latest version of a sticker. */
  async downloadLastProjectVersion(idFigurina: number | string | null | undefined): Promise<{ project: ProjectModel; figurina: ServerFigurina }> {
    if (!present(idFigurina) || idFigurina === '') throw coded(ERROR_DOWNLOAD_LAST_VERSION, 'idFigurina not found');
    const settings = this.settings();
    try {
      const res: ApiResponse<ServerFigurina> = await this.api().get(
        fillTemplate(settings.PROJECT_GET_FIGURINA_URL, encodeURIComponent(String(idFigurina))),
      );
      const figurina = res?.data || undefined;
      if (!figurina) throw new Error('no sticker in the answer');
      const cfg: ApiResponse<configEditorServer> = await this.api().get(
        fillTemplate(
          settings.FIGURINA_CONFIG_GET_URL,
          encodeURIComponent(String(figurina.idFigurinaConfig)),
          encodeURIComponent(String(figurina.idMyL3Iniziativa)),
        ),
      );
      const config = cfg?.data || undefined;
      if (!config) throw new Error('no configuration in the answer');
      // a malformed answer fails here with the same code as a failed request
      return { project: rebuildProject(figurina, config, settings.IMG_URL), figurina };
    } catch (e) {
      throw coded(ERROR_DOWNLOAD_LAST_VERSION, e);
    }
  }

  /** Opens the editor on a project, or tells the user why it cannot be opened. */
  loadEditorFromProject(record: LoadEditorRecord | null | undefined, onUnmount?: (result: ProjectModel | undefined) => void): void {
    const getString = (key: string, ...args: unknown[]) => resourceService.getString(key, false, ...args);
    const project = record?.project;
    if (!record || !project) {
      alertService.alert(getString('ERROR_LABEL'), getString('PROJECT_FILE_CORRUPTED'));
      return;
    }
    const wanted = project.iniziativa?.idMyL3Iniziativa;
    const iniziativa = (record.iniziative ?? []).find((i) => i && sameId(i.id, wanted));
    if (!iniziativa) {
      alertService.alert(getString('INFO_LABEL'), getString('PROJECT_FILE_MISSING_INIZIATIVA_TITLE', project.iniziativa?.titolo ?? ''));
      return;
    }
    const actions = record.editorAction ?? bindEditorActions(STORE.dispatch);
    void Promise.resolve(actions.setEditorStartup(project)).then(() =>
      navigationService.open(
        EDITOR_SCREEN_ID,
        { iniziativa: project.iniziativa, idFigurinaConfig: record.idFigurinaConfig, resetOnStart: false, onUnmount },
        { modalPresentationStyle: 'fullScreen' },
      ),
    );
  }
}

function withoutFs(project: ProjectModel): ProjectModel {
  const { fs: _fs, ...rest } = project;
  return rest;
}

/** The project that a server sticker and its configuration describe. */
export function rebuildProject(figurina: ServerFigurina, config: configEditorServer, imgUrl: string): ProjectModel {
  const transform: PhotoTransformEntry[] = [];
  if (present(figurina.zoom)) transform.push({ scale: figurina.zoom as number });
  if (present(figurina.rotazione)) transform.push({ rotate: `${figurina.rotazione}deg` });
  const jerseyTransform: PhotoTransformEntry[] = [];
  if (present(figurina.jerseyZoom)) jerseyTransform.push({ scale: figurina.jerseyZoom as number });

  const defaults = config.listaElementiDefault ?? [];
  const frame = (config.listaFrame ?? []).find((f) => f && sameId(f.idAsset, figurina.idAssetFrame));
  const findElement = (id: unknown): configEditorServerElemento | undefined =>
    defaults.find((e) => e && sameId(e.idConfigElemento, id)) ?? (frame?.listaConfigElemento ?? []).find((e) => e && sameId(e.idConfigElemento, id));

  const chosenTexts: ChosenText[] = [];
  const chosenLogos: ChosenLogo[] = [];
  for (const entry of figurina.elementi ?? []) {
    const element = findElement(entry?.idFigurinaConfigElemento);
    if (!element) continue;
    if (element.tipoElemento === 0) {
      chosenLogos.push({ id: entry.idFigurinaConfigElemento, idAsset: entry.idAsset, tipoElemento: element.tipoElemento });
    } else if (element.tipoElemento === 1 || element.tipoElemento === 2 || element.tipoElemento === 3) {
      chosenTexts.push({ id: entry.idFigurinaConfigElemento, value: entry.testo, tipoElemento: element.tipoElemento });
    }
  }

  const iniziativa: ProjectIniziativa = {
    idMyL3Iniziativa: figurina.idMyL3Iniziativa,
    titolo: figurina.titoloIniziativa,
    versione: figurina.myL3IniziativaVersione,
  };
  return {
    id: figurina.idMyL3Figurina as number,
    description: figurina.descrizione,
    iniziativa,
    ui: {
      wizardStep: 0,
      frame: { idAsset: figurina.idAssetFrame },
      jersey: { idAsset: figurina.idAssetJersey },
      contrast: figurina.contrasto,
      brightness: figurina.luminosita,
      saturation: figurina.saturazione,
      colorPicked: figurina.backgroundColor,
      transform: { left: figurina.posX as number, top: figurina.posY as number, transform },
      transformJersey: { left: figurina.jerseyPosX as number, top: figurina.jerseyPosY as number, transform: jerseyTransform },
      chosenTexts,
      chosenLogos,
    },
    camera: {
      image: {
        data: null,
        path: present(figurina.idAssetFotoUtente) ? imageAddress(imgUrl, figurina.idAssetFotoUtente as number) : null,
      },
    },
    serverFigurina: figurina,
  } as ProjectModel;
}

/** The app's one project helper. */
export const projectHelper = new ProjectHelper();
