// Two copies of the app open at once over one documents folder (two Node platforms, as two tabs
// share one origin's storage): each changes the app state file and the projects, and each brings
// its store up to date from what the other tells it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodePlatform } from '../../src/platform/node';
import type { Platform } from '../../src/platform';
import { createAppStore, type AppStore } from '../../src/store';
import { AppStorage, NOTICE_APP_STATE, type IniziativaJsonStorage } from '../../src/services/appStorage';
import { AppStorageSync } from '../../src/services/appStorageSync';
import { FileSystemService } from '../../src/services/fileSystemService';
import type { ProjectModel } from '../../src/editor/projectModel';

/**
 * One running app. Each copy has its own platform, store and services; between copies only the
 * documents folder and the notices are shared.
 */
interface Copy {
  platform: Platform;
  store: AppStore;
  storage: AppStorage;
  sync: AppStorageSync;
}

let docs: string;
/**
 * Every copy opened by openCopy in the running test, so that settled can wait for all of them and
 * the teardown can end them.
 */
let copies: Copy[];

function openCopy(): Copy {
  const platform = createNodePlatform({ documentsDir: docs });
  const store = createAppStore();
  // Built on this copy's own platform, so its file work and locks belong to this copy and not to a
  // platform shared by the process.
  const fs = new FileSystemService({ fs: platform.fileSystem });
  const storage = new AppStorage({ store, fs, notices: platform.notices, onStored: () => undefined });
  const sync = new AppStorageSync({ notices: platform.notices, storage, fs, auth: { followStoredSignIn: async () => undefined }, persistence: { load: async () => 'unknown' } });
  sync.start();
  const copy = { platform, store, storage, sync };
  copies.push(copy);
  return copy;
}

/** Waits until every notice posted so far was heard and its work done in every copy. */
async function settled(): Promise<void> {
  // The short pause lets posted notices arrive before the copies are asked whether they are done.
  // It is repeated because work done for one notice can lead to more, which the next round then
  // waits for.
  for (let round = 0; round < 3; round++) {
    await new Promise((r) => setTimeout(r, 5));
    await Promise.all(copies.map((c) => c.sync.settled()));
  }
}

/**
 * Ids may be numbers or text, and the order depends on which copy wrote first, so they are made
 * numbers and sorted before comparing.
 */
const ids = (c: Copy) => c.store.getState().appStorageService.iniziative.map((r) => Number(r.id)).sort((a, b) => a - b);
const record = (c: Copy, id: number) => c.store.getState().appStorageService.iniziative.find((r) => Number(r.id) === id);
const fileRecords = async () => (JSON.parse(await readFile(join(docs, 'myLumoraData/appState.json'), 'utf8')) as { iniziative: IniziativaJsonStorage[] }).iniziative;

beforeEach(async () => {
  docs = await mkdtemp(join(tmpdir(), 'copies-'));
  copies = [];
});
afterEach(async () => {
  // The copies stop listening before the folder is removed, so none reacts to a notice while its
  // files disappear.
  for (const c of copies) c.sync.end();
  await rm(docs, { recursive: true, force: true });
});

