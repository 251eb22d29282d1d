// The editor's load: finds the initiative's package, refreshes its product configurations when
// connected, lets the user choose a product, builds the client configuration, registers the
// package's fonts, and puts the configuration record into the store and the shared cache. A project
// opened again whose configuration is cached skips the refresh, the build and the fonts.
import type { DirectoryEntry } from '../../platform/fileSystem';
import type { ConfigEditorCache } from '../configEditorCache';
import { prepare } from '../configEditorClient';
import { deepCopy } from '../../core/deepCopy';
import type { configEditorClient, configEditorServer, configEditorServerFont, FontMapEntry } from '../configEditorTypes';
import { errorText } from '../../core/errors';
import type { EditorSnapshot } from './editorRules';

/** The initiative the editor is opened with, as the server describes it. */
export interface EditorIniziativa {
  idMyL3Iniziativa?: number | string | null;
  titolo?: string;
  versione?: number;
  [member: string]: unknown;
}

/** One option of the product choice. */
export interface ProductOption {
  label: string;
  value: configEditorServer;
}

/** The parts of the app the load runs on (the shared services in the app, fakes in tests). */
export interface EditorLoadDeps {
  getState(): {
    editor: { ui?: unknown; camera?: unknown };
    appStorageService?: { iniziative?: Array<{ id?: unknown; assetPath?: string; config?: unknown }> | null } | null;
  };
  resetEditor(): Promise<void>;
  setEditorConfig(structure: configEditorClient, fontsMap: FontMapEntry[]): Promise<void>;
  cache: Pick<ConfigEditorCache, 'getConfiguration' | 'setConfiguration'>;
  isConnected(): Promise<boolean>;
  /** Downloads the initiative's configurations and records them in the app state. */
  refreshConfigurations(id: number | string, versione: number | undefined): Promise<unknown>;
  /** Shows an alert at once. */
  alert(title: string, message: string): void;
  getString(key: string): string;
  /** Opens the product choice; resolves with the chosen configuration, or nothing when it closed without one. */
  chooseProduct(options: ProductOption[]): Promise<configEditorServer | undefined>;
  listDir(path: string): Promise<DirectoryEntry[]>;
  readText(path: string): Promise<string>;
  loadFont(name: string, dataUri: string, type: string): Promise<string>;
}

export interface EditorLoadArgs {
  iniziativa: EditorIniziativa | null | undefined;
  idFigurinaConfig?: number | string | null;
  resetOnStart?: boolean;
}

/** What the load hands the screen. */
export interface EditorLoadResult {
  structure: configEditorClient;
  fontsMap: FontMapEntry[];
  assetPath: string;
  /** The snapshot against which changes are detected. */
  snapshot: EditorSnapshot;
  /** Whether the record came from the cache. */
  cached: boolean;
}

export const ERROR_INIZIATIVA_MISSING = 'ERROR_INIZIATIVA_MISSING';
export const ERROR_INTERNAL_APP = 'ERROR_INTERNAL_APP';
export const ERROR_INIZIATIVA_STORAGE = 'ERROR_INIZIATIVA_STORAGE';
export const ERROR_INIZIATIVA_CONFIG = 'ERROR_INIZIATIVA_CONFIG';
export const ERROR_LOAD_NO_CONFIGURATION = 'error_editor_load_configuration_missing';
export const ERROR_LOAD_NO_CHOICE = 'error_editor_load_no_product_chosen';

/** A failed load; `closeEditor` when the editor must close (the later steps), else the reload view shows. */
export class EditorLoadError extends Error {
  constructor(
    message: string,
    readonly closeEditor: boolean,
  ) {
    super(message);
  }
}

const present = (v: unknown): boolean => v !== undefined && v !== null;
/** Identifiers compared loosely: a number and a text of the same digits match. */
const sameLoose = (a: unknown, b: unknown): boolean => present(a) && present(b) && String(a) === String(b);

function fail(message: string, closeEditor: boolean): never {
  throw new EditorLoadError(message, closeEditor);
}

/** A font file of the package that the load registers. */
export interface FontCandidate {
  entry: DirectoryEntry;
  font: configEditorServerFont;
  /** The font's type: the second part of the entry's name split at each ".". */
  type: string;
}

/** The ".b64" companions of the fonts folder that the configuration's font list names. */
export function fontCandidates(entries: readonly DirectoryEntry[], fonts: readonly configEditorServerFont[]): FontCandidate[] {
  const out: FontCandidate[] = [];
  for (const entry of entries) {
    if (!entry.name.endsWith('.b64')) continue;
    const fileName = entry.name.slice(0, -4);
    const font = fonts.find((f) => f.nomeFile === fileName);
    if (!font) continue;
    out.push({ entry, font, type: entry.name.split('.')[1] ?? '' });
  }
  return out;
}

