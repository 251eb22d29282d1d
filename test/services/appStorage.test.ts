/*
 * Runs the app's storage service on real files in a temporary documents folder and compares what
 * is on disk, what the store's slice holds and which value or error code comes back. Each test
 * starts with a new folder, a new store and a service with a fixed clock. Files are often planted
 * or read directly, past the service, so that its reading and its writing are checked apart. The
 * first group covers the app state file and its list of records; the second covers project
 * folders, from saving and reading to deleting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeFile, mkdir, readFile, readdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createAppStore, type AppStore } from '../../src/store';
import { AppStorage, type IniziativaJsonStorage } from '../../src/services/appStorage';
import { FileSystemService } from '../../src/services/fileSystemService';
import type { ProjectModel } from '../../src/editor/projectModel';
import { failure, installTempDocuments } from './storageTestKit';

let docs: string;
let removeDocs: () => Promise<void>;
let store: AppStore;
let storage: AppStorage;
/**
 * Worked out here and not taken from the service, so files can be planted before the service has
 * made any folder.
 */
let root: string;
/**
 * A fixed clock lets the date in the file be compared exactly, milliseconds included.
 */
const NOW = new Date('2026-05-04T10:20:30.456Z');

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block and
  // not as an assignment.
  ({ dir: docs, remove: removeDocs } = await installTempDocuments('appstorage-'));
  store = createAppStore();
  storage = new AppStorage({ store, now: () => NOW });
  root = join(docs, 'myLumoraData');
});
// Wrapped in a function because removeDocs is assigned only in beforeEach; passed directly, it
// would still be undefined when the hook is registered.
afterEach(() => removeDocs());

/**
 * Reads the disk and not the store. Members set to undefined do not survive JSON, while null does.
 */
const fileContent = async (): Promise<{ date: string; iniziative: IniziativaJsonStorage[] }> =>
  JSON.parse(await readFile(join(root, 'appState.json'), 'utf8'));
const slice = () => store.getState().appStorageService;