describe('the app state file with two copies open', () => {
  it('changes made in both at once are all kept, and both stores end up with all of them', async () => {
    const [a, b] = [openCopy(), openCopy()];
    await a.storage._createAppStateFileIfNotExistAndLoad();
    await b.storage._createAppStateFileIfNotExistAndLoad();
    const all = Array.from({ length: 20 }, (_, i) => i + 1);
    // Odd ids go through a and even ids through b, all at once. A copy that wrote back only the
    // list in its own store would wipe out what the other had just added.
    await Promise.all(all.map((id) => (id % 2 ? a : b).storage.addIniziativa({ id, name: `iniziativa_${id}`, versione: 1 })));
    // Each copy removes a record that the other one added, without waiting to hear of it first, so
    // the removal has to work on the file's current content.
    await Promise.all([a.storage.deleteIniziativa(4), b.storage.deleteIniziativa(7)]);
    await settled();
    const kept = all.filter((id) => id !== 4 && id !== 7);
    expect((await fileRecords()).map((r) => Number(r.id)).sort((x, y) => x - y)).toEqual(kept);
    expect(ids(a)).toEqual(kept);
    expect(ids(b)).toEqual(kept);
  });

  it('a package downloading in one shows downloading in the other, then installed, without the other writing anything', async () => {
    const [a, b] = [openCopy(), openCopy()];
    await a.storage._createAppStateFileIfNotExistAndLoad();
    await b.storage._createAppStateFileIfNotExistAndLoad();
    await a.storage.addIniziativa({ id: 12, name: 'iniziativa_12', versione: 3, progress: 5 });
    await settled();
    expect(record(b, 12)?.progress).toBe(5);
    // A change in the other copy meanwhile keeps the running download in the file.
    await b.storage.addIniziativa({ id: 30, versione: 1 });
    // Record 12 has a progress and belongs to the other copy. Writing 30 must not treat it as a
    // leftover, because its download is still running.
    expect((await fileRecords()).find((r) => r.id === 12)?.progress).toBe(5);
    await a.storage.addIniziativa({ id: 12, name: 'iniziativa_12', versione: 3, assetPath: '/assets/12' });
    await settled();
    // Equality of the whole record shows that the progress is gone, which is what turns
    // downloading into installed.
    expect(record(b, 12)).toEqual({ id: 12, name: 'iniziativa_12', assetPath: '/assets/12', versione: 3 });
    expect(b.storage.isIniziativaVersionValid(12, 3)).toBe(true);
  });

  it('a download whose copy went away counts as not on the device: dropped from the store and, at the next change, from the file', async () => {
    const [b] = [openCopy()];
    await b.storage._createAppStateFileIfNotExistAndLoad();
    // A copy that is downloading 12 holds its lock and has written its record with a progress.
    const gone = createNodePlatform({ documentsDir: docs });
    let leave!: () => void;
    // The lock is held for as long as the callback's promise stays open, that is until leave is
    // called. It is taken on the package's temporary assets folder, and holding it is the sign
    // that the download is alive.
    const holding = gone.fileSystem.withLock(join(docs, 'myLumoraData/temp/assets/12'), () => new Promise<void>((r) => (leave = r)));
    await writeFile(join(docs, 'myLumoraData/appState.json'), JSON.stringify({ date: 'then', iniziative: [{ id: 12, versione: 3, progress: 5 }, { id: 9, versione: 1 }] }));
    // The file was written past the storage service, so the notice has to be posted by hand for b
    // to look at it.
    gone.notices.post({ kind: NOTICE_APP_STATE });
    await settled();
    expect(record(b, 12)?.progress).toBe(5);
    // No notice follows, and the file still lists 12 with its progress. The freed lock alone has
    // to tell b that the download is over.
    leave();
    await holding;
    await settled();
    expect(ids(b)).toEqual([9]);
    // Until this change the leftover stays in the file; writing 10 drops 12 and keeps 9.
    await b.storage.addIniziativa({ id: 10, versione: 1 });
    expect((await fileRecords()).map((r) => r.id)).toEqual([9, 10]);
    // A copy that starts afterwards does not see it either.
    const late = openCopy();
    await late.storage._createAppStateFileIfNotExistAndLoad();
    expect(ids(late)).toEqual([9, 10]);
  });

  it('a copy that starts while another downloads shows that download, and hears of its end', async () => {
    const a = openCopy();
    await a.storage._createAppStateFileIfNotExistAndLoad();
    await a.storage.addIniziativa({ id: 12, versione: 3, progress: 5 });
    // Opened after the record was written, so no notice of it reached this copy: what it shows
    // comes from the file it loads.
    const b = openCopy();
    await b.storage._createAppStateFileIfNotExistAndLoad();
    expect(record(b, 12)?.progress).toBe(5);
    await a.storage.deleteIniziativa(12);
    await settled();
    expect(ids(b)).toEqual([]);
  });
});

