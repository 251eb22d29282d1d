/*
 * Checks the life of a project record: created from the editor state, completed before saving and
 * converted into the sticker record for the server. Time, profile and file reading come from an
 * injected environment, so the cases can predict each timestamp and see which files were read. The
 * variables clock and reads are shared by all cases, and a case that depends on one sets it first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtemp, rm, writeFile, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createProjectModel, prepareProjectToSave, type ProjectModel, type ProjectModelEnv } from '../../src/editor/projectModel';
import { projectToFigurina, rotationDegrees } from '../../src/editor/figurinaModel';

// the records take the profile from the environment given to them; the service itself is not needed here
vi.mock('../../src/services/authService', () => ({ authService: { userInfo: undefined } }));

const USER = { idMyL3Utente: 42, nome: 'Ada' };
let clock = 0;
const times = ['2026-01-01T10:00:00.000Z', '2026-01-02T10:00:00.000Z', '2026-01-03T10:00:00.000Z'];
let reads: string[] = [];
const env: ProjectModelEnv = {
  // Each call returns the next of the three times and starts over after the last. Setting clock to
  // 1 makes the next call return the second time.
  now: () => times[clock++ % times.length]!,
  userInfo: () => USER,
  readFileBase64: async (path) => {
    // The path is noted before the read, so a failed attempt is recorded too.
    reads.push(path);
    return (await readFile(path)).toString('base64');
  },
};

const TRANSFORM = { left: 12.5, top: -3, transform: [{ rotate: '15deg' }, { scale: 1.25 }] };

/**
 * Extra members replace whole top-level members: passing localData swaps the complete record
 * instead of merging into it.
 */
function editorState(extra: Record<string, unknown> = {}) {
  return {
    config: { structure: { idConfig: 3 } },
    ui: { wizardStep: 5, frame: { idAsset: 101 }, contrast: 1.2, brightness: 0.8, saturation: 1, transform: null, chosenTexts: [], chosenLogos: [] },
    camera: { image: { path: '/photo.jpg', data: null } },
    serverFigurina: {},
    localData: {},
    ...extra,
  };
}

describe('creating a project record', () => {
  it('makes a new project from an editor without identifier', () => {
    clock = 0;
    const p = createProjectModel(editorState(), { transform: TRANSFORM, transformJersey: null }, 'My sticker', env);
    // Compares the order of the members as well as their names.
    expect(Object.keys(p)).toEqual(['id', 'description', 'isNew', 'idFigurinaConfig', 'ui', 'camera', 'serverFigurina', 'localData']);
    // The identifier of a new project is its creation time. With clock at 0, the identifier,
    // creation and change times are all times[0], so the clock is read only once per record; a
    // second reading would give times[1].
    expect(p).toMatchObject({ id: times[0], description: 'My sticker', isNew: true, idFigurinaConfig: 3 });
    expect(p.ui.transform).toEqual(TRANSFORM);
    expect(p.ui.transformJersey).toBeNull();
    expect(p.localData).toEqual({ userInfo: USER, dataCreazione: times[0], dataUltimaModifica: times[0], dataUltimaSync: null });
  });

  it('keeps an existing identifier, extra local data, the creation and sync times', () => {
    clock = 1;
    // Of these, only the change time m0 may be replaced. The unknown member extra has to survive,
    // or local data the model does not know would be lost on each save.
    const local = { extra: 'kept', dataCreazione: 'c0', dataUltimaModifica: 'm0', dataUltimaSync: 's0' };
    const p = createProjectModel(editorState({ id: '77', localData: local }), {}, 'n', env);
    expect(p.isNew).toBe(false);
    expect(p.id).toBe('77');
    expect(p.localData).toEqual({ extra: 'kept', userInfo: USER, dataCreazione: 'c0', dataUltimaModifica: times[1], dataUltimaSync: 's0' });
  });

  it('gives null or empty members for a bare editor state and never shares records with it', () => {
    const state = { ui: { wizardStep: 0, chosenTexts: [{ id: 1, value: 'a' }] } };
    const p = createProjectModel(state, {}, 'n', { ...env, userInfo: () => undefined });
    expect(p).toMatchObject({ idFigurinaConfig: null, camera: {}, serverFigurina: {} });
    // A missing profile becomes null, which survives being written as JSON, where an undefined
    // member would vanish.
    expect(p.localData.userInfo).toBeNull();
    // Writes into a nested entry of the project and then looks at the editor state, which shows
    // that lists are copied in depth and not just at the top.
    p.ui.chosenTexts![0]!.value = 'changed';
    expect(state.ui.chosenTexts[0]!.value).toBe('a');
  });
});

