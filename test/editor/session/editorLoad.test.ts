/*
 * Runs the editor's load against a new store, a new configuration cache and a temporary documents
 * folder, with the network, the dialogs and, where needed, the font loader replaced. A case first
 * puts an initiative with its configurations into the store, then starts the load, which finds the
 * initiative, refreshes when connected, settles on a product, registers its fonts and publishes
 * the built configuration. Results are read from the returned value, the store and the cache.
 * Failures come back as an EditorLoadError whose closeEditor flag separates those that close the
 * editor from those that show the reload view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { installTempDocuments } from '../../services/storageTestKit';
import { createAppStore, type AppStore } from '../../../src/store';
import { bindEditorActions } from '../../../src/store/actions/editor';
import { setAppStorageSuccess } from '../../../src/store/actions/appStorageService';
import { ConfigEditorCache } from '../../../src/editor/configEditorCache';
import type { configEditorServer } from '../../../src/editor/configEditorTypes';
import { fileSystemService } from '../../../src/services/fileSystemService';
import { createNodeFonts } from '../../../src/platform/fonts/node';
import { EditorLoadError, runEditorLoad, type EditorLoadDeps } from '../../../src/editor/session/editorLoad';
import { sparseConfig } from '../configFixtures';

const INI = { idMyL3Iniziativa: 7, titolo: 'Cup', versione: 2 };

function product(id: number, extra: Partial<configEditorServer> = {}): configEditorServer {
  // The 99 differs from INI's 7 on purpose, so a built configuration carrying 7 shows that the
  // initiative being edited decides. Values in extra come last and replace the defaults.
  return sparseConfig({ idFigurinaConfig: id, idMyL3Iniziativa: 99, descrizione: `Product ${id}`, larg_pix: 600, alt_pix: 800, listaFrame: [], ...extra });
}

let docs: { dir: string; remove: () => Promise<void> };
let store: AppStore;
let assetPath: string;

/**
 * Both parameters are unknown so that cases can store what the types would refuse: null
 * configurations, or the identifier as the text '7'.
 */
function stored(config: unknown, id: unknown = 7) {
  store.dispatch(setAppStorageSuccess({ date: '', iniziative: [{ id, assetPath, config }] } as never));
}

/**
 * By default the load is offline, texts come back as their keys so messages can be compared
 * directly, and the question picks the second product. Whatever is passed in over replaces these.
 * Each call makes its own cache, so a case about caching has to reuse one result.
 */
function deps(over: Partial<EditorLoadDeps> = {}): EditorLoadDeps & { alerts: string[][]; chosen: unknown[] } {
  const actions = bindEditorActions(store.dispatch);
  const fonts = createNodeFonts({ documentsDir: docs.dir });
  const alerts: string[][] = [];
  const chosen: unknown[] = [];
  return {
    alerts,
    chosen,
    getState: () => store.getState(),
    resetEditor: () => actions.resetEditor(),
    setEditorConfig: (s, f) => actions.setEditorConfig(s, f),
    cache: new ConfigEditorCache(),
    isConnected: async () => false,
    refreshConfigurations: async () => undefined,
    alert: (t, m) => void alerts.push([t, m]),
    getString: (k) => k,
    chooseProduct: async (options) => {
      chosen.push(options.map((o) => o.label));
      // Taking the second option and not the first makes an actual choice distinguishable from
      // falling back to the head of the list.
      return options[1]?.value;
    },
    listDir: (p) => fileSystemService.readDir(p),
    readText: (p) => fileSystemService.readFile(p),
    loadFont: (n, d, t) => fonts.loadFontFromDataUri(n, d, t),
    ...over,
  };
}

beforeEach(async () => {
  docs = await installTempDocuments('editor-load-');
  store = createAppStore();
  assetPath = join(docs.dir, 'myLumoraData/assets/7');
  // The fonts folder exists in every case, so one that needs the listing to fail has to remove it.
  await mkdir(join(assetPath, 'fonts'), { recursive: true });
});
afterEach(() => docs.remove());

/**
 * Turns the expected rejection into a value to inspect. The final throw stands outside the try, so
 * a load that succeeds fails the case instead of being returned as its error.
 */
async function failureOf(p: Promise<unknown>): Promise<EditorLoadError> {
  try {
    await p;
  } catch (err) {
    return err as EditorLoadError;
  }
  throw new Error('expected the load to fail');
}

