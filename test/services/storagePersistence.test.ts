/*
 * Follows StoragePersistence through two runs of the app, simulated by two instances over the same
 * key-value storage. AppStorage reports each lasting save through onStored, which leads to a
 * request for persistent storage; the answer is remembered, sent out as a notice and shown to the
 * user as a one-time note. A scripted file system supplies the answers and counts the requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodePlatform } from '../../src/platform/node';
import type { Platform } from '../../src/platform';
import { FileSystemService } from '../../src/services/fileSystemService';
import { NOTICE_PERSISTENCE, StoragePersistence } from '../../src/services/storagePersistence';
import { AppStorage } from '../../src/services/appStorage';
import { createAppStore } from '../../src/store';
import type { ProjectModel } from '../../src/editor/projectModel';

let dir: string;
let platform: Platform;

beforeEach(async () => {
  // A new folder for each test, so an answer remembered by one cannot reach the next.
  dir = await mkdtemp(join(tmpdir(), 'persist-'));
  platform = createNodePlatform({ documentsDir: dir });
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/** A platform whose storage is not kept yet and that answers each ask with the next answer; the asks are counted. */
function browserLike(answers: boolean[]) {
  // Its length also picks the next answer: with [false, true] the first ask is refused and the
  // second granted. Once the list is used up, further asks are refused.
  const asks: boolean[] = [];
  let kept = false;
  const fs = {
    isStoragePersisted: async () => kept,
    persistStorage: async () => {
      const answer = answers[asks.length] ?? false;
      asks.push(answer);
      kept = answer;
      return answer;
    },
  };
  return { fs, asks };
}

describe('persistent storage', () => {
  it('is asked once in a run, when something worth keeping is first stored; a refusal is kept for the next run, and the gallery\'s note is due once', async () => {
    const { fs, asks } = browserLike([false, true]);
    const heard: unknown[] = [];
    // The listener sits on a second platform over the same folder, so what it hears has passed
    // from one instance to another.
    createNodePlatform({ documentsDir: dir }).notices.listen((n) => heard.push(n));
    const run1 = new StoragePersistence({ fs, keyValue: platform.keyValue, notices: platform.notices });
    expect(await run1.load()).toBe('unknown');
    expect(await run1.noteDue()).toBe(false);
    // The result of afterStored is not awaited by the storage, which is why the checks below poll.
    const storage = new AppStorage({ store: createAppStore(), fs: new FileSystemService({ fs: platform.fileSystem }), notices: platform.notices, onStored: () => void run1.afterStored() });
    // A configuration refreshed, or a download under way, is nothing kept yet; the package installed and a project saved are.
    await storage.addIniziativa({ id: 6, versione: 1 });
    await storage.addIniziativa({ id: 5, versione: 1, progress: 5 });
    expect(asks).toEqual([]);
    await storage.addIniziativa({ id: 5, versione: 1 });
    await storage.saveProjectToFsAndStore({ id: 'p1' } as ProjectModel, {});
    await expect.poll(() => run1.current()).toBe('refused');
    // The package and the project were both stored, yet a single ask was made.
    expect(asks).toEqual([false]);
    await expect.poll(() => heard).toEqual([{ kind: 'appState' }, { kind: 'appState' }, { kind: 'appState' }, { kind: 'projectSaved', id: 'p1' }, { kind: NOTICE_PERSISTENCE }]);
    expect(await run1.noteDue()).toBe(true);
    await run1.noteSeen();
    expect(await run1.noteDue()).toBe(false);

    const run2 = new StoragePersistence({ fs, keyValue: platform.keyValue, notices: platform.notices });
    // The refusal comes from the key-value storage, and the note stays away because it was already
    // seen in the first run.
    expect(await run2.load()).toBe('refused');
    expect(await run2.noteDue()).toBe(false);
    const states: string[] = [];
    run2.subscribe((s) => states.push(s));
    await run2.afterStored();
    await run2.afterStored();
    // The new run may ask once more; its second afterStored adds neither an ask nor a state
    // change.
    expect(asks).toEqual([false, true]);
    expect(states).toEqual(['granted']);
    expect(await new StoragePersistence({ fs, keyValue: platform.keyValue }).load()).toBe('granted');
  });

  it('where the storage is kept already nothing is asked', async () => {
    // Asking throws, so an unwanted request would show up as a rejection of afterStored.
    const fs = {
      isStoragePersisted: () => platform.fileSystem.isStoragePersisted(),
      persistStorage: async () => {
        throw new Error('asked');
      },
    };
    const persistence = new StoragePersistence({ fs, keyValue: platform.keyValue, notices: platform.notices });
    expect(await persistence.load()).toBe('granted');
    await expect(persistence.afterStored()).resolves.toBeUndefined();
    expect(persistence.current()).toBe('granted');
  });
});
