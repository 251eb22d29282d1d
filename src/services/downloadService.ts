import { STORE } from '../store';
import type { StoredRecord } from '../store/types';
import { deleteAppStorageIniziativa, updateAppStorageIniziativa } from '../store/actions/appStorageService';
import { zip } from '../platform/zip';
import { ZIP_MAX_TOTAL_BYTES, type ZipExtractor } from '../platform/zip/types';
import { buildSettings } from '../platform/settings';
import { fillTemplate, settingAsInt } from '../core/buildSettings';
import { apiClient } from './apiClient';
import { preferencesService } from './preferencesService';
import { appStorage, isSafeName, type AppStorage, type IniziativaJsonStorage } from './appStorage';
import { coded, tryCoded } from '../core/errors';
import { fileSystemService, type DownloadProgressCallback, type FileSystemService } from './fileSystemService';
import { fileSystem } from '../platform/fileSystem';
import type { RoomFiles } from './packageRoom';

/** The file a package is downloaded into, inside its download folder. */
export const DOWNLOAD_FILE_NAME = 'download.zip';
/** The companion of a font file: its name followed by this, holding its bytes as Base64. */
export const FONT_B64_SUFFIX = '.b64';
/** A new version is put together in "assets/.<id>.staging" and then renamed into place. */
export const STAGING_SUFFIX = '.staging';
/** The installed version sits in "assets/.<id>.old" while the new one takes its place. */
export const OLD_SUFFIX = '.old';

export interface DownloadServiceOptions {
  fs?: FileSystemService;
  storage?: AppStorage;
  store?: { dispatch(action: { type: string }): unknown };
  zip?: ZipExtractor;
  /** GET through the app's REST client (token, retries). */
  get?: (url: string) => Promise<{ data: unknown }>;
  /** The stored language record's JSON text, or none. */
  readLanguage?: () => Promise<string | undefined>;
  settings?: DownloadSettings;
  /** Where the room a package takes and the room left are learnt; the installed platform's file system by default. */
  room?: RoomFiles;
}

/** The build settings the service reads. */
export interface DownloadSettings {
  DOWNLOAD_CONFIG_INIZIATIVA_URL: string;
  DOWNLOAD_ASSET_INIZIATIVA_URL: string;
  /** Largest total size a package may unpack to, in bytes; 512 MB when missing or not a number. */
  UNZIP_MAX_BYTES?: string;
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
  private readonly settings: DownloadSettings;
  private readonly room: RoomFiles;

  constructor(options: DownloadServiceOptions = {}) {
    this.fs = options.fs ?? fileSystemService;
    this.storage = options.storage ?? appStorage;
    const store = options.store;
    this.storeOf = () => store ?? STORE;
    this.zip = options.zip ?? zip;
    this.get = options.get ?? ((url) => apiClient.get(url));
    this.readLanguage = options.readLanguage ?? (() => preferencesService.language.get());
    this.settings = options.settings ?? buildSettings;
    this.room = options.room ?? fileSystem;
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
    this.storeOf().dispatch(updateAppStorageIniziativa(this.getIniziativaObj(id, name, version, assetPath, config, progress)));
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
    return `${this.storage.pathConfig.folders.assetsPath}/${this.checkedName(id)}`;
  }

  /** Downloads url into folder/fileName; resolves with the address. */
  async __download(url: string, folder: string, fileName: string, progress?: DownloadProgressCallback): Promise<string> {
    await this.fs.downloadAndSaveFile(url, folder, fileName, progress);
    return url;
  }

  /** Unpacks the archive into target, reporting the unpacked fraction (0 to 1); refuses packages past the size cap. */
  async __unzip(archive: string, target: string, progress?: (fraction: number) => void): Promise<void> {
    const cap = settingAsInt(this.settings.UNZIP_MAX_BYTES ?? '');
    await this.zip.extract(archive, target, progress ? (p) => progress(p.fraction) : undefined, {
      maxTotalBytes: cap !== undefined && cap > 0 ? cap : ZIP_MAX_TOTAL_BYTES,
    });
  }

