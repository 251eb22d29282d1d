import { STORE } from '../store';
import type { StoredRecord } from '../store/types';
import { deleteAppStorageIniziativa, updateAppStorageIniziativa } from '../store/actions/appStorageService';
import { zip } from '../platform/zip';
import type { ZipExtractor } from '../platform/zip/types';
import { buildSettings, fillTemplate } from './buildSettings';
import { apiClient } from './apiClient';
import { preferencesService } from './preferencesService';
import { appStorage, isSafeName, type AppStorage, type IniziativaJsonStorage } from './appStorage';
import { coded, errorText, fileSystemService, type DownloadProgressCallback, type FileSystemService } from './fileSystemService';

/** The file a package is downloaded into, inside its download folder. */
export const DOWNLOAD_FILE_NAME = 'download.zip';
/** The companion of a font file: its name followed by this, holding its bytes as Base64. */
export const FONT_B64_SUFFIX = '.b64';

export interface DownloadServiceOptions {
  fs?: FileSystemService;
  storage?: AppStorage;
  store?: { dispatch(action: { type: string }): unknown };
  zip?: ZipExtractor;
  /** GET through the app's REST client (token, retries). */
  get?: (url: string) => Promise<{ data: unknown }>;
  /** The stored language record's JSON text, or none. */
  readLanguage?: () => Promise<string | undefined>;
  settings?: { DOWNLOAD_CONFIG_INIZIATIVA_URL: string; DOWNLOAD_ASSET_INIZIATIVA_URL: string };
}

const missing = (v: unknown): boolean => v === undefined || v === null || v === '';

/** The `idLingua` of a stored language record's text; empty when none can be read. */
function idLinguaOf(text: string | undefined): string {
  if (!text) return '';
  try {
    const id = (JSON.parse(text) as { idLingua?: unknown } | null)?.idLingua;
    return missing(id) ? '' : String(id);
  } catch {
    return '';
  }
}

/**
 * Fetches an initiative's editor configuration and package, unpacks the package into the
 * initiative's asset folder, prepares its fonts and records it in the app state file, reporting
 * progress through the initiative's record in the store. Holds no state of its own.
 */
export class DownloadService {
  private readonly fs: FileSystemService;
  private readonly storage: AppStorage;
  private readonly storeOf: () => { dispatch(action: { type: string }): unknown };
  private readonly zip: ZipExtractor;
  private readonly get: (url: string) => Promise<{ data: unknown }>;
  private readonly readLanguage: () => Promise<string | undefined>;
  private readonly settings: { DOWNLOAD_CONFIG_INIZIATIVA_URL: string; DOWNLOAD_ASSET_INIZIATIVA_URL: string };
  /** Downloads started so far, per initiative, so that a late clean-up leaves a newer download alone. */
  private readonly attempts = new Map<string, number>();

  constructor(options: DownloadServiceOptions = {}) {
    this.fs = options.fs ?? fileSystemService;
    this.storage = options.storage ?? appStorage;
    const store = options.store;
    this.storeOf = () => store ?? STORE;
    this.zip = options.zip ?? zip;
    this.get = options.get ?? ((url) => apiClient.get(url));
    this.readLanguage = options.readLanguage ?? (() => preferencesService.language.get());
    this.settings = options.settings ?? buildSettings;
  }

  /** A new initiative record; `progress` only when given. */
  getIniziativaObj(
    id: number | string,
    name: string,
    version: number,
    assetPath: string,
    config: unknown,
    progress?: number,
  ): IniziativaJsonStorage {
    const record: IniziativaJsonStorage = {
      id,
      name,
      assetPath,
      assetTempPath: this.__getPathTempAssetIniziativa(id, version),
      versione: version,
      config: config ?? null,
    };
    if (progress !== undefined && progress !== null) record.progress = progress;
    return record;
  }

  /** Puts the initiative's progress into the store (merged into its record). */
  setIniziativaProgress(id: number | string, name: string, version: number, assetPath: string, config: unknown, progress: number): void {
    this.storeOf().dispatch(updateAppStorageIniziativa(this.getIniziativaObj(id, name, version, assetPath, config, progress) as StoredRecord));
  }

  /** Removes every record of the initiative from the store. */
  deleteIniziativaFromState(id: number | string, name: string, version: number): void {
    this.storeOf().dispatch(deleteAppStorageIniziativa({ id, name, versione: version } as StoredRecord));
  }

  /** The download folder of an initiative version: temp/assets/<id>/v/<version>. */
  __getPathTempAssetIniziativa(id: unknown, version: unknown): string {
    if (!isSafeName(id) || !isSafeName(version)) throw coded('error_downloadservice_getpathtemp_parameter_missing');
    return `${this.storage.pathConfig.folders.tempAssetsPath}/${id}/v/${version}`;
  }

  /** The asset folder of an initiative: assets/<id>. */
  __getPathAssetIniziativa(id: unknown): string {
    if (!isSafeName(id)) throw coded('error_downloadservice_getpathasset_iniziativa_missing');
    return `${this.storage.pathConfig.folders.assetsPath}/${id}`;
  }

  /** Downloads url into folder/fileName; resolves with the address. */
  async __download(url: string, folder: string, fileName: string, progress?: DownloadProgressCallback): Promise<string> {
    await this.fs.downloadAndSaveFile(url, folder, fileName, progress);
    return url;
  }

  /** Unpacks the archive into target, reporting the unpacked fraction (0 to 1). */
  async __unzip(archive: string, target: string, progress?: (fraction: number) => void): Promise<void> {
    await this.zip.extract(archive, target, progress ? (p) => progress(p.fraction) : undefined);
  }

