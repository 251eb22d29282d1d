// Builds the seeded catalogue: the product configurations in each language, the packages (pictures
// drawn here, fonts from the @fontsource packages, zipped), the initiatives' pictures and the shop.
import { zipSync } from 'fflate';
import { drawFrame, drawFrameCard, drawJersey, drawLogo, drawPoster, fontBytes, type FontFamily } from './draw';
import {
  COUNTRIES,
  COUNTRY_REGIONS,
  COUPONS,
  INITIATIVES,
  LANGUAGE_PACKS,
  LANGUAGES,
  PAYMENT_METHODS,
  PRICE_LIST,
  QUANTITIES,
  SECTIONS,
  SHIPPING_METHODS,
  frameLayoutOf,
  type ElementDef,
  type InitiativeDef,
  type ProductDef,
} from './seed';
import type {
  Catalogue,
  CatalogueInitiative,
  CataloguePicture,
  CatalogueProduct,
  ConfigEditorServer,
  ConfigEditorServerElemento,
  ConfigEditorServerFont,
  InitiativeAssetRef,
  LangCode,
  Localised,
} from './types';

export * from './types';

/**
 * Folder names do double duty: they start the paths inside the archive and, except for the fonts'
 * one, are sent as folder names in the configurations. Using the constants on both sides keeps the
 * two in step.
 */
export const FRAMES_FOLDER = 'frames';
export const CARDS_FOLDER = 'cards';
export const JERSEYS_FOLDER = 'jerseys';
export const LOGOS_FOLDER = 'logos';
export const FONTS_FOLDER = 'fonts';

/**
 * The position in this array becomes part of the font's asset id, so reordering it renumbers
 * fonts. For initiative 101 the ids are 10150 for Oswald, 10151 for Roboto and 10152 for Lobster.
 */
const FONT_ORDER: FontFamily[] = ['Oswald', 'Roboto', 'Lobster'];
const LANGS: LangCode[] = ['en', 'it'];

/** Asset identifier of a packaged font of an initiative. */
export function fontAssetId(idMyL3Iniziativa: number, family: FontFamily): number {
  return idMyL3Iniziativa * 100 + 50 + FONT_ORDER.indexOf(family);
}

/** File name of a packaged font: one dot, so the app reads its type from the name. */
export function fontFileName(family: FontFamily): string {
  return `${family}.woff2`;
}

function elementOf(def: ElementDef, lang: LangCode, idMyL3Iniziativa: number): ConfigEditorServerElemento {
  // Every field starts at a neutral value, so each kind below sets just what it has. A text keeps
  // width and height 0 and a null obbligatorio; a logo area keeps the empty font fields.
  const blank = {
    posX: 0,
    posY: 0,
    larghezza: 0,
    altezza: 0,
    testoAllineamento: 0,
    testoIdAssetFont: 0,
    testoNomeFont: '',
    testoColore: '',
    testoRotazione: null,
    testoFontSize: 0,
    testoPeso: 0,
    visibile: true,
    placeholder: '',
    obbligatorio: null,
  };
  // The kind is tested here and on the next branch; whatever is left is taken as a text, so a new
  // kind in ElementDef needs its own branch before the last return.
  if (def.kind === 'other') return { ...blank, idConfigElemento: def.id, tipoElemento: def.tipoElemento };
  if (def.kind === 'logo') {
    return {
      ...blank,
      idConfigElemento: def.id,
      tipoElemento: 0,
      posX: def.x,
      posY: def.y,
      larghezza: def.width,
      altezza: def.height,
      placeholder: def.placeholder[lang],
      obbligatorio: def.obbligatorio,
    };
  }
  return {
    ...blank,
    idConfigElemento: def.id,
    tipoElemento: def.tipoElemento,
    posX: def.x,
    posY: def.y,
    testoAllineamento: def.align,
    testoIdAssetFont: fontAssetId(idMyL3Iniziativa, def.font),
    testoNomeFont: def.font,
    testoColore: def.color,
    testoRotazione: def.rotation ?? null,
    testoFontSize: def.size,
    testoPeso: def.peso,
    visibile: def.visibile ?? true,
    placeholder: def.placeholder[lang],
  };
}

