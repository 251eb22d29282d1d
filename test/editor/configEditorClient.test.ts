/*
 * Checks the path from a product configuration, as the server sends it, to the components the
 * editor works with. The builders turn sizes, pictures and elements into base components and
 * per-frame overrides, prepare joins both with the asset folder of the matching initiative, and
 * effectiveComponents merges an override into the base while its frame is chosen. The cache cases
 * cover how finished records are kept and found. The cases share small fixture functions that
 * return fresh records, so one case can change its input without touching another.
 */
import { describe, expect, it } from 'vitest';
import {
  buildComponents,
  buildOverride,
  effectiveComponents,
  mergeDeep,
  prepare,
} from '../../src/editor/configEditorClient';
import { ConfigEditorCache } from '../../src/editor/configEditorCache';
import type { configEditorServer, configEditorServerElemento, ConfigurationRecord } from '../../src/editor/configEditorTypes';
import { sparseElement } from './configFixtures';

const ASSETS = '/docs/myLumoraData/assets/7';

/**
 * The extra members are spread last, so a case can replace any default, the element kind and the
 * identifier included.
 */
function text(id: number, extra: Partial<configEditorServerElemento> = {}): configEditorServerElemento {
  return sparseElement({
    idConfigElemento: id,
    tipoElemento: 1,
    posX: 10,
    posY: 20,
    testoAllineamento: 1,
    testoIdAssetFont: 900,
    testoNomeFont: 'Oswald',
    testoColore: '#ffffff',
    testoFontSize: 40,
    testoPeso: 0,
    visibile: true,
    placeholder: 'Name',
    ...extra,
  });
}

function logoArea(id: number, extra: Partial<configEditorServerElemento> = {}): configEditorServerElemento {
  return sparseElement({ idConfigElemento: id, tipoElemento: 0, posX: 5, posY: 6, larghezza: 50, altezza: 40, visibile: true, obbligatorio: true, ...extra });
}

/**
 * Builds a new configuration with deliberate gaps: frames with and without a logo folder, a logo
 * naming an area that does not exist (99) and an element of the unknown kind 4. The odd height of
 * 801 lets a rounded half height show up.
 */
function server(extra: Partial<configEditorServer> = {}): configEditorServer {
  return {
    idFigurinaConfig: 3,
    idMyL3Iniziativa: 7,
    descrizione: 'Classic',
    larg_pix: 600,
    alt_pix: 801,
    pixAbbondanza: 12,
    orientamento: 1,
    idTipoProdotto: 2,
    idFormato: 4,
    descrizioneFormato: 'A7',
    nascondiSagoma: false,
    listaFrame: [
      { idAsset: 101, tipoAsset: 'FRM', nomeFile: 'f1.png', nomeFolder: 'frames', nomeFileLogo: 'f1s.png' },
      { idAsset: 102, tipoAsset: 'FRM', nomeFile: 'f2.png', nomeFolder: 'frames', nomeFileLogo: 'f2s.png', nomeFolderLogo: 'cards' },
      { idAsset: 103, tipoAsset: 'FRM', nomeFile: 'f3.png', nomeFolder: 'frames', listaConfigElemento: [] },
    ],
    listaJersey: [
      { idAsset: 201, tipoAsset: 'JRS', nomeFile: 'j1.png', nomeFolder: 'jerseys', idOrientamento: 1 },
      { idAsset: 202, tipoAsset: 'JRS', nomeFile: 'j2.png', nomeFolder: 'jerseys', idOrientamento: 1, altezza: 300 },
    ],
    listaLogo: [
      { idAsset: 301, tipoAsset: 'LOG', nomeFile: 'l1.png', nomeFolder: 'logos', idConfigElemento: 50 },
      { idAsset: 302, tipoAsset: 'LOG', nomeFile: 'l2.png', nomeFolder: 'logos', idConfigElemento: 99 },
      { idAsset: 303, tipoAsset: 'LOG', nomeFile: 'l3.png', nomeFolder: 'logos', idConfigElemento: 50 },
    ],
    listaElementiDefault: [text(10), logoArea(50), { ...text(11), tipoElemento: 4 }, text(12, { tipoElemento: 3 })],
    ...extra,
  };
}

