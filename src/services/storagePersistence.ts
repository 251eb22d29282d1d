// Whether the platform keeps the app's storage under storage pressure: asked the first time in a run
// that something worth keeping is stored, and told to the screens (the drawer's line, the gallery's
// one-time note where it was refused).
import { keyValue } from '../platform/keyValue';
import type { KeyValueStore } from '../platform/keyValue/types';
import { notices as platformNotices } from '../platform/notices';
import type { Notices } from '../platform/notices/types';
import { fileSystem } from '../platform/fileSystem';
import type { FileSystem } from '../platform/fileSystem/types';

/** Not asked yet (nothing kept so far), granted, or refused. */
export type StoragePersistenceState = 'unknown' | 'granted' | 'refused';

/** The key-value entry that keeps the last answer, so that a refusal is still known at the next start. */
export const PERSISTENCE_ANSWER_KEY = 'storagePersistence';
/** The key-value entry set once the gallery has said its note about refused storage. */
export const PERSISTENCE_NOTE_KEY = 'storagePersistenceNoteSeen';
/** The notice that tells the other open copies that the answer changed. */
export const NOTICE_PERSISTENCE = 'storagePersistence';

/** What the answer needs of the file-system facility. */
export type PersistenceFiles = Pick<FileSystem, 'persistStorage' | 'isStoragePersisted'>;

export interface StoragePersistenceOptions {
  fs?: PersistenceFiles;
  keyValue?: KeyValueStore;
  notices?: Notices;
}

export class StoragePersistence {
  private state: StoragePersistenceState = 'unknown';
  private asked = false;
  private loading: Promise<StoragePersistenceState> | undefined;
  private readonly listeners = new Set<(state: StoragePersistenceState) => void>();
  private readonly fs: PersistenceFiles;
  private readonly kvOf: () => KeyValueStore;
  private readonly noticesOf: () => Notices;

  constructor(options: StoragePersistenceOptions = {}) {
    this.fs = options.fs ?? fileSystem;
    const kv = options.keyValue;
    this.kvOf = () => kv ?? keyValue;
    const n = options.notices;
    this.noticesOf = () => n ?? platformNotices;
  }

  /** The state as last learnt. */
  current(): StoragePersistenceState {
    return this.state;
  }

  /** Calls listener with each new state; returns what stops it. */
  subscribe(listener: (state: StoragePersistenceState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Learns the state without asking: granted already, or refused at an earlier ask, or not asked yet. */
  load(): Promise<StoragePersistenceState> {
    this.loading ??= this.read().finally(() => (this.loading = undefined));
    return this.loading;
  }

  private async read(): Promise<StoragePersistenceState> {
    let next: StoragePersistenceState = 'unknown';
    if (await this.fs.isStoragePersisted().catch(() => false)) next = 'granted';
    else if ((await this.kvOf().getItem(PERSISTENCE_ANSWER_KEY).catch(() => null)) === 'refused') next = 'refused';
    this.set(next);
    return next;
  }

  /**
   * Something worth keeping was just stored: unless the storage was found kept at the start, the
   * platform is asked once in this run (an answer may change from one run to the next), and the
   * answer kept.
   */
  async afterStored(): Promise<void> {
    if (this.asked || this.state === 'granted') return;
    this.asked = true;
    // Asking where it is granted already answers at once, without a question to the person.
    const granted = await this.fs.persistStorage().catch(() => false);
    const next = granted ? 'granted' : 'refused';
    await this.kvOf().setItem(PERSISTENCE_ANSWER_KEY, next).catch(() => undefined);
    this.set(next);
    try {
      this.noticesOf().post({ kind: NOTICE_PERSISTENCE });
    } catch {
      // the other copies learn it at their next start
    }
  }

  /** Whether the gallery still owes the person its note: the storage was refused and the note not yet said. */
  async noteDue(): Promise<boolean> {
    if (this.state !== 'refused') return false;
    return (await this.kvOf().getItem(PERSISTENCE_NOTE_KEY).catch(() => null)) !== '1';
  }

  /** The gallery has said its note; it is not said again. */
  async noteSeen(): Promise<void> {
    await this.kvOf().setItem(PERSISTENCE_NOTE_KEY, '1').catch(() => undefined);
  }

  private set(next: StoragePersistenceState): void {
    if (next === this.state) return;
    this.state = next;
    for (const l of [...this.listeners]) l(next);
  }
}

/** The app's one answer about persistent storage. */
export const storagePersistence = new StoragePersistence();
