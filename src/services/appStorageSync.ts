// Keeps this copy of the app up to date with what other copies open at once on the device change:
// the initiatives of the app state file, the projects saved and deleted, the sign-in, and the
// answer about persistent storage.
import { notices as platformNotices } from '../platform/notices';
import type { Notice, Notices } from '../platform/notices/types';
import { appStorage, isSafeName, NOTICE_APP_STATE, NOTICE_PROJECT_DELETED, NOTICE_PROJECT_SAVED, type AppStorage } from './appStorage';
import { fileSystemService, type DirectoryEntry, type FileSystemService } from './fileSystemService';
import type { ProjectModel } from '../editor/projectModel';
import { authService, NOTICE_SIGN_IN } from './authService';
import { NOTICE_PERSISTENCE, storagePersistence, type StoragePersistence } from './storagePersistence';

/** What the sync needs of the app storage. */
export type SyncedStorage = Pick<AppStorage, 'refreshFromFile' | 'takeProjectRecord' | 'forgetDeletedProject' | 'pathConfig' | '_getProjectFileName'>;

export interface AppStorageSyncOptions {
  notices?: Notices;
  storage?: SyncedStorage;
  /** The files the projects are read from; the app's file-system service by default. */
  fs?: Pick<FileSystemService, 'readFile' | 'readDir'>;
  auth?: { followStoredSignIn(): Promise<void> };
  persistence?: Pick<StoragePersistence, 'load'>;
}

export class AppStorageSync {
  private stop: (() => void) | undefined;
  /** The work of the notices heard so far, in order: each starts when the one before has ended. */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: AppStorageSyncOptions = {}) {}

  /** Starts listening to the other copies (once), and learns the persistent-storage answer as it stands. */
  start(): void {
    if (this.stop) return;
    const notices = this.options.notices ?? platformNotices;
    this.stop = notices.listen((notice) => this.heard(notice));
    void (this.options.persistence ?? storagePersistence).load().catch(() => undefined);
  }

  /** Stops listening. */
  end(): void {
    this.stop?.();
    this.stop = undefined;
  }

  /** Settles once the work of every notice heard so far has ended (tests wait for it). */
  settled(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  private heard(notice: Notice): void {
    const work = this.workFor(notice);
    if (!work) return;
    this.tail = this.tail.then(work).catch(() => undefined);
  }

  /** Puts into the store the project that another copy saved; one no longer there, or unreadable, is left out. */
  private async takeSavedProject(storage: SyncedStorage, id: unknown): Promise<void> {
    if (!isSafeName(id)) return;
    const fs = this.options.fs ?? fileSystemService;
    const folder = `${storage.pathConfig.folders.projectsPath}/${String(id)}`;
    let record: unknown;
    let entry: DirectoryEntry | undefined;
    try {
      record = JSON.parse(await fs.readFile(`${folder}/${storage._getProjectFileName({ id: String(id) })}`));
      entry = (await fs.readDir(storage.pathConfig.folders.projectsPath)).find((e) => e.name === String(id));
    } catch {
      return;
    }
    if (entry && record && typeof record === 'object' && !Array.isArray(record)) storage.takeProjectRecord(record as ProjectModel, entry);
  }

  private workFor(notice: Notice): (() => Promise<unknown> | unknown) | undefined {
    const storage = this.options.storage ?? appStorage;
    switch (notice.kind) {
      case NOTICE_APP_STATE:
        return () => storage.refreshFromFile();
      case NOTICE_PROJECT_SAVED:
        return () => this.takeSavedProject(storage, notice.id);
      case NOTICE_PROJECT_DELETED:
        return () => storage.forgetDeletedProject(notice.id);
      case NOTICE_SIGN_IN:
        return () => (this.options.auth ?? authService).followStoredSignIn();
      case NOTICE_PERSISTENCE:
        return () => (this.options.persistence ?? storagePersistence).load();
      default:
        return undefined;
    }
  }
}

/** The app's one listener to the other open copies. */
export const appStorageSync = new AppStorageSync();