describe('projects with two copies open', () => {
  // Has no fs member, so a path seen in a store was put there by reading the folder and not by the
  // test.
  const project = (id: string, description: string): ProjectModel =>
    ({ id, description, ui: {}, camera: {}, serverFigurina: {}, localData: {}, iniziativa: { idMyL3Iniziativa: 101 } });
  /** The projects of a copy's store, by id: the order they arrived in depends on when each copy heard of them. */
  const projects = (c: Copy) =>
    (c.store.getState().appStorageService.projects as Array<{ id: string; description: string; fs?: { el?: { path?: string } } }>)
      .map((p) => [p.id, p.description, p.fs?.el?.path])
      .sort((x, y) => String(x[0]).localeCompare(String(y[0])));

  it('a project saved in one appears in the other with its folder, a new version replaces it there, and a removal removes it', async () => {
    const [a, b] = [openCopy(), openCopy()];
    const folder = (id: string) => join(docs, 'myLumoraData/projects', id);
    await a.storage.saveProjectToFsAndStore(project('p1', 'first'), {});
    await b.storage.saveProjectToFsAndStore(project('p2', 'second'), {});
    await settled();
    // A copy's own saved project has no folder path in its store, while one heard of from the
    // other copy is read from disk and has it. The two stores therefore differ in the path though
    // they hold the same projects.
    expect(projects(b)).toEqual([['p1', 'first', folder('p1')], ['p2', 'second', undefined]]);
    expect(projects(a)).toEqual([['p1', 'first', undefined], ['p2', 'second', folder('p2')]]);
    await a.storage.saveProjectToFsAndStore(project('p1', 'first, again'), {});
    // Passed without a path, so the folder is found by the project's id.
    await b.storage.deleteProjectFromFs(project('p2', 'second'));
    await settled();
    expect(projects(b)).toEqual([['p1', 'first, again', folder('p1')]]);
    expect(projects(a)).toEqual([['p1', 'first, again', undefined]]);
  });

  it('twenty saves alternating between the two are all on the device and in both stores', async () => {
    const [a, b] = [openCopy(), openCopy()];
    // Each save is awaited, so the copies take turns: even numbers are saved by a and odd ones by
    // b.
    for (let i = 0; i < 20; i++) await (i % 2 ? b : a).storage.saveProjectToFsAndStore(project(`s${i}`, `sticker ${i}`), {});
    await settled();
    // Sorted as text, s10 before s2, the same way as the lists it is compared with.
    const names = Array.from({ length: 20 }, (_, i) => `s${i}`).sort();
    for (const c of [a, b]) expect(projects(c).map(([id]) => id).sort()).toEqual(names);
    // Opened last and filled only from the folder, so it checks the files themselves and not what
    // the notices carried.
    const fresh = openCopy();
    await fresh.storage.readProjectsFolder();
    expect(projects(fresh).map(([id]) => id).sort()).toEqual(names);
  });

  it('a save of a project folder that the other copy holds waits for it', async () => {
    const [a, b] = [openCopy(), openCopy()];
    await mkdir(join(docs, 'myLumoraData/projects'), { recursive: true });
    let release!: () => void;
    // The lock is on the path of the project's folder, which does not exist yet; only its parent
    // was made above. The callback sets release once the lock is granted, so it may be called only
    // after that.
    const holding = a.platform.fileSystem.withLock(join(docs, 'myLumoraData/projects/p9'), () => new Promise<void>((r) => (release = r)));
    let saved = false;
    const saving = b.storage.saveProjectToFsAndStore(project('p9', 'later'), {}).then(() => (saved = true));
    await new Promise((r) => setTimeout(r, 30));
    // Had the save ignored the lock, it would have had 30 ms to finish and set the flag.
    expect(saved).toBe(false);
    release();
    await Promise.all([holding, saving]);
    expect(saved).toBe(true);
  });
});