function configOf(ini: InitiativeDef, p: ProductDef, lang: LangCode): ConfigEditorServer {
  // The id and file name come from the same helpers that elementOf and packageFilesOf use, so a
  // text's font id, this list and the archive agree.
  const fonts: ConfigEditorServerFont[] = p.fonts.map((family) => ({
    nomeFile: fontFileName(family),
    nomeFont: family,
    idAsset: fontAssetId(ini.id, family),
  }));
  // List order becomes ordine, counted from 1. A frame's card has three cases: 'cards' sends a
  // file name and a folder, 'beside' sends the file name with a null folder, and 'none' sends null
  // for both. Optional seed values that are absent go out as null, or as false for nascondiSagoma.
  return {
    idFigurinaConfig: p.idFigurinaConfig,
    idMyL3Iniziativa: ini.id,
    descrizione: p.descrizione[lang],
    larg_pix: p.larg,
    alt_pix: p.alt,
    pixAbbondanza: p.bleed ?? null,
    orientamento: p.orientamento,
    idTipoProdotto: 1,
    idFormato: p.idFormato,
    descrizioneFormato: p.descrizioneFormato[lang],
    nascondiSagoma: p.nascondiSagoma ?? false,
    listaFrame: p.frames.map((f, i) => ({
      idAsset: f.idAsset,
      tipoAsset: 'FRM',
      ordine: i + 1,
      idOrientamento: p.orientamento,
      nomeFile: f.file,
      nomeFolder: FRAMES_FOLDER,
      nomeFileLogo: f.card === 'none' ? null : cardFileName(f.file),
      nomeFolderLogo: f.card === 'cards' ? CARDS_FOLDER : null,
      listaConfigElemento: f.elements ? f.elements.map((e) => elementOf(e, lang, ini.id)) : [],
    })),
    listaLogo: p.logos.map((l, i) => ({
      idAsset: l.idAsset,
      tipoAsset: 'LOG',
      nomeFile: l.file,
      nomeFolder: LOGOS_FOLDER,
      idOrientamento: null,
      ordine: i + 1,
      idConfigElemento: l.area,
    })),
    listaJersey: p.jerseys.map((j, i) => ({
      idAsset: j.idAsset,
      tipoAsset: 'JRS',
      nomeFile: j.file,
      nomeFolder: JERSEYS_FOLDER,
      offSet: 0,
      idOrientamento: p.orientamento,
      ordine: i + 1,
      altezza: j.altezza ?? null,
    })),
    listaElementiDefault: p.elements.map((e) => elementOf(e, lang, ini.id)),
    listaFonts: fonts,
  };
}

function cardFileName(frameFile: string): string {
  // Turns frame_p_gold.png into frame_p_gold_card.png. A name that doesn't end in .png comes back
  // unchanged, so a 'beside' card would then have the same path as its frame.
  return frameFile.replace(/\.png$/, '_card.png');
}

/** Draws every picture of an initiative's package and gathers its fonts, by path in the archive. */
async function packageFilesOf(ini: InitiativeDef): Promise<Map<string, Uint8Array>> {
  const jobs = new Map<string, Promise<Uint8Array>>();
  const put = (path: string, make: () => Promise<Uint8Array>) => {
    // The first job for a path wins and later ones are never started. Two football products list
    // club_red.png, for instance, and it is drawn once; files that share a name within an
    // initiative must therefore look the same.
    if (!jobs.has(path)) jobs.set(path, make());
  };
  for (const p of ini.products) {
    const layout = frameLayoutOf(p);
    for (const f of p.frames) {
      // Drawing starts here and its promise is shared: the frame's own entry returns it and the
      // card waits for it, so the frame isn't drawn a second time for the card.
      const frame = drawFrame(layout, f.palette, f.style);
      put(`${FRAMES_FOLDER}/${f.file}`, () => frame);
      if (f.card !== 'none') {
        // Must match what configOf announces: a 'beside' card, sent with a null folder, is stored
        // next to its frame.
        const folder = f.card === 'cards' ? CARDS_FOLDER : FRAMES_FOLDER;
        put(`${folder}/${cardFileName(f.file)}`, async () => drawFrameCard(await frame, layout));
      }
    }
    for (const j of p.jerseys) put(`${JERSEYS_FOLDER}/${j.file}`, () => drawJersey(j.width, j.height, j.palette, j.pattern, j.number));
    for (const l of p.logos) put(`${LOGOS_FOLDER}/${l.file}`, () => drawLogo(256, l.palette, l.shape, l.initials));
    for (const family of p.fonts) put(`${FONTS_FOLDER}/${fontFileName(family)}`, async () => fontBytes(family));
  }
  const files = new Map<string, Uint8Array>();
  // All the jobs are already running, so awaiting them one by one costs no extra time and keeps
  // the files in the order they were added. A job that fails makes the whole package fail.
  for (const [path, job] of jobs) files.set(path, await job);
  return files;
}