  /**
   * Refuses, before any of it is downloaded, a package that would not fit in what the storage has
   * left: its archive, its files unpacked beside it and its fonts' companions, learnt from the
   * archive's directory. Fails with "error_downloadservice_no_room|<bytes needed>|<bytes left>".
   */
  async checkRoomForPackage(id: number | string): Promise<void> {
    // Its own chunk: the first page has no use for it.
    const { checkPackageRoom } = await import('./packageRoom');
    await checkPackageRoom(this.room, fillTemplate(this.settings.DOWNLOAD_ASSET_INIZIATIVA_URL, encodeURIComponent(String(id))));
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
    const answer = await tryCoded('error_downloadservice_downloadConfigIniziativa', () => this.get(url));
    const body = answer?.data;
    if (missing(body)) throw coded('error_downloadservice_downloadConfigIniziativa_getUrlDownloadAsset', answer);
    const record = this.getIniziativaObj(id, `iniziativa_${id}`, version, this.__getPathAssetIniziativa(id), body, progress);
    await tryCoded('error_downloadservice_downloadConfigIniziativa_addIniziativa', () => this.storage.addIniziativa(record));
    return body;
  }

  /** Writes a fresh ".b64" companion beside every font of the folder; no fonts folder is no error. */
  private async convertFonts(folder: string): Promise<void> {
    let fonts;
    try {
      fonts = await this.fs.readDir(`${folder}/fonts`);
    } catch {
      return;
    }
    // Every conversion ends before a failure is reported, so nothing still writes into the folder after it.
    const results = await Promise.allSettled(
      fonts
        .filter((e) => !e.name.endsWith(FONT_B64_SUFFIX) && e.isDirectory !== true)
        .map(async (e) => this.fs.writeFile(e.path + FONT_B64_SUFFIX, await this.fs.readFileBase64(e.path))),
    );
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** The folder a new version is put together in, beside the asset folder. */
  __getPathStagingIniziativa(id: unknown): string {
    return `${this.storage.pathConfig.folders.assetsPath}/.${this.checkedName(id)}${STAGING_SUFFIX}`;
  }

  /** Where the installed version waits while the new one takes its place. */
  private oldPath(id: unknown): string {
    return `${this.storage.pathConfig.folders.assetsPath}/.${this.checkedName(id)}${OLD_SUFFIX}`;
  }

  private checkedName(id: unknown): string {
    if (!isSafeName(id)) throw coded('error_downloadservice_getpathasset_iniziativa_missing');
    return String(id);
  }

  /**
   * Copies into staging every file of the installed folder that the new package lacks, as unpacking
   * over the installed version would keep them. Font companions are left out where their font is
   * there, since every font gets a fresh one.
   */
  private async keepOldFiles(installed: string, staging: string, rel = ''): Promise<void> {
    const inFonts = rel === '/fonts';
    let old;
    try {
      old = await this.fs.readDir(installed);
    } catch {
      return;
    }
    const fresh = new Map((await this.fs.readDir(staging).catch(() => [])).map((e) => [e.name, e]));
    const names = new Set([...old.map((e) => e.name), ...fresh.keys()]);
    let made = fresh.size > 0 || (await this.fs.existFile(staging));
    for (const e of old) {
      const there = fresh.get(e.name);
      if (e.isDirectory) {
        if (!there || there.isDirectory) await this.keepOldFiles(e.path, `${staging}/${e.name}`, `${rel}/${e.name}`);
        continue;
      }
      if (there) continue;
      if (inFonts && e.name.endsWith(FONT_B64_SUFFIX) && names.has(e.name.slice(0, -FONT_B64_SUFFIX.length))) continue;
      if (!made) {
        await this.fs.createDirectory(staging);
        made = true;
      }
      await this.fs.copyFile(e.path, `${staging}/${e.name}`);
    }
  }

  /**
   * Puts the staged folder in the asset folder's place by renames, then records the initiative;
   * when either fails the installed folder goes back where it was. The installed version is
   * removed only once the new one is recorded.
   */
  private async swapIn(id: unknown, staging: string, assetFolder: string, record: () => Promise<unknown>): Promise<void> {
    const old = this.oldPath(id);
    await this.fs.deleteFile(old);
    const had = await this.fs.existFile(assetFolder);
    if (had) await this.fs.moveFile(assetFolder, old);
    try {
      await this.fs.moveFile(staging, assetFolder);
    } catch (err) {
      if (had) await this.fs.moveFile(old, assetFolder);
      throw err;
    }
    try {
      await record();
    } catch (err) {
      await this.fs.moveFile(assetFolder, staging);
      if (had) await this.fs.moveFile(old, assetFolder);
      throw err;
    }
    // What is left here is removed at the next start.
    if (had) await this.fs.deleteFile(old).catch(() => undefined);
  }

  /** Downloads, unpacks and records the initiative's package; resolves with the identifier. */
  async downloadAssetAndConfigIniziativa(id: number | string, version: number): Promise<number | string> {
    this.checkArguments(id, version);
    const name = `iniziativa_${id}`;
    const tempFolder = this.__getPathTempAssetIniziativa(id, version);
    const assetFolder = this.__getPathAssetIniziativa(id);
    const staging = this.__getPathStagingIniziativa(id);
    const before = this.storage.getIniziativaByIdSync(id);
    const installedBefore = before && (before.progress === undefined || before.progress === null) ? before : undefined;

    let last: number | undefined;
    const progress = (value: number, config: unknown): void => {
      if (value === last) return;
      last = value;
      this.setIniziativaProgress(id, name, version, tempFolder, config, value);
    };

    progress(0, null);
    try {
      await this.checkRoomForPackage(id);
      const config = await this.downloadAndSaveConfigIniziativa(id, version, 5);
      last = 5;
      const url = fillTemplate(this.settings.DOWNLOAD_ASSET_INIZIATIVA_URL, encodeURIComponent(String(id)));
      await this.__download(url, tempFolder, DOWNLOAD_FILE_NAME, (written, total) => {
        if (total > 0) progress(Math.floor((95 * written) / total), config);
      });
      progress(95, config);
      // A folder left by a run that was killed half-way is no start for this one.
      await this.fs.deleteFile(staging);
      await this.__unzip(`${tempFolder}/${DOWNLOAD_FILE_NAME}`, staging, (fraction) => progress(95 + 5 * fraction, config));
      await this.keepOldFiles(assetFolder, staging);
      await this.convertFonts(staging);
      progress(100, config);
      await this.swapIn(id, staging, assetFolder, () => this.storage.addIniziativa(this.getIniziativaObj(id, name, version, assetFolder, config)));
    } catch (err) {
      await this.fs.deleteFile(staging).catch(() => undefined);
      await this.fs.deleteFile(tempFolder).catch(() => undefined);
      await this.restore(id, name, version, installedBefore);
      throw err;
    }
    await this.fs.deleteFile(tempFolder);
    return id;
  }

  /**
   * After a failed download or install, puts the initiative back as it was before: its installed
   * record, or no record at all, on the screens at once and then in the file. The file changes are
   * queued behind those under way, which may still write back a list that shows this download.
   */
  private async restore(id: number | string, name: string, version: number, before: IniziativaJsonStorage | undefined): Promise<void> {
    this.deleteIniziativaFromState(id, name, version);
    if (before) this.storeOf().dispatch(updateAppStorageIniziativa(before));
    try {
      if (before) await this.storage.addIniziativa(before);
      else await this.storage.deleteIniziativa(id);
    } catch {
      // The file could not be rewritten: it names the new version with its progress, and such a
      // record is dropped at the next start; the store already shows the initiative as before.
    }
  }

  /**
   * Clears what a run killed half-way left behind: staging folders and download folders go; an
   * installed version that was moved aside goes back when its asset folder is missing, else it goes too.
   */
  async removeDownloadLeftovers(): Promise<void> {
    const { assetsPath, tempAssetsPath } = this.storage.pathConfig.folders;
    for (const e of await this.fs.readDir(assetsPath).catch(() => [])) {
      if (!e.name.startsWith('.')) continue;
      if (e.name.endsWith(STAGING_SUFFIX)) await this.fs.deleteFile(e.path);
      else if (e.name.endsWith(OLD_SUFFIX)) {
        const asset = `${assetsPath}/${e.name.slice(1, -OLD_SUFFIX.length)}`;
        if (await this.fs.existFile(asset)) await this.fs.deleteFile(e.path);
        else await this.fs.moveFile(e.path, asset);
      }
    }
    for (const ini of await this.fs.readDir(tempAssetsPath).catch(() => [])) {
      for (const v of await this.fs.readDir(`${ini.path}/v`).catch(() => [])) await this.fs.deleteFile(v.path);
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