describe('building the client configuration', () => {
  // The bleed is added on both sides of each dimension: 600 + 2 * 12 = 624 and 801 + 2 * 12 = 825.
  // Without it the plain size remains.
  it.each([
    ['bleed on every side', {}, { svg: { width: 624, height: 825 } }],
    ['no bleed without pixAbbondanza', { pixAbbondanza: undefined }, { svg: { width: 600, height: 801 } }],
    ['null bleed counts as none', { pixAbbondanza: null }, { svg: { width: 600, height: 801 } }],
  ])('geometry: %s', (_name, extra, expected) => {
    const c = buildComponents(server(extra), ASSETS);
    expect(c.svg).toEqual(expected.svg);
    // Frame and photo cover the whole surface from its origin, bleed included, unlike the jersey
    // area.
    expect(c.frame).toEqual({ x: 0, y: 0, ...expected.svg });
    expect(c.photo).toEqual({ x: 0, y: 0, ...expected.svg });
  });

  // The y position is the surface height less the jersey height plus the bleed. Without a height
  // the jersey takes 825 / 2 = 412.5, so y is 424.5; with a height of 300 it is 537. The width
  // stays 600, without bleed.
  it.each([
    // only the first jersey's height counts; without it half the sticker height, not rounded
    ['first jersey without height', server().listaJersey!, { x: 12, y: 825 - 412.5 + 12, width: 600, height: 412.5 }],
    ['first jersey with height', [{ ...server().listaJersey![1]! }], { x: 12, y: 825 - 300 + 12, width: 600, height: 300 }],
    ['no jerseys', [], undefined],
    ['jersey list absent', undefined, undefined],
  ])('jersey area: %s', (_name, listaJersey, expected) => {
    const c = buildComponents(server({ listaJersey }), ASSETS);
    expect(c.jersey).toEqual(expected);
    // Reading an absent member and one set to undefined gives the same value, so the absence of
    // the key needs a check of its own.
    expect('jersey' in c).toBe(expected !== undefined);
  });

  it('builds picture paths and keeps list order', () => {
    const c = buildComponents(server(), ASSETS);
    // Three logo cases: 101 has a logo file but no logo folder and takes the frame's folder, 102
    // has its own folder, and 103 has no logo file, so its logo path is the frame picture itself
    // and the folder name stays undefined.
    expect(c.availableFrames!.map((f) => [f.idAsset, f.__path, f.__pathLogo, f.nomeFolderLogo])).toEqual([
      [101, `${ASSETS}/frames/f1.png`, `${ASSETS}/frames/f1s.png`, 'frames'],
      [102, `${ASSETS}/frames/f2.png`, `${ASSETS}/cards/f2s.png`, 'cards'],
      [103, `${ASSETS}/frames/f3.png`, `${ASSETS}/frames/f3.png`, undefined],
    ]);
    expect(c.availableJerseys!.map((j) => j.__path)).toEqual([`${ASSETS}/jerseys/j1.png`, `${ASSETS}/jerseys/j2.png`]);
    expect(c.availableLogos!.map((l) => l.__path)).toEqual([`${ASSETS}/logos/l1.png`, `${ASSETS}/logos/l2.png`, `${ASSETS}/logos/l3.png`]);
  });

  it('builds logo areas with their own logos and skips unknown element kinds', () => {
    const c = buildComponents(server(), ASSETS);
    // Area 50 gets logos 301 and 303, in the order of the full list, because both name it in
    // idConfigElemento.
    expect(c.logos).toEqual([
      {
        id: 50, x: 5, y: 6, width: 50, height: 40, visibile: true, tipoElemento: 0, gallery: false, obbligatorio: true,
        availableLogos: [c.availableLogos![0], c.availableLogos![2]],
      },
    ]);
    // logo 302 names no area: held, offered by none
    expect(c.availableLogos!.map((l) => l.idAsset)).toEqual([301, 302, 303]);
    // Kinds 1 and 3 both end up among the texts, and the element of kind 4 appears in neither
    // list.
    expect(c.texts!.map((t) => [t.id, t.tipoElemento])).toEqual([[10, 1], [12, 3]]);
  });

  it('offers an area only the logos naming it with the same type and value', () => {
    // Logo 304 names area '50' as text while the area's identifier is the number 50. It stays in
    // the full list, but strict comparison keeps it out of the area's choice.
    const listaLogo = [...server().listaLogo!, { idAsset: 304, tipoAsset: 'LOG', nomeFile: 'l4.png', nomeFolder: 'logos', idConfigElemento: '50' as unknown as number }];
    const c = buildComponents(server({ listaLogo }), ASSETS);
    expect(c.logos![0]!.availableLogos.map((l) => l.idAsset)).toEqual([301, 303]);
    expect(c.availableLogos!.map((l) => l.idAsset)).toEqual([301, 302, 303, 304]);
  });

  it('gives logo areas an empty choice when the configuration has no logos', () => {
    // With elements present, a missing logo list becomes an empty array, so code that walks
    // availableLogos needs no test for undefined.
    const c = buildComponents(server({ listaLogo: undefined }), ASSETS);
    expect(c.availableLogos).toEqual([]);
    expect(c.logos![0]!.availableLogos).toEqual([]);
  });

  it.each([
    ['no element list', undefined],
    ['an empty element list', []],
  ])('leaves texts and logos out with %s', (_name, listaElementiDefault) => {
    const c = buildComponents(server({ listaElementiDefault }), ASSETS);
    // The server record still has three logos here, yet availableLogos is left out too: all three
    // members depend on there being elements. The keys must be absent, not merely undefined.
    expect('texts' in c || 'logos' in c || 'availableLogos' in c).toBe(false);
  });

  // From 0 to 3 the weight reads like two flags, 1 for italic and 2 for bold, so 3 is both. It is
  // still an exact match: 5 does not count as italic, and the text '2' is not the number 2.
  // Unknown values leave both members undefined instead of falling back to normal.
  it.each([
    // [testoPeso, fontStyle, fontWeight]
    [0, 'normal', 'normal'],
    [1, 'italic', 'normal'],
    [2, 'normal', 'bold'],
    [3, 'italic', 'bold'],
    [5, undefined, undefined],
    ['2', undefined, undefined],
  ])('font weight %j gives style %s and weight %s', (testoPeso, fontStyle, fontWeight) => {
    const t = buildComponents(server({ listaElementiDefault: [text(10, { testoPeso: testoPeso as number })] }), ASSETS).texts![0]!;
    expect([t.fontStyle, t.fontWeight]).toEqual([fontStyle, fontWeight]);
  });

  // Exact numbers again: 3 and the text '1' give no anchor rather than a default one.
  it.each([
    [0, 'left'],
    [1, 'center'],
    [2, 'right'],
    [3, undefined],
    ['1', undefined],
  ])('alignment %j gives anchor %s', (testoAllineamento, anchor) => {
    const t = buildComponents(server({ listaElementiDefault: [text(10, { testoAllineamento: testoAllineamento as number })] }), ASSETS).texts![0]!;
    expect(t.textAnchor).toBe(anchor);
  });

  // The test is for null or undefined, not for truthiness, so a rotation of 0 still gets an
  // origin. The origin is the element's own position.
  it.each([
    // [testoRotazione, has origin]
    [undefined, false],
    [null, false],
    [0, true],
    [-15, true],
  ])('rotation %s sets the rotation origin: %s', (testoRotazione, hasOrigin) => {
    const t = buildComponents(server({ listaElementiDefault: [text(10, { testoRotazione, posX: 33, posY: 44 })] }), ASSETS).texts![0]!;
    // The rotation is handed on unchanged, so null stays null and is not turned into 0 or
    // undefined.
    expect(t.rotate).toBe(testoRotazione);
    expect([t.originX, t.originY]).toEqual(hasOrigin ? [33, 44] : [undefined, undefined]);
  });

  it('maps every text attribute and never sets a length limit', () => {
    const t = buildComponents(server({ listaElementiDefault: [text(10, { testoPeso: 3, testoRotazione: 8 })] }), ASSETS).texts![0];
    // The whole record is compared, so one more member with a value, such as a length limit, would
    // fail the case.
    expect(t).toEqual({
      id: 10, x: 10, y: 20, rotate: 8, originX: 10, originY: 20, color: '#ffffff', fontSize: 40,
      fontStyle: 'italic', fontWeight: 'bold', testoIdAssetFont: 900, fontFamily: 'Oswald', textAnchor: 'center',
      placeholder: 'Name', visibile: true, tipoElemento: 1,
    });
  });

  it('makes one override per frame with elements of its own', () => {
    const frames = server().listaFrame!;
    // Only the second frame gets elements. The first has no element list and the third an empty
    // one, and neither may produce an override.
    frames[1] = { ...frames[1]!, listaConfigElemento: [text(10, { posX: 99 }), logoArea(50, { obbligatorio: false })] };
    const overrides = buildOverride(server({ listaFrame: frames }), ASSETS);
    expect(overrides.map((o) => o.frame)).toEqual([102]);
    // An override holds element parts only. Surface size, frame and photo are not in it, so
    // merging it cannot change the geometry.
    expect(Object.keys(overrides[0]!.components).sort()).toEqual(['availableLogos', 'logos', 'texts']);
    expect(overrides[0]!.components.texts![0]!.x).toBe(99);
    expect(buildOverride(server({ listaFrame: undefined }), ASSETS)).toEqual([]);
  })!;
});

