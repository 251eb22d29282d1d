/*
 * Runs ProjectHelper's upload, rebuild and editor-opening paths against a loopback HTTP server and
 * a Node platform rooted in a temporary folder. A small sticker table behind the server is filled
 * by POST and PUT and read back by GET, so a project can be uploaded and then rebuilt from what
 * was really sent. Server, folder and platform live for the whole run, while the store, the
 * storage, the table and the two switches are renewed before each test. The helpers read these
 * variables through closures, so a test can change a switch or swap the storage between two calls.
 * Outcomes are checked in the recorded requests, the project folders on disk and the store's
 * project list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRestClient } from '../../src/platform/http';
import { startLoopback, type Loopback, type RecordedRequest } from './networkTestKit';
import { ApiClient } from '../../src/services/apiClient';
import { AppStorage } from '../../src/services/appStorage';
import { FigurinaService } from '../../src/services/figurinaService';
import { ProjectHelper, imageAddress } from '../../src/services/projectHelper';
import { createAppStore, type AppStore } from '../../src/store';
import { installPlatform, type Platform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import type { DialogsControl } from '../../src/platform/dialogs/types';
import { resourceService } from '../../src/resources/resourceService';
import { createProjectModel, type ProjectModel, type ProjectModelEnv } from '../../src/editor/projectModel';
import type { configEditorServer } from '../../src/editor/configEditorTypes';
import { sparseConfig } from '../editor/configFixtures';

/**
 * Written once to photo.jpg, which savedProject names as its camera image. The assertions look at
 * the part's name and file name in the upload, not at these bytes.
 */
const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0xff, 0xd9]);
/**
 * The identifier 7 also appears in CONFIG and in the /api/FigurinaConfig/3/7 route, so the three
 * change together. A rebuilt project is compared with this whole object, title and versione
 * included.
 */
const INIZIATIVA = { idMyL3Iniziativa: 7, titolo: 'Summer Cup', versione: 2 };
/**
 * The elements are spread out to test where a lookup searches: 10, 50 and 60 are defaults, 11
 * belongs to frame 101 alone and 12 to frame 102 alone. Element 60 can be found, but its
 * tipoElemento 4 puts it among neither the texts nor the logos.
 */
const CONFIG: configEditorServer = sparseConfig({
  idFigurinaConfig: 3,
  idMyL3Iniziativa: 7,
  larg_pix: 600,
  alt_pix: 800,
  listaElementiDefault: [
    { idConfigElemento: 10, tipoElemento: 1, posX: 0, posY: 0 },
    { idConfigElemento: 50, tipoElemento: 0, posX: 0, posY: 0 },
    { idConfigElemento: 60, tipoElemento: 4, posX: 0, posY: 0 },
  ],
  listaFrame: [
    { idAsset: 101, tipoAsset: 'FRM', nomeFile: 'f.png', nomeFolder: 'frames', listaConfigElemento: [{ idConfigElemento: 11, tipoElemento: 2, posX: 0, posY: 0 }] },
    { idAsset: 102, tipoAsset: 'FRM', nomeFile: 'g.png', nomeFolder: 'frames', listaConfigElemento: [{ idConfigElemento: 12, tipoElemento: 1, posX: 0, posY: 0 }] },
  ],
});

let server: Loopback;
let dir: string;
let platform: Platform;
let store: AppStore;
/**
 * The helper asks for this through a callback at the time of use, which lets a test put a failing
 * storage in its place.
 */
let storage: AppStorage;
let signedIn: boolean;
/**
 * What the server holds, keyed by numeric identifier. The GET route converts the digits of the
 * path with Number, so a string key would not be found.
 */
let stickers: Map<number, Record<string, unknown>>;
/**
 * Status given to the picture upload. It is read when the request arrives, so one test can let a
 * first upload fail and the next succeed.
 */
let pictureStatus: number;

const multipartOf = (r: RecordedRequest) => r.body;

