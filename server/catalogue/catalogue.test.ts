/*
 * Builds the whole seeded catalogue once and checks the result from two sides. The first suite
 * looks at the data: references between records, the variety of elements, identifiers,
 * translations and shop records. The second unzips the packages, decodes their pictures and checks
 * fonts by their leading bytes, then compares the editor's component sizes with the shared sticker
 * geometry. The tests share one catalogue and only read it, so they do not depend on each other's
 * order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { loadImage } from '@napi-rs/canvas';
import { buildComponents, buildOverride } from '../../src/editor/configEditorClient';
import type { configEditorServer } from '../../src/editor/configEditorTypes';
import { jerseyArea, stickerSize } from '../../src/editor/stickerGeometry';
import { buildCatalogue, CATALOGUE_ASSET_ID_LIMIT, type Catalogue, type ConfigEditorServer, type ConfigEditorServerElemento } from './index';

/**
 * Filled by beforeAll, so it may be read inside test bodies but not while the describe blocks are
 * being collected.
 */
let cat: Catalogue;
beforeAll(async () => {
  cat = await buildCatalogue();
});

/**
 * A function rather than a constant, because cat is still unset when the module loads. Both
 * languages are included, so an initiative with three products in each gives six entries.
 */
const allConfigs = () => cat.initiatives.flatMap((i) => [...i.configs.en, ...i.configs.it].map((c) => ({ ini: i, c })));
/**
 * Default elements and those of every frame in one list; missing lists count as empty.
 */
const elementsOf = (c: ConfigEditorServer): ConfigEditorServerElemento[] => [
  ...(c.listaElementiDefault ?? []),
  ...(c.listaFrame ?? []).flatMap((f) => f.listaConfigElemento ?? []),
];

