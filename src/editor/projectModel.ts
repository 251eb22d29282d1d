// The project record: one sticker in the making, as the editor saves it and the project file holds it.
// Pure data and its rules: the clock, the signed-in profile and file reads come from the caller.
import type { WizardSteps } from '../model/wizards';
import { deepCopy } from '../core/deepCopy';
import { tryCoded } from '../core/errors';

/** One step of a placement: a turn ("12deg", clockwise) or a zoom factor (1 = natural size). */
export interface PhotoTransformEntry {
  rotate?: string;
  scale?: number;
}

/** Where the photo (or the jersey) sits in its box, in configuration pixels. */
export interface PhotoTransform {
  left: number;
  top: number;
  transform: PhotoTransformEntry[];
}

/** A picture: a file path or a server address, and/or its JPEG bytes as Base64 (no data-URI prefix). */
export interface PictureRecord {
  path: string | null;
  data: string | null;
  [member: string]: unknown;
}

/** A frame or jersey choice: an asset, or the choice of none (`marker` true). */
export interface AssetChoice {
  idAsset?: number | string | null;
  marker?: boolean;
  [member: string]: unknown;
}

export interface ChosenLogo {
  id: number | string;
  tipoElemento?: unknown;
  idAsset?: number | string | null;
  marker?: boolean;
}

export interface ChosenText {
  id: number | string;
  tipoElemento?: unknown;
  value?: string | null;
}

/** The editor's state at saving time. Members the editor never set are absent. */
export interface ProjectUi {
  wizardStep?: WizardSteps | number;
  frame?: AssetChoice | null;
  framesScrollPos?: number;
  jersey?: AssetChoice | null;
  jerseysScrollPos?: number;
  gesture?: boolean;
  gestureJersey?: boolean;
  transform?: PhotoTransform | null;
  transformJersey?: PhotoTransform | null;
  choosingLogo?: { id: number | string; tipoElemento?: unknown } | null;
  chosenLogos?: ChosenLogo[];
  chosenTexts?: ChosenText[];
  colorPicking?: boolean;
  colorPicked?: string | null;
  contrast?: number;
  brightness?: number;
  saturation?: number;
  [member: string]: unknown;
}

/** Device-side data of a project. */
export interface ProjectLocalData {
  userInfo?: unknown;
  dataCreazione?: string;
  dataUltimaModifica?: string;
  dataUltimaSync?: string | null;
  [member: string]: unknown;
}

/** The initiative a project belongs to. */
export interface ProjectIniziativa {
  idMyL3Iniziativa?: number | string;
  titolo?: string;
  versione?: number;
  [member: string]: unknown;
}

/** The project record; members in the order the project file holds them. */
export interface ProjectModel {
  id: string | number;
  description?: string | null;
  isNew?: boolean;
  idFigurinaConfig?: number | null;
  ui: ProjectUi;
  camera: { image?: PictureRecord | null; [member: string]: unknown };
  serverFigurina: Record<string, unknown>;
  localData: ProjectLocalData;
  iniziativa?: ProjectIniziativa;
  /** Added when the project file is read: the folder it was read from. */
  fs?: { el?: { path?: string; [member: string]: unknown } };
  [member: string]: unknown;
}
export type projectModel = ProjectModel;

/** The editor's store slice, as far as a project is made from it. */
export interface EditorStateForProject {
  id?: string | number | null;
  config?: { structure?: { idConfig?: number } | null } | null;
  ui?: ProjectUi | null;
  camera?: { image?: PictureRecord | null } | null;
  serverFigurina?: unknown;
  localData?: unknown;
}

/** What the record operations need from outside: the clock, the signed-in profile, file reads. */
export interface ProjectModelEnv {
  now(): string;
  userInfo(): unknown;
  readFileBase64(path: string): Promise<string>;
}

export const ERROR_GET_IMAGE_BASE64 = 'error_projectModel_getImageBase64ForProject_readFileBase64';
export const ERROR_PREPARE_READ_BASE64 = 'error_appstorage_saveprojecttofs_completeProjectToSave_readFileBase64';

const present = (v: unknown): boolean => v !== undefined && v !== null;
const asRecord = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? deepCopy(v as Record<string, unknown>) : {});

/**
 * A new project record from the editor's state, the placements on screen (which may be newer than
 * the store's) and the name. Missing parts of the state give null or empty members.
 */
export function createProjectModel(
  editor: EditorStateForProject,
  transforms: { transform?: PhotoTransform | null; transformJersey?: PhotoTransform | null },
  name: string,
  env: Pick<ProjectModelEnv, 'now' | 'userInfo'>,
): ProjectModel {
  const now = env.now();
  const isNew = !present(editor?.id);
  const structure = editor?.config?.structure;
  const oldLocal = asRecord(editor?.localData) as ProjectLocalData;
  const ui: ProjectUi = {
    ...asRecord(editor?.ui),
    transform: transforms.transform ? deepCopy(transforms.transform) : null,
    transformJersey: transforms.transformJersey ? deepCopy(transforms.transformJersey) : null,
  };
  return {
    id: isNew ? now : (editor.id as string | number),
    description: name,
    isNew,
    idFigurinaConfig: structure && present(structure.idConfig) ? (structure.idConfig) : null,
    ui,
    camera: asRecord(editor?.camera),
    serverFigurina: asRecord(editor?.serverFigurina),
    localData: {
      ...oldLocal,
      userInfo: env.userInfo() ?? null,
      dataCreazione: present(oldLocal.dataCreazione) ? oldLocal.dataCreazione : now,
      dataUltimaModifica: now,
      dataUltimaSync: present(oldLocal.dataUltimaSync) ? oldLocal.dataUltimaSync : null,
    },
  };
}

/**
 * The Base64 text of a local picture file; undefined for a picture that lives on the server (its
 * path contains "http").
 */
export async function _getImageBase64ForProject(
  path: string,
  env: Pick<ProjectModelEnv, 'readFileBase64'>,
): Promise<string | undefined> {
  if (path.includes('http')) return undefined;
  return tryCoded(ERROR_GET_IMAGE_BASE64, () => env.readFileBase64(path));
}

/**
 * The project ready to be written: its initiative set, `localData` stamped, and a local photo file
 * turned into Base64 data (path null). A server photo keeps its address. The given record is not
 * changed; the prepared copy is returned.
 */
export async function prepareProjectToSave(
  project: ProjectModel,
  iniziativa: ProjectIniziativa,
  env: ProjectModelEnv,
): Promise<ProjectModel> {
  const out: ProjectModel = { ...project, iniziativa };
  if (out.localData) {
    out.localData = { ...out.localData, dataUltimaModifica: env.now(), userInfo: env.userInfo() ?? null };
  }
  const image = out.camera?.image;
  const path = image?.path;
  if (!image || !path) return out;
  const data = await tryCoded(ERROR_PREPARE_READ_BASE64, () => _getImageBase64ForProject(path, env));
  if (data !== undefined) out.camera = { ...out.camera, image: { ...image, data, path: null } };
  return out;
}

/** The project record operations under one name. */
export const projectModel = { create: createProjectModel, _getImageBase64ForProject, prepareProjectToSave };