describe('the font step', () => {
  it('registers only the ".b64" copies the font list names, typed by the second part of their name', async () => {
    const bytes = Buffer.from('not really a font, but Base64 all the same');
    await writeFile(join(assetPath, 'fonts/Oswald.ttf'), bytes);
    await writeFile(join(assetPath, 'fonts/Oswald.ttf.b64'), bytes.toString('base64'));
    // Decoy: it has the right ending, but the font list does not name it. The plain Oswald.ttf
    // above is the opposite, named but without the ".b64" ending, so one call is expected from
    // three files.
    await writeFile(join(assetPath, 'fonts/Other.woff2.b64'), bytes.toString('base64'));
    stored([product(1, { listaFonts: [{ nomeFile: 'Oswald.ttf', nomeFont: 'Oswald', idAsset: 900 }] })]);
    // The returned name is built from the arguments. The first 20 characters of the address are
    // exactly 'data:font/ttf;base64', which is how the expected memoryName arises.
    const loadFont = vi.fn(async (name: string, uri: string, type: string) => `${name}-${type}-${uri.slice(0, 20)}`);
    const out = await runEditorLoad(deps({ loadFont }), { iniziativa: INI, resetOnStart: true });
    expect(loadFont).toHaveBeenCalledTimes(1);
    expect(loadFont.mock.calls[0]![0]).toBe('Oswald');
    expect(loadFont.mock.calls[0]![1]).toBe(`data:font/ttf;base64,${bytes.toString('base64')}`);
    expect(loadFont.mock.calls[0]![2]).toBe('ttf');
    expect(out.fontsMap).toEqual([{ memoryName: 'Oswald-ttf-data:font/ttf;base64', origName: 'Oswald', idAsset: 900 }]);
    expect(store.getState().editor.config.fontsMap).toEqual(out.fontsMap);
  });

  it.each([
    ['no font list', product(1)],
    ['a fonts folder that cannot be listed', product(1, { listaFonts: [{ nomeFile: 'A.ttf', nomeFont: 'A', idAsset: 1 }] })],
  ])('%s loads no font and the load goes on', async (_n, config) => {
    // Only the second row has a font list, so only there is the folder removed.
    if (config.listaFonts) await import('node:fs/promises').then((fs) => fs.rm(join(assetPath, 'fonts'), { recursive: true }));
    stored([config]);
    const out = await runEditorLoad(deps(), { iniziativa: INI });
    expect(out.fontsMap).toEqual([]);
  });

  it('a font that cannot be registered still puts the configuration into the store and the cache, then closes the editor', async () => {
    await writeFile(join(assetPath, 'fonts/Bad.ttf.b64'), 'QUJD');
    stored([product(1, { listaFonts: [{ nomeFile: 'Bad.ttf', nomeFont: 'Bad', idAsset: 5 }] })]);
    // The rejection comes at the font step. The checks below show that the configuration had been
    // published to the store and the cache all the same, although the load ends in an error.
    const d = deps({ loadFont: async () => Promise.reject(new Error('broken font')) });
    const err = await failureOf(runEditorLoad(d, { iniziativa: INI, idFigurinaConfig: 1 }));
    expect(err.closeEditor).toBe(true);
    expect(store.getState().editor.config.structure).toMatchObject({ idConfig: 1, idIniziativa: 7 });
    expect(d.cache.getConfiguration(7, 1)).toBeDefined();
  });
});

describe('the product choice', () => {
  const three = [product(1, { descrizione: 'Classic' }), product(2, { descrizione: 'Wide' }), product(3, { descrizione: 'Mini' })];
  // The third column holds one list of labels per question asked, so an empty array means the
  // question never appeared. Where it did, product 2 is built, because the default answer takes
  // the second option.
  it.each([
    ['no configuration identifier offers the choice in list order', undefined, [['Classic', 'Wide', 'Mini']], 2],
    ['an identifier that matches one of them offers none', 3, [], 3],
    ['an identifier given as text matches too', '1', [], 1],
    ['an identifier that matches none still offers the choice', 42, [['Classic', 'Wide', 'Mini']], 2],
  ])('%s', async (_n, idFigurinaConfig, offered, built) => {
    stored(three);
    const d = deps();
    const out = await runEditorLoad(d, { iniziativa: INI, idFigurinaConfig });
    expect(d.chosen).toEqual(offered);
    expect(out.structure.idConfig).toBe(built);
    // The built configuration belongs to the initiative being edited.
    expect(out.structure.idIniziativa).toBe(7);
  });

  it('a single product opens without the choice; closing the choice without one closes the editor', async () => {
    stored([product(1)]);
    expect((await runEditorLoad(deps(), { iniziativa: INI })).structure.idConfig).toBe(1);
    stored(three);
    // An undefined answer means the choice was closed without a product; there is then nothing to
    // build, and the load fails.
    const err = await failureOf(runEditorLoad(deps({ chooseProduct: async () => undefined }), { iniziativa: INI }));
    expect(err.closeEditor).toBe(true);
  });
});