describe('prepare', () => {
  const state = (iniziative: Array<{ id: unknown; assetPath?: string }>) => ({ appStorageService: { iniziative } });

  it('copies the product members and builds against the initiative asset folder', () => {
    // The matching initiative comes second, so picking the first entry would build paths under /x
    // and fail the path check below.
    const cfg = prepare(server(), state([{ id: 5, assetPath: '/x' }, { id: 7, assetPath: ASSETS }]));
    expect(cfg).toMatchObject({
      idConfig: 3, idIniziativa: 7, descrizione: 'Classic', orientamento: 1, idTipoProdotto: 2,
      nascondiSagoma: false, idFormato: 4, descrizioneFormato: 'A7', override: [],
    });
    expect(cfg.components.availableFrames![0]!.__path).toBe(`${ASSETS}/frames/f1.png`);
  });

  // Identifiers are compared with their type: the text '7' does not match the number 7, and the
  // result is the same error as for an empty list.
  it.each([
    ['no initiative at all', []],
    ['the identifier held as text', [{ id: '7', assetPath: ASSETS }]],
  ])('fails with error_iniziativa_storage_missing on %s', (_name, list) => {
    expect(() => prepare(server(), state(list))).toThrow('error_iniziativa_storage_missing');
  });
});

describe('effective components while a frame is chosen', () => {
  // Gives frame 101 the elements passed in and builds base and override from the same
  // configuration. An empty defaults array is truthy, so it does replace the default elements;
  // only leaving the argument out keeps them.
  const structureWith = (frameElements: configEditorServerElemento[], defaults?: configEditorServerElemento[]) => {
    const frames = server().listaFrame!;
    frames[0] = { ...frames[0]!, listaConfigElemento: frameElements };
    const s = server({ listaFrame: frames, ...(defaults ? { listaElementiDefault: defaults } : {}) });
    return { components: buildComponents(s, ASSETS), override: buildOverride(s, ASSETS) };
  };

  it('merges a shorter override list into the defaults position by position', () => {
    const st = structureWith([text(20, { posX: 300 })], [text(10), text(11), text(12)]);
    // Merging goes by position, not by identifier: text 20 lands on text 10 and replaces its id
    // and x, while positions two and three keep 11 and 12 at x 10.
    const eff = effectiveComponents(st, { idAsset: 101 })!;
    expect(eff.texts!.map((t) => [t.id, t.x])).toEqual([[20, 300], [11, 10], [12, 10]]);
    // the base stays as built
    expect(st.components.texts!.map((t) => t.id)).toEqual([10, 11, 12]);
  });

  it('appends override entries beyond the defaults', () => {
    const st = structureWith([text(20), text(21), text(22)], [text(10)]);
    expect(effectiveComponents(st, { idAsset: 101 })!.texts!.map((t) => t.id)).toEqual([20, 21, 22]);
  });

  it('takes the frame elements when the defaults are empty', () => {
    const st = structureWith([text(20), logoArea(50)], []);
    // Empty defaults leave the member out of the base, so the merge has nothing to combine and
    // adds the frame's lists as new members.
    expect(st.components.texts).toBeUndefined();
    const eff = effectiveComponents(st, { idAsset: 101 })!;
    expect(eff.texts!.map((t) => t.id)).toEqual([20]);
    expect(eff.logos!.map((l) => l.id)).toEqual([50]);
  });

  it.each([
    ['no frame chosen', null],
    ['the choice of no frame', { marker: true }],
    ['a frame without override', { idAsset: 102 }],
    ['a frame identifier given as text', { idAsset: '101' as unknown as number }],
  ])('is the base components with %s', (_name, frame) => {
    const st = structureWith([text(20)]);
    // The very same object must come back, not an equal copy. Of the four inputs, the frame given
    // as '101' shows that the lookup compares identifiers strictly.
    expect(effectiveComponents(st, frame)).toBe(st.components);
  });

  // Undefined and null differ here: a member missing from the override keeps the base value, while
  // an explicit null wipes it, even where the base holds a record. For lists, [1] with [7, 8]
  // replaces position 0 and appends the 8.
  it.each([
    ['a member the override lacks keeps the base value', { a: 1, b: { c: 2, d: 3 } }, { b: { c: 9 } }, { a: 1, b: { c: 9, d: 3 } }],
    ['a null in the override replaces the value', { a: 1, b: { c: 2 } }, { a: null, b: null }, { a: null, b: null }],
    ['lists merge by position', { l: [{ x: 1, y: 1 }, { x: 2 }] }, { l: [{ x: 5 }] }, { l: [{ x: 5, y: 1 }, { x: 2 }] }],
    ['longer override lists are appended', { l: [1] }, { l: [7, 8] }, { l: [7, 8] }],
    ['new members are added', { a: 1 }, { z: [1] }, { a: 1, z: [1] }],
  ])('merge: %s', (_name, base, over, expected) => {
    // A deep copy taken before the merge, so a change made in place at any depth of the base would
    // show in the last check.
    const baseCopy = JSON.parse(JSON.stringify(base));
    expect(mergeDeep(base, over)).toEqual(expected);
    expect(base).toEqual(baseCopy);
  });
});