describe('seeded catalogue', () => {
  it('offers IT and GB, each with initiatives in two sections that exist', () => {
    for (const code of ['IT', 'GB']) {
      expect(cat.countries.some((c) => c.codiceISO2 === code)).toBe(true);
      const sections = cat.sections.filter((s) => s.codiceNazione === code);
      expect(sections.length).toBeGreaterThanOrEqual(2);
      for (const s of sections) {
        // Without this check an empty section would pass, since the loop below would have nothing
        // to test.
        expect(s.iniziative.length).toBeGreaterThan(0);
        for (const id of s.iniziative) expect(cat.initiatives.some((i) => i.idMyL3Iniziativa === id)).toBe(true);
      }
    }
    expect(cat.countryRegions.map((r) => r.id).sort()).toEqual(['GB', 'IT']);
    expect(cat.countryRegions.find((r) => r.id === 'IT')!.availableRegions.length).toBeGreaterThan(0);
  });

  it('has an initiative with one product and one with three, each product priced', () => {
    const counts = cat.initiatives.map((i) => i.configs.en.length);
    expect(counts).toContain(1);
    expect(counts).toContain(3);
    for (const { c } of allConfigs()) {
      // Both identifiers must match, so a product priced under another initiative does not count.
      expect(cat.products.some((p) => p.idFigurinaConfig === c.idFigurinaConfig && p.idMyL3Iniziativa === c.idMyL3Iniziativa)).toBe(true);
    }
  });

  it('covers every text weight and alignment, a rotation, optional and mandatory logo areas and jerseys with and without a height', () => {
    const els = allConfigs().flatMap(({ c }) => elementsOf(c));
    const texts = els.filter((e) => [1, 2, 3].includes(e.tipoElemento));
    // Comparing sets works both ways: each weight must occur at least once, and any other value,
    // undefined included, fails.
    expect(new Set(texts.map((t) => t.testoPeso))).toEqual(new Set([0, 1, 2, 3]));
    expect(new Set(texts.map((t) => t.testoAllineamento))).toEqual(new Set([0, 1, 2]));
    expect(new Set(texts.map((t) => t.tipoElemento))).toEqual(new Set([1, 2, 3]));
    // The remainder leaves out full turns: 360 gives 0 and does not count as a rotation, while -90
    // stays -90 and does.
    expect(texts.some((t) => typeof t.testoRotazione === 'number' && t.testoRotazione % 360 !== 0)).toBe(true);
    const logos = els.filter((e) => e.tipoElemento === 0);
    expect(logos.some((l) => l.obbligatorio === true)).toBe(true);
    expect(logos.some((l) => l.obbligatorio === false)).toBe(true);
    const configs = allConfigs().map(({ c }) => c);
    expect(configs.some((c) => typeof c.listaJersey?.[0]?.altezza === 'number')).toBe(true);
    // The loose comparison accepts null as well as undefined, but a jersey must exist; a
    // configuration without jerseys does not satisfy this case.
    expect(configs.some((c) => c.listaJersey && c.listaJersey.length > 0 && c.listaJersey[0]!.altezza == null)).toBe(true);
    // Frames that bring their own elements, also over empty defaults.
    expect(configs.some((c) => (c.listaFrame ?? []).some((f) => (f.listaConfigElemento ?? []).length > 0))).toBe(true);
    expect(configs.some((c) => (c.listaElementiDefault ?? []).length === 0 && (c.listaFrame ?? []).some((f) => (f.listaConfigElemento ?? []).length > 0))).toBe(true);
  });

  it('keeps identifiers consistent: unique assets below the limit, logos offered by an area, fonts named by the texts', () => {
    for (const ini of cat.initiatives) {
      // English is enough here: the translation test below holds the Italian configurations to the
      // same content apart from three text fields.
      for (const c of [...ini.configs.en]) {
        // Frames, jerseys, logos and fonts share one number space within a configuration, so a
        // font may not reuse a frame's identifier.
        const ids = [
          ...(c.listaFrame ?? []).map((f) => f.idAsset),
          ...(c.listaJersey ?? []).map((j) => j.idAsset),
          ...(c.listaLogo ?? []).map((l) => l.idAsset),
          ...(c.listaFonts ?? []).map((f) => f.idAsset),
        ];
        expect(new Set(ids).size).toBe(ids.length);
        for (const id of ids) expect(id).toBeLessThan(CATALOGUE_ASSET_ID_LIMIT);
        // Areas brought by a frame count too, so a logo may belong to an element that is absent
        // from the defaults.
        const areas = new Set(elementsOf(c).filter((e) => e.tipoElemento === 0).map((e) => e.idConfigElemento));
        for (const l of c.listaLogo ?? []) expect(areas.has(l.idConfigElemento)).toBe(true);
        const fontIds = new Set((c.listaFonts ?? []).map((f) => f.idAsset));
        for (const t of elementsOf(c).filter((e) => [1, 2, 3].includes(e.tipoElemento))) expect(fontIds.has(t.testoIdAssetFont)).toBe(true);
        const defaultIds = (c.listaElementiDefault ?? []).map((e) => e.idConfigElemento);
        expect(new Set(defaultIds).size).toBe(defaultIds.length);
      }
    }
    for (const p of cat.pictures) expect(p.idAsset).toBeLessThan(CATALOGUE_ASSET_ID_LIMIT);
  });

  it('translates product names and field labels, keeping the geometry the same in both languages', () => {
    for (const ini of cat.initiatives) {
      ini.configs.en.forEach((en, i) => {
        // Languages are paired by position, so both lists must keep the same order. Inside this
        // callback the name hides the test function of the same name.
        const it = ini.configs.it[i]!;
        expect(it.idFigurinaConfig).toBe(en.idFigurinaConfig);
        expect(it.descrizione).not.toBe(en.descrizione);
        // The replacer drops the three translated fields at every depth. The rest is compared as
        // text, so both languages must also write their keys in the same order.
        const strip = (c: ConfigEditorServer) => JSON.stringify(c, (k, v) => (k === 'placeholder' || k === 'descrizione' || k === 'descrizioneFormato' ? undefined : v));
        expect(strip(it)).toBe(strip(en));
      });
      expect(ini.texts.it.titolo).not.toBe(ini.texts.en.titolo);
    }
  });

  it('supplies the server-only strings in a language pack', () => {
    expect(cat.languages.map((l) => l.codiceISO2).sort()).toEqual(['en', 'it']);
    const keys = ['MSG_ALERT_TITLE_ANDROID', 'MSG_ALERT_ANDROID', 'PROFILE_BUTTON', 'ORDER_STATUS_12'];
    expect(Object.values(cat.languagePacks).some((pack) => keys.every((k) => typeof pack[k] === 'string' && pack[k].length > 0))).toBe(true);
  });

  it('has coupons, shipping methods for both countries and payment methods', () => {
    expect(cat.coupons.some((c) => c.attivo)).toBe(true);
    expect(cat.coupons.some((c) => !c.attivo)).toBe(true);
    for (const code of ['IT', 'GB']) expect(cat.shippingMethods.some((m) => m.paesi.includes(code))).toBe(true);
    expect(cat.paymentMethods.length).toBeGreaterThan(0);
  });
});