describe('app state file', () => {
  it('lays out the data root under the documents folder', () => {
    expect(storage.pathConfig).toEqual({
      folders: {
        mainPath: `${docs}/myLumoraData`,
        iniziativePath: `${docs}/myLumoraData/iniziative`,
        projectsPath: `${docs}/myLumoraData/projects`,
        assetsPath: `${docs}/myLumoraData/assets`,
        tempPath: `${docs}/myLumoraData/temp`,
        tempAssetsPath: `${docs}/myLumoraData/temp/assets`,
      },
      files: { jsonAppState: `${docs}/myLumoraData/appState.json` },
    });
  });

  it('is created empty on first start and loaded into the store on the next', async () => {
    // Resolves to undefined when it had to create the file, and to the loaded content when there
    // was one, as the second start below shows.
    expect(await storage._createAppStateFileIfNotExistAndLoad()).toBeUndefined();
    expect(await fileContent()).toEqual({ date: NOW.toISOString(), iniziative: [] });
    expect(slice().date).toBe(NOW.toISOString());
    const rec = { id: 7, name: 'iniziativa_7', assetPath: '/a/7', versione: 2 };
    await writeFile(join(root, 'appState.json'), JSON.stringify({ date: 'then', iniziative: [rec] }));
    const fresh = createAppStore();
    // A second service with its own empty store stands for the next start. The date it loads is
    // the file's 'then', so loading does not stamp a new one.
    const loaded = await new AppStorage({ store: fresh })._createAppStateFileIfNotExistAndLoad();
    expect(loaded).toEqual({ date: 'then', iniziative: [rec] });
    expect(fresh.getState().appStorageService.iniziative).toEqual([rec]);
  });

  it('drops, when loading, the records of downloads that an earlier run never finished, and entries that are no records', async () => {
    const installed = { id: 7, name: 'iniziativa_7', assetPath: '/a/7', versione: 2 };
    // The progress member is what marks a download as unfinished; the installed record differs by
    // having none.
    const unfinished = { id: 8, name: 'iniziativa_8', assetPath: '/a/8', versione: 3, progress: 5 };
    await mkdir(root, { recursive: true });
    await writeFile(join(root, 'appState.json'), JSON.stringify({ date: 'then', iniziative: [unfinished, null, installed, 'x'] }));
    expect(await storage._createAppStateFileIfNotExistAndLoad()).toEqual({ date: 'then', iniziative: [installed] });
    expect(slice().iniziative).toEqual([installed]);
    // The answer is null, as for an unknown id, and not false, though version 3 of this id was in
    // the file.
    expect(storage.isIniziativaVersionValid(8, 3)).toBeNull();
  });

  // The last text is valid JSON but an array, so the load has to check the shape as well as parse.
  it.each([['not json', '{oops'], ['empty', ''], ['not a record', '[1,2]']])('a file that is %s fails the load and leaves the store empty', async (_n, text) => {
    await mkdir(root, { recursive: true });
    await writeFile(join(root, 'appState.json'), text);
    await expect(storage._createAppStateFileIfNotExistAndLoad()).rejects.toThrow();
    expect(slice()).toEqual({ date: '', iniziative: [], projects: [] });
  });

  it('adding replaces a record of the same id whole, at its place; removing keeps the date', async () => {
    await storage._createAppStateFileIfNotExistAndLoad();
    await storage.addIniziativa({ id: 1, name: 'iniziativa_1', versione: 1 });
    await storage.addIniziativa({ id: 2, name: 'iniziativa_2', assetPath: '/x', versione: 1, config: { a: 1 }, progress: 5 });
    await storage.addIniziativa({ id: 3, name: 'iniziativa_3' });
    // The text '2' matches the record with the number 2 and takes its place between 1 and 3.
    // Nothing of the old record is merged in: assetPath is gone, config is null, and the undefined
    // progress is dropped instead of stored.
    await storage.addIniziativa({ progress: undefined, versione: 2, config: null, id: '2', name: 'iniziativa_2' });
    let file = await fileContent();
    expect(file.iniziative.map((r) => r.id)).toEqual([1, '2', 3]);
    expect(file.iniziative[1]).toEqual({ id: '2', name: 'iniziativa_2', versione: 2, config: null });
    // The members are stored in a fixed order, not in the order they were passed, which was
    // versione, config, id, name.
    expect(Object.keys(file.iniziative[1]!)).toEqual(['id', 'name', 'versione', 'config']);
    expect(slice().iniziative[1]).not.toHaveProperty('progress');
    // Has a clock in 2030, so a removal that stamped the date would show in the file.
    const later = new AppStorage({ store, now: () => new Date('2030-01-01T00:00:00.000Z') });
    // An id that is not in the list is no error and changes nothing.
    await later.deleteIniziativa(99);
    await later.deleteIniziativa('1');
    file = await fileContent();
    expect(file.iniziative.map((r) => r.id)).toEqual(['2', 3]);
    expect(file.date).toBe(NOW.toISOString());
    expect(file).not.toHaveProperty('projects');
  });

  it('twenty initiatives added and removed concurrently leave exactly the expected list', async () => {
    await storage._createAppStateFileIfNotExistAndLoad();
    const ops: Promise<unknown>[] = [];
    for (let id = 1; id <= 20; id++) {
      // Nothing is awaited inside the loops, so the changes overlap. Each has to read, change and
      // write as one step, and in the order of the calls, or a removal could run before the
      // addition it belongs to.
      ops.push(storage.addIniziativa({ id, name: `iniziativa_${id}`, versione: 1 }));
      if (id % 3 === 0) ops.push(storage.deleteIniziativa(id));
    }
    // Removes 1, 5, 9, 13 and 17, given as text. The 9 is already removed as a multiple of 3, so
    // its second removal must do no harm.
    for (let id = 1; id <= 20; id += 4) ops.push(storage.deleteIniziativa(String(id)));
    await Promise.all(ops);
    // Leaves 2, 4, 7, 8, 10, 11, 14, 16, 19 and 20, in the order they were added.
    const expected = Array.from({ length: 20 }, (_, i) => i + 1).filter((id) => id % 3 !== 0 && (id - 1) % 4 !== 0);
    expect((await fileContent()).iniziative.map((r) => r.id)).toEqual(expected);
    expect(slice().iniziative.map((r) => r.id)).toEqual(expected);
  });

  it('a change asked for while the file loads applies to what was loaded', async () => {
    await mkdir(root, { recursive: true });
    await writeFile(join(root, 'appState.json'), JSON.stringify({ date: 'then', iniziative: [{ id: 1 }, { id: 2 }] }));
    const loading = storage._createAppStateFileIfNotExistAndLoad();
    // Asked for before the load has ended, while the store is still empty. It has to wait its
    // turn: otherwise it would find no record 1, and the load would then bring that record back.
    const removing = storage.deleteIniziativa(1);
    await Promise.all([loading, removing]);
    expect((await fileContent()).iniziative).toEqual([{ id: 2 }]);
  });

  it('refuses invalid content, and a failed write dispatches nothing', async () => {
    // The three cases are no content at all, a missing date and a missing list.
    for (const bad of [null, { iniziative: [] }, { date: 'd' }]) {
      expect(await failure(storage.writeJsonAppState(bad as never))).toBe('error_appstorage_filedata_invalid');
    }
    const fs = new FileSystemService();
    // Inherits everything from a real file service and replaces only writeFile, so the steps
    // before the write run as usual.
    const broken = new AppStorage({ store, fs: Object.assign(Object.create(fs), { writeFile: async () => { throw new Error('disk full'); } }) });
    expect(await failure(broken.addIniziativa({ id: 1 }))).toBe('error_appstorage|disk full');
    // The file is written before the store is changed, so after a failed write the store does not
    // claim a record that the disk lacks.
    expect(slice().iniziative).toEqual([]);
  });

  it('answers version questions loosely by id', async () => {
    await storage._createAppStateFileIfNotExistAndLoad();
    await storage.addIniziativa({ id: 12, versione: 3 });
    await storage.addIniziativa({ id: 13 });
    // The held version is 3: asking for 2 or 3 is met, asking for 4 is not. An equal or newer held
    // version is enough.
    expect([2, 3, 4].map((v) => storage.isIniziativaVersionValid('12', v))).toEqual([true, true, false]);
    expect(storage.isIniziativaVersionValid(99, 1)).toBeNull();
    // A record without a version satisfies the version asked for, here 8, while an unknown id
    // gives null and not false.
    expect(storage.isIniziativaVersionValid(13, 8)).toBe(true);
    expect(await storage.existIniziativa(12, 4)).toBe(false);
    expect(storage.getIniziativaByIdSync('12')).toEqual({ id: 12, versione: 3 });
    expect(await storage.getIniziativaById(5)).toBeUndefined();
  });
});