describe('preparing a project for saving', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'project-model-'));
    // The content need not be a complete picture, since it is only read and compared as Base64.
    await writeFile(join(dir, 'photo.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // An undefined image leaves the member out of camera altogether, while other values, null
  // included, are set as given.
  const project = (image: unknown): ProjectModel =>
    ({ id: 'p', ui: {}, camera: image === undefined ? {} : { image }, serverFigurina: {}, localData: { dataCreazione: 'c0' } }) as ProjectModel;
  const INIZIATIVA = { idMyL3Iniziativa: 7, titolo: 'Cup', versione: 2 };

  it('turns a local photo into Base64 data and stamps the record', async () => {
    clock = 2;
    reads = [];
    const original = project({ path: join(dir, 'photo.jpg'), data: null });
    const out = await prepareProjectToSave(original, INIZIATIVA, env);
    // The path is cleared once the data is in the record, so the saved project no longer depends
    // on the local file.
    expect(out.camera.image).toEqual({ path: null, data: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64') });
    expect(out.iniziativa).toEqual(INIZIATIVA);
    expect(out.localData).toEqual({ dataCreazione: 'c0', dataUltimaModifica: times[2], userInfo: USER });
    // The input keeps its path: the function returns a new record and leaves the caller's
    // untouched.
    expect(original.camera.image!.path).toBe(join(dir, 'photo.jpg'));
  });

  // Three inputs that must pass unchanged: an http address is kept along with its old data, and
  // without an image or a path there is nothing to read.
  it.each([
    ['a server photo keeps its address and reads no file', { path: 'http://127.0.0.1/img/5?date=1', data: 'old' }],
    ['no photo at all', undefined],
    ['a picture record without path', { path: null, data: 'b64' }],
  ])('%s', async (_name, image) => {
    reads = [];
    const out = await prepareProjectToSave(project(image), INIZIATIVA, env);
    expect(out.camera.image).toEqual(image);
    expect(reads).toEqual([]);
  });

  it('fails with both codes when the photo cannot be read', async () => {
    // The codes nest from the outside in: the saving step, then the step that reads the photo,
    // then the system's own message with ENOENT. Each level adds its code in front with a bar.
    await expect(prepareProjectToSave(project({ path: join(dir, 'missing.jpg'), data: null }), INIZIATIVA, env)).rejects.toThrow(
      /^error_appstorage_saveprojecttofs_completeProjectToSave_readFileBase64\|error_projectModel_getImageBase64ForProject_readFileBase64\|.*ENOENT/,
    );
  });
});

describe('converting a project into a sticker record', () => {
  // The ui argument replaces single choices, while extra replaces whole members of the project.
  const base = (ui: Record<string, unknown>, extra: Record<string, unknown> = {}): ProjectModel =>
    ({
      id: 'p',
      description: 'Mine',
      idFigurinaConfig: 3,
      ui: { frame: { idAsset: 101 }, jersey: { idAsset: 201 }, contrast: 1, brightness: 1.5, saturation: 0.5, ...ui },
      camera: {},
      serverFigurina: {},
      localData: {},
      iniziativa: { idMyL3Iniziativa: 7, titolo: 'Cup', versione: 2 },
      ...extra,
    });
  // The round trip through JSON drops undefined members, as sending the record would. This is what
  // lets the cases tell a member left out from one sent as null.
  const body = (p: ProjectModel) => JSON.parse(JSON.stringify(projectToFigurina(p)));

  it('sends a never-uploaded sticker without server members', () => {
    const b = body(base({ transform: TRANSFORM, colorPicked: '#ff0000' }));
    // The transform is taken apart: left 12.5 and top -3 become the position, scale 1.25 the zoom
    // and '15deg' the number 15. There is no jersey transform, so its three members are null
    // rather than missing.
    expect(b).toEqual({
      idMyL3Figurina: null, idFigurinaConfig: 3, idMyL3Iniziativa: 7, idAssetFrame: 101, backgroundColor: '#ff0000',
      posX: 12.5, posY: -3, zoom: 1.25, rotazione: 15, luminosita: 1.5, contrasto: 1, saturazione: 0.5, idAssetJersey: 201,
      jerseyPosX: null, jerseyPosY: null, jerseyZoom: null, myL3IniziativaVersione: 2, descrizione: 'Mine', titoloIniziativa: 'Cup', elementi: [],
    });
  });

  it('copies the server members and prefers the server configuration', () => {
    // The two sources compete here: the server's configuration 9 wins over the project's 3, but
    // frame and jersey come from the editor's choice, 101 and 201, and not from 555 and 666. The
    // member dataInserimento is not passed on.
    const server = {
      idMyL3Figurina: 57, idFigurinaConfig: 9, idMyL3Utente: 42, svg: '<svg/>', idAssetFotoUtente: 1, idAssetFigurinaRender: 2,
      idAssetFigurinaRenderPreview: 3, idAssetFigurinaRenderThumb: 4, versione: 6, idAssetFrame: 555, idAssetJersey: 666, dataInserimento: 'x',
    };
    const b = body(base({}, { serverFigurina: server }));
    expect(b).toMatchObject({ idMyL3Figurina: 57, idFigurinaConfig: 9, idMyL3Utente: 42, svg: '<svg/>', idAssetFotoUtente: 1, versione: 6 });
    expect(b).toMatchObject({ idAssetFrame: 101, idAssetJersey: 201 });
    expect(b.dataInserimento).toBeUndefined();
  });

  // Null and left out mean different things to the record. No jersey record gives null, while a
  // record without idAsset, the choice of no jersey, leaves the member out; a removed colour is
  // null, and one never chosen is left out.
  it.each([
    // [case, ui, member, expected: undefined = left out of the body]
    ['no frame record', { frame: null }, 'idAssetFrame', null],
    ['the choice of no jersey', { jersey: { marker: true } }, 'idAssetJersey', undefined],
    ['no jersey record', { jersey: null }, 'idAssetJersey', null],
    ['colour removed', { colorPicked: null }, 'backgroundColor', null],
    ['colour never chosen', {}, 'backgroundColor', undefined],
    ['no photo transform', {}, 'posX', null],
    ['no photo transform: zoom', {}, 'zoom', null],
    ['two scale entries: the first wins', { transform: { left: 0, top: 0, transform: [{ scale: 2 }, { rotate: '1deg' }, { scale: 3 }] } }, 'zoom', 2],
    ['rotation 0deg', { transform: { left: 0, top: 0, transform: [{ rotate: '0deg' }] } }, 'rotazione', 0],
    ['rotation deg alone', { transform: { left: 0, top: 0, transform: [{ rotate: 'deg' }] } }, 'rotazione', null],
    ['no rotate entry', { transform: { left: 0, top: 0, transform: [{ scale: 1 }] } }, 'rotazione', null],
    ['a transform without list', { transform: { left: 4, top: 5 } }, 'zoom', null],
    ['jersey placement', { transformJersey: { left: 7, top: 8, transform: [{ scale: 0.9 }] } }, 'jerseyZoom', 0.9],
    ['jersey placement: position', { transformJersey: { left: 7, top: 8, transform: [] } }, 'jerseyPosY', 8],
  ])('%s', (_name, ui, member, expected) => {
    const b = body(base(ui));
    if (expected === undefined) expect(member in b).toBe(false);
    else expect(b[member]).toEqual(expected);
  });

  // With 'deg' in the text, the number in front of it is taken and the rest ignored, so
  // '+3.25degX' gives 3.25; no number in front gives null. Without 'deg' the value passes through
  // with its type, so '30' stays text and 45 a number.
  it.each([
    ['12deg', 12],
    [' -7.5deg', -7.5],
    ['+3.25degX', 3.25],
    ['12 deg', 12],
    ['abcdeg', null],
    ['deg', null],
    ['30', '30'],
    [45, 45],
  ])('rotation %j is sent as %j', (rotate, expected) => {
    expect(rotationDegrees(rotate)).toEqual(expected);
  });

  it('lists every confirmed text, empty ones too, before the logos', () => {
    const b = body(
      base({
        chosenLogos: [{ id: 50, tipoElemento: 0, idAsset: 301 }, { id: 51, tipoElemento: 0, marker: true }],
        chosenTexts: [{ id: 10, tipoElemento: 1, value: 'Ada' }, { id: 11, tipoElemento: 1, value: null }, { id: 12, tipoElemento: 2 }],
      }),
    );
    // Texts come first although the logos are given first above. A text without value and one with
    // null both send testo as null, while a logo entry without idAsset sends its element
    // identifier alone.
    expect(b.elementi).toEqual([
      { idFigurinaConfigElemento: 10, testo: 'Ada' },
      { idFigurinaConfigElemento: 11, testo: null },
      { idFigurinaConfigElemento: 12, testo: null },
      { idFigurinaConfigElemento: 50, idAsset: 301 },
      { idFigurinaConfigElemento: 51 },
    ]);
  });
});