/**
 * Registers every font of the fonts folder that the list names, all at once, into `map` (in the
 * order the loads finish). Fails at the first read or registration that fails; loads still running
 * go on and may add their entries later. A folder that cannot be listed loads no font.
 */
export async function loadFonts(deps: Pick<EditorLoadDeps, 'listDir' | 'readText' | 'loadFont'>, assetPath: string, fonts: readonly configEditorServerFont[] | null | undefined, map: FontMapEntry[]): Promise<void> {
  if (!fonts || fonts.length === 0) return;
  let entries: DirectoryEntry[];
  try {
    entries = await deps.listDir(`${assetPath}/fonts`);
  } catch {
    return;
  }
  await Promise.all(
    fontCandidates(entries, fonts).map(async ({ entry, font, type }) => {
      const content = await deps.readText(entry.path);
      const memoryName = await deps.loadFont(font.nomeFont, `data:font/${type};base64,${content.trim()}`, type);
      map.push({ memoryName, origName: font.nomeFont, idAsset: font.idAsset });
    }),
  );
}

/** Runs the load up to the configuration record; the screen then sets up its own values. */
export async function runEditorLoad(deps: EditorLoadDeps, args: EditorLoadArgs): Promise<EditorLoadResult> {
  if (args.resetOnStart === true) {
    try {
      await deps.resetEditor();
    } catch (err) {
      fail(errorText(err), false);
    }
  }
  const iniziativa = args.iniziativa;
  const idConfig = args.idFigurinaConfig;
  const cachedRecord = present(idConfig) && iniziativa ? deps.cache.getConfiguration(iniziativa.idMyL3Iniziativa, idConfig) : undefined;
  const before = deps.getState().editor;
  const snapshot: EditorSnapshot = { ui: deepCopy(before?.ui) as Record<string, unknown>, camera: deepCopy(before?.camera) };
  if (!iniziativa || !present(iniziativa.idMyL3Iniziativa)) fail(ERROR_INIZIATIVA_MISSING, false);
  const storage = deps.getState().appStorageService;
  if (!storage || !Array.isArray(storage.iniziative)) fail(ERROR_INTERNAL_APP, false);
  const stored = storage.iniziative.find((i) => i && i.id === iniziativa.idMyL3Iniziativa);
  if (!stored) fail(ERROR_INIZIATIVA_STORAGE, false);
  const assetPath = stored.assetPath as string;

  if (cachedRecord) {
    await deps.setEditorConfig(cachedRecord.structure, cachedRecord.fontsMap);
    return { structure: cachedRecord.structure, fontsMap: cachedRecord.fontsMap, assetPath, snapshot, cached: true };
  }

  try {
    let connected = false;
    try {
      connected = await deps.isConnected();
    } catch {
      connected = false;
    }
    if (connected) {
      try {
        await deps.refreshConfigurations(iniziativa.idMyL3Iniziativa as number | string, iniziativa.versione);
      } catch (err) {
        deps.alert(deps.getString('INFO_LABEL'), errorText(err));
      }
    }
    const refreshed = (deps.getState().appStorageService?.iniziative ?? []).find((i) => i && sameLoose(i.id, iniziativa.idMyL3Iniziativa));
    const configs = refreshed?.config;
    if (!refreshed || !Array.isArray(configs)) fail(ERROR_LOAD_NO_CONFIGURATION, true);
    const list = configs as Array<configEditorServer | null>;
    let chosen: configEditorServer | null | undefined;
    const matching = present(idConfig) ? list.find((c) => c && sameLoose(c.idFigurinaConfig, idConfig)) : undefined;
    if (matching) chosen = matching;
    else if (list.length === 1) chosen = list[0];
    else if (list.length > 1) {
      const options = list.map((c) => ({ label: String(c?.descrizione ?? ''), value: c as configEditorServer }));
      chosen = await deps.chooseProduct(options);
      if (chosen === undefined) fail(ERROR_LOAD_NO_CHOICE, true);
    } else fail(ERROR_LOAD_NO_CONFIGURATION, true);
    if (chosen === null || chosen === undefined) fail(ERROR_INIZIATIVA_CONFIG, true);

    const server = { ...deepCopy(chosen), idMyL3Iniziativa: iniziativa.idMyL3Iniziativa as number };
    const structure = prepare(server, deps.getState());
    const fontsMap: FontMapEntry[] = [];
    let fontError: unknown;
    try {
      await loadFonts(deps, (refreshed as { assetPath?: string }).assetPath ?? assetPath, server.listaFonts, fontsMap);
    } catch (err) {
      fontError = err ?? new Error('font');
    }
    await deps.setEditorConfig(structure, fontsMap);
    deps.cache.setConfiguration({ structure, fontsMap });
    if (fontError !== undefined) fail(errorText(fontError), true);
    return { structure, fontsMap, assetPath, snapshot, cached: false };
  } catch (err) {
    if (err instanceof EditorLoadError) throw err;
    throw new EditorLoadError(errorText(err), true);
  }
}