  private checkArguments(id: unknown, version: unknown): void {
    if (missing(id)) throw coded('error_downloadservice_asset_iniziativa_missing');
    if (missing(version)) throw coded('verror_downloadservice_asset_version_missing');
  }

  /** Fetches the initiative's configuration and records the initiative with it; resolves with it. */
  async downloadAndSaveConfigIniziativa(id: number | string, version: number, progress?: number): Promise<unknown> {
    this.checkArguments(id, version);
    let idLingua = '';
    try {
      idLingua = idLinguaOf(await this.readLanguage());
    } catch {
      idLingua = '';
    }
    const url = fillTemplate(this.settings.DOWNLOAD_CONFIG_INIZIATIVA_URL, encodeURIComponent(String(id)), encodeURIComponent(idLingua));
    let answer: { data: unknown };
    try {
      answer = await this.get(url);
    } catch (err) {
      throw coded('error_downloadservice_downloadConfigIniziativa|' + errorText(err));
    }
    const body = answer?.data;
    if (missing(body)) throw coded('error_downloadservice_downloadConfigIniziativa_getUrlDownloadAsset|' + errorText(answer));
    const record = this.getIniziativaObj(id, `iniziativa_${id}`, version, this.__getPathAssetIniziativa(id), body, progress);
    try {
      await this.storage.addIniziativa(record);
    } catch (err) {
      throw coded('error_downloadservice_downloadConfigIniziativa_addIniziativa|' + errorText(err));
    }
    return body;
  }

  /** Writes a fresh ".b64" companion beside every font of the asset folder; no fonts folder is no error. */
  private async convertFonts(assetFolder: string): Promise<void> {
    let fonts;
    try {
      fonts = await this.fs.readDir(`${assetFolder}/fonts`);
    } catch {
      return;
    }
    await Promise.all(
      fonts
        .filter((e) => !e.name.endsWith(FONT_B64_SUFFIX) && e.isDirectory !== true)
        .map(async (e) => this.fs.writeFile(e.path + FONT_B64_SUFFIX, await this.fs.readFileBase64(e.path))),
    );
  }

  /** Downloads, unpacks and records the initiative's package; resolves with the identifier. */
  async downloadAssetAndConfigIniziativa(id: number | string, version: number): Promise<number | string> {
    this.checkArguments(id, version);
    const name = `iniziativa_${id}`;
    const tempFolder = this.__getPathTempAssetIniziativa(id, version);
    const assetFolder = this.__getPathAssetIniziativa(id);
    const key = String(id);
    const attempt = (this.attempts.get(key) ?? 0) + 1;
    this.attempts.set(key, attempt);
    const before = this.storage.getIniziativaByIdSync(id);
    const installedBefore = before && (before.progress === undefined || before.progress === null) ? before : undefined;

    let last: number | undefined;
    const progress = (value: number, config: unknown): void => {
      if (value === last) return;
      last = value;
      this.setIniziativaProgress(id, name, version, tempFolder, config, value);
    };

    progress(0, null);
    let config: unknown;
    try {
      config = await this.downloadAndSaveConfigIniziativa(id, version, 5);
      last = 5;
      const url = fillTemplate(this.settings.DOWNLOAD_ASSET_INIZIATIVA_URL, encodeURIComponent(String(id)));
      await this.__download(url, tempFolder, DOWNLOAD_FILE_NAME, (written, total) => {
        if (total > 0) progress(Math.floor((95 * written) / total), config);
      });
    } catch (err) {
      this.dropFailedDownload(id, name, version, attempt);
      throw err;
    }

    try {
      progress(95, config);
      await this.__unzip(`${tempFolder}/${DOWNLOAD_FILE_NAME}`, assetFolder, (fraction) => progress(95 + 5 * fraction, config));
      await this.convertFonts(assetFolder);
      progress(100, config);
      await this.storage.addIniziativa(this.getIniziativaObj(id, name, version, assetFolder, config));
    } catch (err) {
      await this.restore(id, name, version, installedBefore);
      throw err;
    }
    await this.fs.deleteFile(tempFolder);
    return id;
  }

  /**
   * Takes a download whose configuration or transfer failed out of the store, at once and again once
   * the changes of the app state file that were under way have ended: each of those puts back the
   * list it started from, which still showed this download running.
   */
  private dropFailedDownload(id: number | string, name: string, version: number, attempt: number): void {
    this.deleteIniziativaFromState(id, name, version);
    void this.storage.afterChanges(() => {
      const shown = this.storage.getIniziativaByIdSync(id);
      const running = shown !== undefined && shown.progress !== undefined && shown.progress !== null;
      if (running && this.attempts.get(String(id)) === attempt) this.deleteIniziativaFromState(id, name, version);
    });
  }

  /**
   * After a failed install, puts the initiative back as it was before the download: its earlier
   * installed record, or no record at all, in the store and in the file.
   */
  private async restore(id: number | string, name: string, version: number, before: IniziativaJsonStorage | undefined): Promise<void> {
    try {
      if (before) await this.storage.addIniziativa(before);
      else {
        this.deleteIniziativaFromState(id, name, version);
        await this.storage.deleteIniziativa(id);
      }
    } catch {
      // The file could not be rewritten; the store at least no longer shows a download.
      if (!before) return;
      this.deleteIniziativaFromState(id, name, version);
      this.storeOf().dispatch(updateAppStorageIniziativa(before as StoredRecord));
    }
  }

  /** Removes the initiative's asset folder and its record. */
  async deleteAssetIniziativa(id: number | string): Promise<void> {
    await this.fs.deleteFile(this.__getPathAssetIniziativa(id));
    await this.storage.deleteIniziativa(id);
  }
}

/** The app's one download service. */
export const downloadService = new DownloadService();