describe('project files', () => {
  // The extra members are spread last, so they can add to or replace the defaults.
  const project = (id: string, extra: object = {}): ProjectModel =>
    ({ id, description: 'mine', ui: {}, camera: {}, serverFigurina: {}, localData: {}, ...extra });

  it('reads the good project of a folder holding a corrupt one, an empty folder and a plain file', async () => {
    const projects = join(root, 'projects');
    await mkdir(join(projects, 'good'), { recursive: true });
    await writeFile(join(projects, 'good', 'good.project'), JSON.stringify(project('good', { fs: { el: { path: '/stale' } } })));
    await mkdir(join(projects, 'bad'));
    await writeFile(join(projects, 'bad', 'bad.project'), '{"id": "bad", trunc');
    await mkdir(join(projects, 'empty'));
    await writeFile(join(projects, 'plain.txt'), 'not a project');
    // Counts the entries of the folder, not the usable projects: good, bad, empty and plain.txt
    // make 4, while reading keeps only one.
    expect(await storage.howmanyProjectsOnFs()).toBe(4);
    await storage.readProjectsFolder();
    const loaded = slice().projects;
    expect(loaded.map((p) => p.id)).toEqual(['good']);
    // The path written in the file was '/stale'. Reading replaces it with the folder the project
    // was found in, which deleting relies on later.
    expect(loaded[0]!.fs?.el).toMatchObject({ name: 'good', path: `${docs}/myLumoraData/projects/good`, isDirectory: true });
  });

  it('with no projects folder counts none and creates it when reading', async () => {
    expect(await storage.howmanyProjectsOnFs()).toBe(0);
    await storage.readProjectsFolder();
    expect(existsSync(join(root, 'projects'))).toBe(true);
    expect(slice().projects).toEqual([]);
  });

  it('saves projects/<id>/<id>.project and updates the store; no initiative writes nothing', async () => {
    expect(await failure(storage.saveProjectToFsAndStore(project('p1'), undefined))).toBe('error_appstorage_saveprojecttofs_iniziativa_id_not_valid');
    expect(existsSync(join(root, 'projects'))).toBe(false);
    await storage.saveProjectToFsAndStore(project('p1'), { idMyL3Iniziativa: 3 });
    expect(JSON.parse(await readFile(join(root, 'projects/p1/p1.project'), 'utf8'))).toMatchObject({ id: 'p1', description: 'mine' });
    expect(slice().projects.map((p) => p.id)).toEqual(['p1']);
    // The empty initiative is accepted here, unlike undefined above, so the missing project id is
    // what fails.
    expect(await failure(storage.saveProjectToFsAndStore({ description: 'x' } as never, {}))).toBe('error_appstorage__getProjectFileName_project_not_valid');
    expect(() => storage._getProjectFolder(null)).toThrow('error_appstorage__getProjectFolder_project_not_valid');
    expect(storage._getProjectFileName({ id: 42 })).toBe('42.project');
  });

  it('prepares before saving, with its error codes', async () => {
    const prepared = new AppStorage({ store, prepare: async (p, i) => ({ ...p, iniziativa: i, prepared: true }) });
    const out = await prepared.prepareAndSaveProject(project('p2'), { idMyL3Iniziativa: 9 });
    // What is returned and saved is the result of prepare, not the project passed in.
    expect(out).toMatchObject({ id: 'p2', prepared: true, iniziativa: { idMyL3Iniziativa: 9 } });
    expect(JSON.parse(await readFile(join(root, 'projects/p2/p2.project'), 'utf8'))).toMatchObject({ prepared: true });
    const failing = new AppStorage({ store, prepare: async () => { throw new Error('no picture'); } });
    // Only the code of the failed step comes back; the text 'no picture' is not added, unlike the
    // cause of a failed write of the app state.
    expect(await failure(failing.prepareAndSaveProject(project('p3'), {}))).toBe('error_appstorage_saveprojecttofs_completeProjectToSave');
    expect(await failure(storage.prepareAndSaveProject(null, {}))).toBe('error_appstorage_saveprojecttofs_project_null');
    const noId = new AppStorage({ store, prepare: async (p) => ({ ...p, id: '' }) });
    expect(await failure(noId.prepareAndSaveProject(project('p4'), {}))).toBe('error_appstorage_saveprojecttofs_saveProjectToFsAndStore');
  });

  it('deletes the folder a project was read from, even after its id changed', async () => {
    await storage.saveProjectToFsAndStore(project('local-1'), {});
    // Needed for the deletion below: reading is what gives the project the path of its folder.
    await storage.readProjectsFolder();
    const read = slice().projects.find((p) => p.id === 'local-1') as ProjectModel;
    // No folder is named server-77, so the path noted when reading has to decide which folder
    // goes.
    await storage.deleteProjectFromFs({ ...read, id: 'server-77' }, undefined);
    expect(await readdir(join(root, 'projects'))).toEqual([]);
    expect(await failure(storage.deleteProjectFromFs({ description: 'x' }))).toBe('error_appstorage_deleteProjectFromFs_project_id_not_valid');
    // Deleting a project that has no folder succeeds quietly.
    await expect(storage.deleteProjectFromFs(project('never-saved'))).resolves.toBeUndefined();
  });

  it('never touches a folder outside the projects folder', async () => {
    await mkdir(join(docs, 'precious'));
    await storage.saveProjectToFsAndStore(project('p5'), {});
    // The noted path lies outside the projects folder, so it is ignored and the folder is found by
    // id instead: p5 goes and precious stays.
    await storage.deleteProjectFromFs(project('p5', { fs: { el: { path: `${docs}/precious` } } }));
    expect(existsSync(join(docs, 'precious'))).toBe(true);
    expect(existsSync(join(root, 'projects/p5'))).toBe(false);
    // Joined to the projects folder, this id would lead two levels up to the documents folder
    // itself, so it is refused as an id.
    expect(await failure(storage.deleteProjectFromFs(project('../..')))).toBe('error_appstorage_deleteProjectFromFs_project_id_not_valid');
    expect(await failure(storage.saveProjectToFsAndStore(project('../evil'), {}))).toBe('error_appstorage__getProjectFileName_project_not_valid');
    expect(existsSync(join(docs, 'myLumoraData'))).toBe(true);
  });
});