describe('the refresh and the cache', () => {
  it('a project whose configuration is cached loads without refreshing and without fonts', async () => {
    stored([product(1)]);
    // Connected, so that every load allowed to refresh is counted. The same object serves all
    // three loads below because it holds the cache.
    const d = deps({ isConnected: async () => true, refreshConfigurations: vi.fn(async () => undefined), listDir: vi.fn(async () => []) });
    const first = await runEditorLoad(d, { iniziativa: INI, idFigurinaConfig: 1 });
    expect(first.cached).toBe(false);
    const again = await runEditorLoad(d, { iniziativa: INI, idFigurinaConfig: 1 });
    expect(again.cached).toBe(true);
    // Still 1 after two loads: the second found configuration 1 of initiative 7 in the cache and
    // skipped the refresh.
    expect(d.refreshConfigurations).toHaveBeenCalledTimes(1);
    // A new sticker (no identifier) always refreshes and builds.
    await runEditorLoad(d, { iniziativa: INI });
    expect(d.refreshConfigurations).toHaveBeenCalledTimes(2);
  });

  it('refreshes only when connected; a failed refresh shows its text and the load goes on', async () => {
    stored([product(1)]);
    const offline = deps({ refreshConfigurations: vi.fn(async () => undefined) });
    await runEditorLoad(offline, { iniziativa: INI });
    expect(offline.refreshConfigurations).not.toHaveBeenCalled();
    // The rejected text must reach the alert unchanged. The load then goes on with the
    // configuration already in the store.
    const failing = deps({ isConnected: async () => true, refreshConfigurations: async () => Promise.reject(new Error('error_downloadservice_downloadConfigIniziativa|offline')) });
    const out = await runEditorLoad(failing, { iniziativa: INI });
    expect(failing.alerts).toEqual([['INFO_LABEL', 'error_downloadservice_downloadConfigIniziativa|offline']]);
    expect(out.structure.idConfig).toBe(1);
  });

  it('takes the snapshot after the reset, before the choices of none', async () => {
    stored([product(1)]);
    const actions = bindEditorActions(store.dispatch);
    // Placed in the store before the load, so its absence from the snapshot shows that the reset
    // ran first. The null frame in turn shows that the snapshot precedes the empty choices.
    await actions.setEditorColorPicked('#ff0000');
    const out = await runEditorLoad(deps(), { iniziativa: INI, resetOnStart: true });
    expect(out.snapshot.ui).toEqual({ wizardStep: 0, frame: null, framesScrollPos: 0, contrast: 1, brightness: 1, saturation: 1 });
  });
});

describe('failures: the reload view for the first checks, the editor closed for the later ones', () => {
  // The last column is closeEditor. A row whose message is undefined checks only that flag. In the
  // third row the identifier '7' is stored as text and must not match the number 7.
  it.each([
    ['no initiative', () => stored([product(1)]), { iniziativa: null }, 'ERROR_INIZIATIVA_MISSING', false],
    ['an initiative without its identifier', () => stored([product(1)]), { iniziativa: { titolo: 'x' } }, 'ERROR_INIZIATIVA_MISSING', false],
    ['an initiative not downloaded (identifiers compared strictly)', () => stored([product(1)], '7'), { iniziativa: INI }, 'ERROR_INIZIATIVA_STORAGE', false],
    ['no configurations', () => stored([]), { iniziativa: INI }, undefined, true],
    ['configurations missing', () => stored(null), { iniziativa: INI }, undefined, true],
    ['the chosen configuration is null', () => stored([null]), { iniziativa: INI }, 'ERROR_INIZIATIVA_CONFIG', true],
  ])('%s', async (_n, arrange, args, message, closes) => {
    arrange();
    const err = await failureOf(runEditorLoad(deps(), args));
    if (message) expect(err.message).toBe(message);
    expect(err.closeEditor).toBe(closes);
  });

  it('no app state in the store fails on the reload view', async () => {
    // Hands the load a state without its app storage part, while the editor part stays real. This
    // fails before any configuration is looked at, so none is stored.
    const err = await failureOf(runEditorLoad(deps({ getState: () => ({ editor: store.getState().editor, appStorageService: undefined }) }), { iniziativa: INI }));
    expect([err.message, err.closeEditor]).toEqual(['ERROR_INTERNAL_APP', false]);
  });

  it('a failing reset fails the load on the reload view', async () => {
    stored([product(1)]);
    // The original message is kept, and the error is still marked for the reload view, because the
    // reset belongs to the start of the load.
    const err = await failureOf(runEditorLoad(deps({ resetEditor: async () => Promise.reject(new Error('no store')) }), { iniziativa: INI, resetOnStart: true }));
    expect([err.message, err.closeEditor]).toEqual(['no store', false]);
  });
});