beforeAll(async () => {
  server = await startLoopback();
  dir = await mkdtemp(join(tmpdir(), 'project-helper-'));
  await writeFile(join(dir, 'photo.jpg'), PHOTO);
  // The documents get a subfolder of their own beside photo.jpg, and projectsDir builds on the
  // same path.
  platform = createNodePlatform({ documentsDir: join(dir, 'docs') });
  installPlatform(platform);
  // The alert texts below are compared in English.
  resourceService.setLanguage('en');
});
afterAll(async () => {
  await server.close();
  // Node repeats the removal after errors such as EBUSY or ENOTEMPTY, up to five times with a
  // growing wait, so a file still held for a moment does not fail the run.
  await rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

/**
 * Each call builds a new client, service and helper, so nothing carries over between two calls
 * except the shared storage, the store and the server's table. Both clocks are fixed: 1700 ends up
 * in the picture's name and the ISO time in dataUltimaSync.
 */
function helper(): ProjectHelper {
  // The stub reports an idle session and has no auth record to give, so the "Bearer tok-1"
  // expected on the picture upload comes from the token callback of FigurinaService.
  const api = new ApiClient({ auth: () => ({ isIdle: () => true, isAuthenticated: () => signedIn, getAuth: () => undefined, refresh: () => undefined, logout: () => undefined }), client: () => createRestClient() });
  // Creating and updating share one address and differ by method only. The numbered placeholders
  // take identifiers: configuration 3 and initiative 7 turn {0}/{1} into 3/7.
  const settings = {
    PROJECT_NEW_FIGURINA_URL: `${server.origin}/api/Figurina`,
    PROJECT_UPDATE_FIGURINA_URL: `${server.origin}/api/Figurina`,
    PROJECT_GET_FIGURINA_URL: `${server.origin}/api/Figurina/{0}`,
    FIGURINA_CONFIG_GET_URL: `${server.origin}/api/FigurinaConfig/{0}/{1}`,
    PROJECT_FIGURINA_UPLOAD_USER_IMAGE_URL: `${server.origin}/api/Figurina/{0}/userImage`,
    IMG_URL: `${server.origin}/img/`,
  };
  const figurine = new FigurinaService({ api: () => api, settings: () => settings, token: () => 'tok-1', now: () => 1700 });
  return new ProjectHelper({ api: () => api, figurine: () => figurine, storage: () => storage, isAuthenticated: () => signedIn, settings: () => settings, now: () => '2026-02-02T00:00:00.000Z' });
}

beforeEach(() => {
  // Emptied in place, because the array belongs to the loopback server, which outlives the single
  // test.
  server.requests.length = 0;
  store = createAppStore();
  storage = new AppStorage({ store });
  signedIn = true;
  pictureStatus = 200;
  stickers = new Map();
  // Starts over for each test and is raised before use, so the first sticker created is 901, the
  // number the expected paths and folders spell out.
  let next = 900;
  server.handle((r) => {
    if (r.path === '/api/Figurina' && (r.method === 'POST' || r.method === 'PUT')) {
      const body = JSON.parse(r.body);
      // A POST gets a new identifier whatever the body says, while a PUT keeps the one it was
      // sent.
      const id = r.method === 'POST' ? ++next : body.idMyL3Figurina;
      // The server's own fields are laid over the sent body, so everything else comes back as
      // uploaded. Asset 55 is what later gives the rebuilt project its picture address ending in
      // img/55.
      const stored = { ...body, idMyL3Figurina: id, idMyL3Utente: 42, idAssetFotoUtente: 55, versione: r.method === 'POST' ? 1 : 2 };
      stickers.set(id, stored);
      return { body: stored };
    }
    // The picture itself is not kept; the status alone decides whether the upload counts as
    // accepted.
    if (/^\/api\/Figurina\/\d+\/userImage$/.test(r.path)) return { status: pictureStatus, body: { stored: pictureStatus === 200 } };
    const one = /^\/api\/Figurina\/(\d+)$/.exec(r.path);
    if (one && r.method === 'GET') return stickers.has(Number(one[1])) ? { body: stickers.get(Number(one[1])) } : { status: 404, body: {} };
    if (r.path === '/api/FigurinaConfig/3/7') return { body: CONFIG };
    return { status: 404, body: {} };
  });
});

const env: ProjectModelEnv = { now: () => '2026-01-01T00:00:00.000Z', userInfo: () => ({ idMyL3Utente: 42 }), readFileBase64: async () => '' };

/** A project made as the editor makes it, saved through the app storage with a local photo. */
async function savedProject(extra: Partial<ProjectModel['ui']> = {}): Promise<ProjectModel> {
  const project = createProjectModel(
    {
      config: { structure: { idConfig: 3 } },
      ui: {
        wizardStep: 5, frame: { idAsset: 101 }, jersey: { idAsset: 201 }, contrast: 1.2, brightness: 0.9, saturation: 1.1, colorPicked: '#123456',
        chosenTexts: [{ id: 10, tipoElemento: 1, value: 'Ada' }, { id: 11, tipoElemento: 2, value: null }],
        chosenLogos: [{ id: 50, tipoElemento: 0, idAsset: 301 }],
        ...extra,
      },
      camera: { image: { path: join(dir, 'photo.jpg'), data: null } },
    },
    { transform: { left: 10, top: -4, transform: [{ rotate: '12deg' }, { scale: 1.5 }] }, transformJersey: { left: 2, top: 3, transform: [{ scale: 0.8 }] } },
    'My sticker',
    env,
  );
  // The tests go on with the returned project, since its id names the folder and the .project file
  // on disk.
  return storage.prepareAndSaveProject(project, INIZIATIVA);
}

/**
 * A function, because dir has no value until beforeAll has run.
 */
const projectsDir = () => join(dir, 'docs', 'myLumoraData', 'projects');

describe('uploading a project', () => {
  it('creates the sticker, uploads the picture and leaves neither folder nor store record behind', async () => {
    const saved = await savedProject();
    // Checked before the upload, so that its absence afterwards proves a removal and not a folder
    // that was never made.
    expect(existsSync(join(projectsDir(), String(saved.id)))).toBe(true);
    const updated = await helper().uploadProject(saved);

    // The order is forced by the data: the picture's address contains 901, which is known only
    // from the answer to the POST.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/Figurina', 'POST /api/Figurina/901/userImage']);
    const sent = JSON.parse(server.requests[0]!.body);
    // The angle is sent as a number, so '12deg' becomes 12, and the scale of 1.5 becomes zoom. The
    // null identifier marks a sticker the server does not know yet.
    expect(sent).toMatchObject({ idMyL3Figurina: null, idFigurinaConfig: 3, idMyL3Iniziativa: 7, rotazione: 12, zoom: 1.5, descrizione: 'My sticker' });
    const upload = server.requests[1]!;
    expect(upload.headers.authorization).toBe('Bearer tok-1');
    expect(String(upload.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipartOf(upload)).toContain('name="userimage1700"; filename="userimage1700.jpeg"');

    expect(updated).toMatchObject({ id: 901, serverFigurina: { idMyL3Figurina: 901 }, localData: { dataUltimaSync: '2026-02-02T00:00:00.000Z' } });
    // Two places are checked, because the project changes its id from the local one to 901 during
    // the upload and either folder could be left over.
    expect(existsSync(join(projectsDir(), String(saved.id)))).toBe(false);
    expect(existsSync(join(projectsDir(), '901'))).toBe(false);
    expect(store.getState().appStorageService.projects).toEqual([]);
  });

  it('removes the new folder too when the project was read from the device', async () => {
    const saved = await savedProject();
    // Imitates a project found by listing the folder: fs.el points at the folder under the old id,
    // while the upload works under 901.
    const read = { ...saved, fs: { el: { path: join(projectsDir(), String(saved.id)), name: String(saved.id), isDirectory: true } } } as ProjectModel;
    await helper().uploadProject(read);
    expect(existsSync(join(projectsDir(), String(saved.id)))).toBe(false);
    expect(existsSync(join(projectsDir(), '901'))).toBe(false);
  });

  it('updates a sticker the server already has', async () => {
    const saved = await savedProject();
    // The identifier in serverFigurina is what turns the POST into a PUT. The versione goes back
    // as the project holds it, 1 here.
    const uploaded = { ...saved, id: 901, serverFigurina: { idMyL3Figurina: 901, idFigurinaConfig: 3, versione: 1 } } as ProjectModel;
    stickers.set(901, {});
    await helper().uploadProject(uploaded);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /api/Figurina', 'POST /api/Figurina/901/userImage']);
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({ idMyL3Figurina: 901, versione: 1 });
  });

  it('keeps the project where it was when the updated project cannot be written', async () => {
    const saved = await savedProject();
    const real = storage;
    // Every other method is still reached through the prototype; only this save rejects. The swap
    // comes after savedProject, so the first save is a real one.
    storage = Object.assign(Object.create(real), { saveProjectToFsAndStore: async () => Promise.reject(new Error('disk full')) });
    try {
      await expect(helper().uploadProject(saved)).rejects.toThrow(/^error_upload_project\|disk full$/);
    } finally {
      storage = real;
    }
    // The old file and record may go only once the updated project is written. With the order
    // turned round, a full disk would lose the user's work.
    expect(existsSync(join(projectsDir(), String(saved.id), `${saved.id}.project`))).toBe(true);
    expect((store.getState().appStorageService.projects).map((p) => p.id)).toEqual([saved.id]);
  });

  it('refuses without a signed-in user and sends nothing', async () => {
    signedIn = false;
    // Saving on the device works while signed out; it is the upload that is refused, before a
    // request is made.
    await expect(helper().uploadProject(await savedProject())).rejects.toThrow(/^error_upload_project\|not_authenticated$/);
    expect(server.requests).toEqual([]);
  });

  // The sticker already exists as 901 when its picture fails. The project must therefore be saved
  // with that identifier although the upload rejects, or a retry would create a second sticker.
  it('keeps a project whose picture was refused on the device, under its sticker identifier', async () => {
    pictureStatus = 500;
    const saved = await savedProject();
    await expect(helper().uploadProject(saved)).rejects.toThrow(/^error_upload_project\|/);
    expect(existsSync(join(projectsDir(), String(saved.id)))).toBe(false);
    expect(existsSync(join(projectsDir(), '901', '901.project'))).toBe(true);
    const held = store.getState().appStorageService.projects;
    // For the one project held: its id, its sticker's identifier, and whether it carries an fs
    // entry, which it must not.
    expect(held.map((p) => [p.id, p.serverFigurina.idMyL3Figurina, 'fs' in p])).toEqual([[901, 901, false]]);
    // the next upload updates the sticker instead of making another
    pictureStatus = 200;
    // Cleared so that the first request seen below belongs to the second upload.
    server.requests.length = 0;
    await helper().uploadProject(held[0]!);
    expect(server.requests[0]!.method).toBe('PUT');
  });
});

describe('rebuilding a project from the server', () => {
  it('gives back the placements, filters, colour, texts and logos that were uploaded', async () => {
    const saved = await savedProject({ frame: { idAsset: 101 } });
    await helper().uploadProject(saved);
    const { project, figurina } = await helper().downloadLastProjectVersion(901);
    expect(figurina.idMyL3Figurina).toBe(901);
    expect(project).toMatchObject({ id: 901, description: 'My sticker', iniziativa: INIZIATIVA });
    // Not everything returns as it was saved: wizardStep goes from 5 to 0, and the transform list,
    // saved with rotate first, is rebuilt with scale first. Array order counts in this comparison.
    expect(project.ui).toEqual({
      wizardStep: 0, frame: { idAsset: 101 }, jersey: { idAsset: 201 }, contrast: 1.2, brightness: 0.9, saturation: 1.1, colorPicked: '#123456',
      transform: { left: 10, top: -4, transform: [{ scale: 1.5 }, { rotate: '12deg' }] },
      transformJersey: { left: 2, top: 3, transform: [{ scale: 0.8 }] },
      // text 11 is found only in the chosen frame's own elements
      chosenTexts: [{ id: 10, value: 'Ada', tipoElemento: 1 }, { id: 11, value: null, tipoElemento: 2 }],
      chosenLogos: [{ id: 50, idAsset: 301, tipoElemento: 0 }],
    });
    expect(project.camera.image).toEqual({ data: null, path: `${server.origin}/img/55` });
  });

  it('drops elements found nowhere or of another kind, and leaves an empty list without zoom and rotation', async () => {
    // With frame 102 chosen, element 12 is found and kept as a text, 11 is dropped because it
    // belongs to frame 101, and 60 is dropped for its kind. Zoom, rotation and photo asset are
    // left out on purpose.
    stickers.set(5, {
      idMyL3Figurina: 5, idFigurinaConfig: 3, idMyL3Iniziativa: 7, idAssetFrame: 102, posX: 0, posY: 0,
      elementi: [{ idFigurinaConfigElemento: 12, testo: 'x' }, { idFigurinaConfigElemento: 11, testo: 'other frame' }, { idFigurinaConfigElemento: 60, testo: 'y' }],
    });
    const { project } = await helper().downloadLastProjectVersion(5);
    expect(project.ui.transform).toEqual({ left: 0, top: 0, transform: [] });
    expect(project.ui.chosenTexts).toEqual([{ id: 12, value: 'x', tipoElemento: 1 }]);
    expect(project.ui.chosenLogos).toEqual([]);
    expect(project.camera.image).toEqual({ data: null, path: null });
  });

  // The second column is the sticker identifier passed in. 404 is simply a number missing from the
  // table, which the server then answers with that same status.
  it.each([
    ['no identifier', undefined, /^error_projectHelper_downloadLastProjectVersion\|idFigurina not found$/],
    ['an unknown sticker', 404, /^error_projectHelper_downloadLastProjectVersion\|/],
    ['a sticker whose elements are not a list', 6, /^error_projectHelper_downloadLastProjectVersion\|/],
  ])('fails with its code for %s', async (_n, id, error) => {
    stickers.set(6, { idMyL3Figurina: 6, idFigurinaConfig: 3, idMyL3Iniziativa: 7, elementi: { idFigurinaConfigElemento: 10 } });
    await expect(helper().downloadLastProjectVersion(id)).rejects.toThrow(error);
  });

  // With or without a slash at the end of the base, exactly one stands before the identifier.
  it.each([
    ['http://h/img', 'http://h/img/55'],
    ['http://h/img/', 'http://h/img/55'],
  ])('builds a fetchable picture address from %s', (base, expected) => {
    expect(imageAddress(base, 55)).toBe(expected);
  });
});

describe('opening the editor on a project', () => {
  const dialogs = () => platform.dialogs as DialogsControl;
  const lastDialog = () => dialogs().history[dialogs().history.length - 1];
  const project = { id: 'p1', description: 'Mine', iniziativa: INIZIATIVA, ui: {}, camera: {}, serverFigurina: {}, localData: {} } as ProjectModel;

  // In the last row initiative 8 is present but the project needs 7, so the alert names the
  // project's own initiative by its title.
  it.each([
    ['no record', null, ['Error', 'This project is corrupted and can not be opened.']],
    ['a record without project', { iniziative: [] }, ['Error', 'This project is corrupted and can not be opened.']],
    ['an initiative not downloaded', { project, iniziative: [{ id: 8 }] }, ['Info', 'You must download "Summer Cup" to open this project.']],
  ])('alerts on %s and opens nothing', (_n, record, alert) => {
    // The platform is installed once, so the dialog history grows from test to test and only the
    // difference tells.
    const before = dialogs().history.length;
    helper().loadEditorFromProject(record);
    expect(dialogs().history.length).toBe(before + 1);
    expect([lastDialog()!.title, lastDialog()!.message]).toEqual(alert);
    // This relies on the test order: the modal opened by the next test stays on the shared
    // platform.
    expect(platform.navigation.snapshot().modals).toEqual([]);
  });

  it('puts the project into the editor and opens the editor screen', async () => {
    const started: ProjectModel[] = [];
    const onUnmount = () => undefined;
    // The downloaded initiative has the string '7' and the project the number 7; they must still
    // match.
    helper().loadEditorFromProject(
      { project, iniziative: [{ id: '7' }], editorAction: { setEditorStartup: async (p) => void started.push(p) }, idFigurinaConfig: 3 },
      onUnmount,
    );
    // loadEditorFromProject hands back nothing to wait for here, so a timer turn lets the pending
    // promise steps run before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual([project]);
    const modal = platform.navigation.snapshot().modals[0]!;
    expect(modal).toMatchObject({ id: 'myLumora.Editor', name: 'myLumora.Editor', options: { modalPresentationStyle: 'fullScreen' } });
    expect(modal.passProps).toMatchObject({ iniziativa: INIZIATIVA, idFigurinaConfig: 3, resetOnStart: false, onUnmount });
  });
});