async function picturesOf(ini: InitiativeDef): Promise<{ refs: InitiativeAssetRef[]; pictures: CataloguePicture[] }> {
  const t = ini.texts.en;
  // Picture ids start at 80 within the initiative's hundred, above the fonts that start at 50:
  // initiative 101 gets 10180 to 10183.
  const base = ini.id * 100 + 80;
  // Each row holds type, asset id, width, height and subtitle. The posters aren't localised: the
  // title is the English one, and the Italian title serves as a subtitle, left empty on the last
  // poster when both titles are equal.
  const list: Array<[InitiativeAssetRef['tipoAsset'], number, number, number, string]> = [
    ['BNI', base, 1200, 480, t.descrizioneBreve],
    ['CRI', base + 1, 1200, 480, ini.products.map((p) => p.descrizione.en).join(' · ')],
    ['CRI', base + 2, 1200, 480, ini.texts.it.titolo],
    ['THI', base + 3, 480, 480, ini.texts.it.titolo === t.titolo ? '' : ini.texts.it.titolo],
  ];
  const refs: InitiativeAssetRef[] = list.map(([tipoAsset, idAsset]) => ({ tipoAsset, idAsset }));
  const pictures: CataloguePicture[] = await Promise.all(
    list.map(async ([, idAsset, w, h, subtitle], i) => ({
      idAsset,
      mime: 'image/png' as const,
      bytes: await drawPoster(w, h, ini.palette, t.titolo, subtitle, ini.id + i),
    })),
  );
  return { refs, pictures };
}

function localisedConfigs(ini: InitiativeDef): Localised<ConfigEditorServer[]> {
  const out = {} as Localised<ConfigEditorServer[]>;
  // The cast above hides that the object starts empty; it is complete only because LANGS names
  // each language. Ids and file names are the same in both languages, and only the texts differ.
  for (const lang of LANGS) out[lang] = ini.products.map((p) => configOf(ini, p, lang));
  return out;
}

/** Builds the seeded catalogue, drawing every package picture and zipping the packages. */
export async function buildCatalogue(): Promise<Catalogue> {
  // Initiatives are built concurrently, yet Promise.all returns them in the order of INITIATIVES,
  // so the flattened products and pictures below follow that order too.
  const built = await Promise.all(
    INITIATIVES.map(async (ini) => {
      const [packageFiles, pics] = await Promise.all([packageFilesOf(ini), picturesOf(ini)]);
      const entries: Record<string, Uint8Array> = {};
      for (const [path, bytes] of packageFiles) entries[path] = bytes;
      // Pictures and woff2 fonts are compressed already: store them as they are.
      const packageZip = zipSync(entries, { level: 0, mtime: new Date('2026-01-01T00:00:00Z') });
      // The size is rounded up to whole kilobytes, so 1025 bytes count as 2. The files are kept
      // unzipped as well, beside the archive made from them.
      const initiative: CatalogueInitiative = {
        idMyL3Iniziativa: ini.id,
        versione: ini.versione,
        texts: ini.texts,
        assets: pics.refs,
        configs: localisedConfigs(ini),
        packageZip,
        dimensioneKB: Math.ceil(packageZip.length / 1024),
        packageFiles,
      };
      // Each product gets its own copy of the quantities, so changing one list leaves the others
      // alone.
      const products: CatalogueProduct[] = ini.products.map((p) => ({
        idFigurinaConfig: p.idFigurinaConfig,
        idMyL3Iniziativa: ini.id,
        sku: p.sku,
        prezzo: p.prezzo,
        qtaConfigList: QUANTITIES.slice(),
      }));
      return { initiative, pictures: pics.pictures, products };
    }),
  );
  // The shop and language tables are copied, so a change made to the catalogue doesn't reach the
  // seed constants. A shallow copy is enough for the languages, whose records are flat.
  return {
    languages: LANGUAGES.map((l) => ({ ...l })),
    languagePacks: structuredClone(LANGUAGE_PACKS),
    countries: structuredClone(COUNTRIES),
    countryRegions: structuredClone(COUNTRY_REGIONS),
    sections: structuredClone(SECTIONS),
    initiatives: built.map((b) => b.initiative),
    products: built.flatMap((b) => b.products),
    pictures: built.flatMap((b) => b.pictures),
    coupons: structuredClone(COUPONS),
    shippingMethods: structuredClone(SHIPPING_METHODS),
    priceList: structuredClone(PRICE_LIST),
    paymentMethods: structuredClone(PAYMENT_METHODS),
  };
}

let shared: Promise<Catalogue> | null = null;

/** The catalogue built once for this process (drawing it takes a moment). */
export function sharedCatalogue(): Promise<Catalogue> {
  // The promise is stored before the build ends, so callers arriving meanwhile join the same
  // build. All of them receive the same object, and a failed build is kept as well: later calls
  // get the same rejection.
  if (!shared) shared = buildCatalogue();
  return shared;
}