describe('configuration cache', () => {
  // The tag goes into memoryName so that two records with equal identifiers can be told apart.
  // Identifiers are unknown here, which leaves room for wrongly typed ones.
  const record = (idIniziativa: unknown, idConfig: unknown, tag: string) =>
    ({ structure: { idIniziativa, idConfig, components: {}, override: [] }, fontsMap: [{ memoryName: tag, origName: tag, idAsset: 1 }] }) as unknown as ConfigurationRecord;

  it('keeps one record per initiative and configuration, the later one', () => {
    const cache = new ConfigEditorCache();
    cache.setConfiguration(record(7, 3, 'first'));
    cache.setConfiguration(record(7, 4, 'other'));
    cache.setConfiguration(record(7, 3, 'second'));
    // Null and a record without a structure are ignored: neither call throws, and neither adds an
    // entry.
    cache.setConfiguration(null);
    cache.setConfiguration({ fontsMap: [] } as unknown as ConfigurationRecord);
    // The later record does not take over the old position: the first one is dropped and the
    // second added at the end, which puts 'other' in front.
    expect(cache.configurations.map((r) => r.fontsMap[0]!.memoryName)).toEqual(['other', 'second']);
    expect(cache.getConfiguration(7, 3)!.fontsMap[0]!.memoryName).toBe('second');
  });

  it('matches identifiers strictly', () => {
    const cache = new ConfigEditorCache();
    cache.setConfiguration(record(7, 3, 'x'));
    // A value of the right number but the wrong type finds nothing, whichever of the two
    // identifiers it is.
    expect(cache.getConfiguration(7, '3')).toBeUndefined();
    expect(cache.getConfiguration('7', 3)).toBeUndefined();
  });
});

describe('prepare against a store', () => {
  it('reads the initiatives of the store state it is handed', async () => {
    const { createAppStore } = await import('../../src/store');
    const { updateAppStorageIniziativa } = await import('../../src/store/actions/appStorageService');
    const store = createAppStore();
    expect(() => prepare(server({ idMyL3Iniziativa: 4242 }), store.getState())).toThrow('error_iniziativa_storage_missing');
    store.dispatch(updateAppStorageIniziativa({ id: 4242, assetPath: '/a/4242' }));
    // The state is fetched again after the dispatch, since the object read earlier belongs to the
    // time before the initiative was added.
    expect(prepare(server({ idMyL3Iniziativa: 4242 }), store.getState()).components.availableFrames![0]!.__path).toBe('/a/4242/frames/f1.png');
  });
});