describe('seeded packages', () => {
  it('hold every picture and font that the configurations name, as real pictures and fonts', async () => {
    for (const ini of cat.initiatives) {
      const files = unzipSync(ini.packageZip);
      expect(Object.keys(files).sort()).toEqual([...ini.packageFiles.keys()].sort());
      // Kilobytes are rounded up: a package of 1025 bytes counts as 2.
      expect(ini.dimensioneKB).toBe(Math.ceil(ini.packageZip.length / 1024));
      for (const c of ini.configs.en) {
        const svg = stickerSize(c);
        for (const f of c.listaFrame ?? []) {
          // A file missing from the package makes Buffer.from throw, so the test fails here too.
          // The decoded frame must then match the sticker's size to the pixel.
          const frame = await loadImage(Buffer.from(files[`${f.nomeFolder}/${f.nomeFile}`]!));
          expect([frame.width, frame.height]).toEqual([svg.width, svg.height]);
          // A frame's logo file is looked up in the frame's own folder when it names no other.
          if (f.nomeFileLogo) expect(files[`${f.nomeFolderLogo ?? f.nomeFolder}/${f.nomeFileLogo}`]).toBeDefined();
        }
        for (const j of c.listaJersey ?? []) expect((await loadImage(Buffer.from(files[`${j.nomeFolder}/${j.nomeFile}`]!))).width).toBeGreaterThan(0);
        for (const l of c.listaLogo ?? []) expect((await loadImage(Buffer.from(files[`${l.nomeFolder}/${l.nomeFile}`]!))).width).toBeGreaterThan(0);
        for (const font of c.listaFonts ?? []) {
          const bytes = files[`fonts/${font.nomeFile}`]!;
          // WOFF2 files begin with these four characters; latin1 turns each byte into exactly one
          // character.
          expect(Buffer.from(bytes.subarray(0, 4)).toString('latin1')).toBe('wOF2');
          // The app takes the font's type from the second dot-separated part of "name.type.b64".
          expect(`${font.nomeFile}.b64`.split('.')[1]).toBe('woff2');
        }
      }
    }
  });

  it('draws frames with a clear window for the photo and an opaque border', async () => {
    const { createCanvas } = await import('@napi-rs/canvas');
    const ini = cat.initiatives[0]!;
    const c = ini.configs.en[0]!;
    const f = c.listaFrame![0]!;
    const img = await loadImage(Buffer.from(ini.packageFiles.get(`${f.nomeFolder}/${f.nomeFile}`)!));
    const canvas = createCanvas(img.width, img.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    // Pixels come as red, green, blue and alpha, so index 3 is the opacity: 0 where drawFrame cut
    // the window out, 255 on the border.
    const alphaAt = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
    expect(alphaAt(img.width / 2, img.height / 3)).toBe(0);
    expect(alphaAt(5, 5)).toBe(255);
    expect(alphaAt(img.width / 2, img.height - 5)).toBe(255);
  });

  it('gives the editor and the renderer the same sticker and jersey areas', () => {
    for (const { c } of allConfigs()) {
      const comps = buildComponents(c, '/assets');
      expect(comps.svg).toEqual(stickerSize(c));
      const jersey = jerseyArea(c);
      // Spreading the editor's own jersey first makes its additional fields equal to themselves,
      // so only the fields that jerseyArea returns are really compared. A missing editor jersey
      // still fails.
      if (jersey) expect(comps.jersey).toEqual({ ...comps.jersey, ...jersey });
      else expect(comps.jersey).toBeUndefined();
      expect(() => buildOverride(c, '/assets')).not.toThrow();
    }
  });
});
