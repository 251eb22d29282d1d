// The content of the seeded catalogue: languages, countries, sections, initiatives with their
// products, frames, jerseys, logos, texts and fonts, and the shop's coupons and methods.
import { en as builtInEn } from '../../src/resources/en';
import { it as builtInIt } from '../../src/resources/it';
import type { FontFamily, FrameStyle, LogoShape, Palette } from './draw';
import type {
  CatalogueCoupon,
  CatalogueCountry,
  CataloguePaymentMethod,
  CataloguePriceList,
  CatalogueSection,
  CatalogueShippingMethod,
  CountryRegionsEntry,
  InitiativeTexts,
  LanguageRecord,
  Localised,
} from './types';

/**
 * COUNTRIES points to these records by idLingua, so Italy's default of 2 is Italian and the United
 * Kingdom's default of 1 is English.
 */
export const LANGUAGES: LanguageRecord[] = [
  { idLingua: 1, codiceISO2: 'en', descrizione: 'English' },
  { idLingua: 2, codiceISO2: 'it', descrizione: 'Italiano' },
];

/**
 * The two-letter code ties the shop together: the regions' id, the sections' codiceNazione and the
 * shipping methods' paesi repeat it. A currency other than the price list's own needs a rate in
 * PRICE_LIST.cambi, as GBP has.
 */
export const COUNTRIES: CatalogueCountry[] = [
  {
    idNazione: 1,
    codiceISO2: 'IT',
    descrizione: 'Italy',
    descrizioni: { en: 'Italy', it: 'Italia' },
    fullNameEnglish: 'Italy',
    valuta: 'EUR',
    idLinguaDefault: 2,
  },
  {
    idNazione: 2,
    codiceISO2: 'GB',
    descrizione: 'United Kingdom',
    descrizioni: { en: 'United Kingdom', it: 'Regno Unito' },
    fullNameEnglish: 'United Kingdom',
    valuta: 'GBP',
    idLinguaDefault: 1,
  },
];

/** Italy has a list of regions to choose from; the United Kingdom's region is typed. */
export const COUNTRY_REGIONS: CountryRegionsEntry[] = [
  {
    id: 'IT',
    fullNameEnglish: 'Italy',
    availableRegions: [
      { id: 701, name: 'Campania' },
      { id: 702, name: 'Emilia-Romagna' },
      { id: 703, name: 'Lazio' },
      { id: 704, name: 'Liguria' },
      { id: 705, name: 'Lombardia' },
      { id: 706, name: 'Piemonte' },
      { id: 707, name: 'Puglia' },
      { id: 708, name: 'Sicilia' },
      { id: 709, name: 'Toscana' },
      { id: 710, name: 'Veneto' },
    ],
  },
  { id: 'GB', fullNameEnglish: 'United Kingdom', availableRegions: [] },
];

/** What the server's packs say differently from, or beyond, the app's built-in tables. */
const PACK_CHANGES: Record<string, Record<string, string>> = {
  en: {
    MSG_ALERT_TITLE_ANDROID: 'New this season',
    MSG_ALERT_ANDROID: 'The new sticker campaigns are out: open an initiative and make your own card.',
    PROFILE_BUTTON: 'My profile',
    ORDER_STATUS_12: 'Shipped',
  },
  it: {
    MSG_ALERT_TITLE_ANDROID: 'Novità della stagione',
    MSG_ALERT_ANDROID: 'Sono arrivate le nuove iniziative: aprine una e crea la tua figurina.',
    PROFILE_BUTTON: 'Il mio profilo',
    ORDER_STATUS_12: 'Spedito',
  },
};

/**
 * The server's language packs. A pack takes the place of the app's whole table for its language, so
 * each one is complete: the built-in table with the server's changes laid over it.
 */
export const LANGUAGE_PACKS: Record<string, Record<string, string>> = {
  en: { ...builtInEn, ...PACK_CHANGES.en },
  it: { ...builtInIt, ...PACK_CHANGES.it },
};

/**
 * The numbers in iniziative are ids from INITIATIVES, in no numeric order: the British featured
 * section has 104 before 102. An initiative may appear under both countries, as 101 does, while
 * ordine starts again at 1 for each country.
 */
export const SECTIONS: CatalogueSection[] = [
  { idSezione: 1, codiceNazione: 'IT', ordine: 1, titoli: { en: 'Featured', it: 'In evidenza' }, iniziative: [101, 102] },
  { idSezione: 2, codiceNazione: 'IT', ordine: 2, titoli: { en: 'Sport', it: 'Sport' }, iniziative: [103] },
  { idSezione: 3, codiceNazione: 'GB', ordine: 1, titoli: { en: 'Featured', it: 'In evidenza' }, iniziative: [104, 102] },
  { idSezione: 4, codiceNazione: 'GB', ordine: 2, titoli: { en: 'Sport', it: 'Sport' }, iniziative: [101, 103] },
];

/**
 * The meaning of valore depends on tipo: 10 with 'percent' is a tenth off, while 5 with 'amount'
 * is money in the price list's currency, which at the 0.86 rate makes 4.30 pounds. An ended offer
 * stays in the list with attivo false.
 */
export const COUPONS: CatalogueCoupon[] = [
  { codiceCoupon: 'WELCOME10', descrizione: '10% off your first order', tipo: 'percent', valore: 10, attivo: true, soloPrimoOrdine: true },
  { codiceCoupon: 'STICKER5', descrizione: '5 off the order', tipo: 'amount', valore: 5, attivo: true },
  { codiceCoupon: 'SUMMER2025', descrizione: 'Summer 2025 offer (ended)', tipo: 'percent', valore: 20, attivo: false },
];

/**
 * Both prices are written by hand, so change them together. The pairs fit a 22% tax: 3.9 / 1.22 is
 * 3.197, listed as 3.2, and 9.9 / 1.22 is 8.115, listed as 8.11. Collection in store is limited to
 * Italy by its paesi.
 */
export const SHIPPING_METHODS: CatalogueShippingMethod[] = [
  { carrierCode: 'flatrate', methodCode: 'standard', methodTitle: { en: 'Standard delivery (3-5 days)', it: 'Consegna standard (3-5 giorni)' }, priceInclTax: 3.9, priceExclTax: 3.2, paesi: ['IT', 'GB'] },
  { carrierCode: 'courier', methodCode: 'express', methodTitle: { en: 'Express courier (24-48 h)', it: 'Corriere espresso (24-48 ore)' }, priceInclTax: 9.9, priceExclTax: 8.11, paesi: ['IT', 'GB'] },
  { carrierCode: 'pickup', methodCode: 'store', methodTitle: { en: 'Collect in store', it: 'Ritiro in negozio' }, priceInclTax: 0, priceExclTax: 0, paesi: ['IT'] },
];

/**
 * Prices are listed in euro. An order delivered to the United Kingdom is priced in pounds at the
 * stated rate: each price of the list (a sticker, a shipping method, a coupon's amount) converted
 * and rounded to the penny, then multiplied and summed, so that every figure adds up in pounds.
 */
export const PRICE_LIST: CataloguePriceList = { valuta: 'EUR', cambi: { GBP: 0.86 } };

export const PAYMENT_METHODS: CataloguePaymentMethod[] = [
  { code: 'card', title: { en: 'Credit or debit card', it: 'Carta di credito o di debito' } },
  { code: 'banktransfer', title: { en: 'Bank transfer', it: 'Bonifico bancario' } },
];

// ---- initiatives -----------------------------------------------------------------------------------

export interface TextDef {
  /**
   * The literal kind is what elementOf tests to tell the three element shapes apart.
   */
  kind: 'text';
  id: number;
  /**
   * Limited to 1, 2 and 3 because a logo area goes out with 0 and any other number belongs in
   * OtherDef.
   */
  tipoElemento: 1 | 2 | 3;
  /**
   * Measured in pixels on the full picture, bleed included. The seeded texts pair x with align: 60
   * from the left for 0, half the width for 1, and 60 from the right edge for 2.
   */
  x: number;
  y: number;
  /**
   * Must also be in the product's fonts list. elementOf works out the font's asset id from the
   * family alone, so a font missing there would be referred to by the text but absent from
   * listaFonts.
   */
  font: FontFamily;
  size: number;
  /** 0 normal, 1 italic, 2 bold, 3 bold italic. */
  peso: number;
  /** 0 left, 1 centre, 2 right. */
  align: number;
  /**
   * Written out for each text and not read from the frame's palette, so a new palette leaves the
   * text colours as they were.
   */
  color: string;
  /**
   * When absent it is sent as null, not 0.
   */
  rotation?: number | null;
  /**
   * Counts as true when absent; only an explicit false hides the text.
   */
  visibile?: boolean;
  placeholder: Localised;
}

/**
 * Here x and y are the top left corner, so an area set against the right edge has its own width
 * subtracted from x. Logos refer to the area by id through LogoDef.area.
 */
export interface LogoAreaDef {
  kind: 'logo';
  id: number;
  x: number;
  y: number;
  width: number;
  height: number;
  /**
   * Sent for logo areas only; texts carry null in its place.
   */
  obbligatorio: boolean;
  placeholder: Localised;
}

/** An element the app skips (an unknown kind). */
export interface OtherDef {
  kind: 'other';
  id: number;
  tipoElemento: number;
}

/**
 * Adding a member here also calls for a branch in elementOf, which treats anything that is neither
 * 'other' nor 'logo' as a text.
 */
export type ElementDef = TextDef | LogoAreaDef | OtherDef;

export interface FrameDef {
  /**
   * Seeded asset ids are the initiative's id times 100 plus a small number. Keep that number below
   * 50: fonts start at 50 and the initiative's pictures at 80 in the same hundred.
   */
  idAsset: number;
  /**
   * Needs to end in .png, since the card's name is made by replacing that ending, and to be unique
   * among the initiative's frames, because one path in the package holds one picture.
   */
  file: string;
  style: FrameStyle;
  palette: Palette;
  /** Where the card picture lives: its own "cards" folder, beside the frame, or none (the frame itself). */
  card: 'cards' | 'beside' | 'none';
  /**
   * Elements that belong to this frame alone. When absent an empty list is sent, and the product's
   * own elements go out separately as listaElementiDefault.
   */
  elements?: ElementDef[];
}

export interface JerseyDef {
  idAsset: number;
  file: string;
  palette: Palette;
  pattern: 'stripes' | 'hoops' | 'plain';
  number: string;
  /**
   * The height announced in the configuration, independent of the drawn size below: the blue
   * football jersey is drawn 380 high and announces 420. When absent, null is sent.
   */
  altezza?: number;
  /** Size the picture is drawn at. */
  width: number;
  height: number;
}

export interface LogoDef {
  idAsset: number;
  file: string;
  /**
   * The id of a logo area among the elements of the same product or of one of its frames, sent as
   * idConfigElemento. Renumbering an area means changing its logos too.
   */
  area: number;
  shape: LogoShape;
  palette: Palette;
  initials: string;
}

/**
 * One product of an initiative, from which configOf makes a configuration per language and
 * buildCatalogue a shop article. Elements are placed by hand against the layout of its format, so
 * a change of size moves whatever is computed from W and bandY but not the fixed offsets.
 */
export interface ProductDef {
  idFigurinaConfig: number;
  descrizione: Localised;
  /**
   * Width and height in pixels without the bleed, which frameLayoutOf adds on each side.
   */
  larg: number;
  alt: number;
  /**
   * Added on all four sides. When absent, the layout counts it as 0 and the configuration sends
   * null.
   */
  bleed?: number;
  orientamento: number;
  idFormato: number;
  descrizioneFormato: Localised;
  nascondiSagoma?: boolean;
  frames: FrameDef[];
  jerseys: JerseyDef[];
  logos: LogoDef[];
  elements: ElementDef[];
  /**
   * Decides which font files go into the package and which are listed in the configuration, so it
   * must cover the fonts of the frames' elements as well as the default ones.
   */
  fonts: FontFamily[];
  /**
   * Not unique: products 1011, 1021 and 1031 all carry CARD-P-6X8, with different prices. Use
   * idFigurinaConfig to tell products apart.
   */
  sku: string;
  /**
   * In the currency of PRICE_LIST, which is euro.
   */
  prezzo: number;
}

export interface InitiativeDef {
  /**
   * Multiplied by 100 to number the fonts and pictures, so changing it moves those ids, while the
   * asset ids written in the products and the ids in SECTIONS have to be edited by hand.
   */
  id: number;
  versione: number;
  texts: Localised<InitiativeTexts>;
  /**
   * Colours the initiative's posters; frames, jerseys and logos each name their own palette.
   */
  palette: Palette;
  products: ProductDef[];
}

/**
 * These palettes are shared: NIGHT, for one, colours frames of both football and basketball, so an
 * edit shows in every place that names it. Several text colours repeat an accent as a literal,
 * such as #f5c542 from GOLD, and don't follow such an edit.
 */
const GOLD: Palette = { primary: '#0d2b5c', secondary: '#1d5fae', accent: '#f5c542', ink: '#0b1b33' };
const NIGHT: Palette = { primary: '#141414', secondary: '#3a3a46', accent: '#e53935', ink: '#ffffff' };
const GRASS: Palette = { primary: '#1b5e20', secondary: '#43a047', accent: '#ffffff', ink: '#0c2e10' };
const SUN: Palette = { primary: '#ff8f00', secondary: '#ffca28', accent: '#ffffff', ink: '#4e2600' };
const SEA: Palette = { primary: '#006064', secondary: '#26c6da', accent: '#fff59d', ink: '#00292b' };
const COURT: Palette = { primary: '#4a148c', secondary: '#e65100', accent: '#ffd54f', ink: '#1a0633' };
const ROSE: Palette = { primary: '#ad1457', secondary: '#f48fb1', accent: '#ffffff', ink: '#3d0620' };
const CLUB_A: Palette = { primary: '#c62828', secondary: '#8e0000', accent: '#ffffff', ink: '#ffffff' };
const CLUB_B: Palette = { primary: '#1565c0', secondary: '#003c8f', accent: '#ffeb3b', ink: '#ffffff' };
const CLUB_C: Palette = { primary: '#212121', secondary: '#616161', accent: '#fafafa', ink: '#fafafa' };
const SPONSOR: Palette = { primary: '#fdd835', secondary: '#f9a825', accent: '#3e2723', ink: '#3e2723' };

/** The frame's layout for a product: photo window above a name band, inside the bleed. */
export function frameLayoutOf(p: Pick<ProductDef, 'larg' | 'alt' | 'bleed'>) {
  // Worked for the 600 × 800 portrait with a bleed of 20: the picture is 640 × 840 and the margin
  // m is 40, which is the bleed plus 20. Without bleed, the 500 × 500 square keeps its size and
  // has a margin of 20.
  const b = p.bleed ?? 0;
  const width = p.larg + 2 * b;
  const height = p.alt + 2 * b;
  const m = b + 20;
  // Taken from the height without the bleed, so the bleed doesn't make the band taller: 800 gives
  // 136, 560 gives 95 after rounding, and 500 gives 85.
  const bandHeight = Math.round(p.alt * 0.17);
  // Counted up from the bottom: 840 - 20 - 16 - 136 = 668 for the portrait. The window then ends
  // 16 above the band, so its height is 668 - 16 - 40 = 612.
  const bandY = height - b - 16 - bandHeight;
  return {
    width,
    height,
    window: { x: m, y: m, width: width - 2 * m, height: bandY - 16 - m, radius: 24 },
    band: { x: m, y: bandY, width: width - 2 * m, height: bandHeight },
  };
}

/**
 * English comes first, Italian second; both are strings, so swapping them goes unnoticed by the
 * compiler.
 */
const L = (en: string, it: string): Localised => ({ en, it });

function text(id: number, tipoElemento: 1 | 2 | 3, x: number, y: number, font: FontFamily, size: number, peso: number, align: number, color: string, placeholder: Localised, extra: Partial<TextDef> = {}): TextDef {
  // The extras are spread last, so they win over the positional values; they supply the rotation
  // and visibility that the parameters lack.
  return { kind: 'text', id, tipoElemento, x, y, font, size, peso, align, color, placeholder, ...extra };
}

function logoArea(id: number, x: number, y: number, width: number, height: number, obbligatorio: boolean, placeholder: Localised): LogoAreaDef {
  return { kind: 'logo', id, x, y, width, height, obbligatorio, placeholder };
}

/** A sticker format of the seeded products: size, bleed, orientation and the format's name. */
type ProductFormat = Pick<ProductDef, 'larg' | 'alt' | 'bleed' | 'orientamento' | 'idFormato' | 'descrizioneFormato'>;

/**
 * The formats use ten pixels to the millimetre: 60 × 80 mm is 600 × 800. A product spreads one of
 * them and passes the same one to frameLayoutOf, and the two must stay the same for its elements
 * to fit its frames.
 */
const PORTRAIT_60X80: ProductFormat = { larg: 600, alt: 800, bleed: 20, orientamento: 1, idFormato: 1, descrizioneFormato: L('Portrait 60 × 80 mm', 'Verticale 60 × 80 mm') };
const LANDSCAPE_80X56: ProductFormat = { larg: 800, alt: 560, bleed: 20, orientamento: 2, idFormato: 2, descrizioneFormato: L('Landscape 80 × 56 mm', 'Orizzontale 80 × 56 mm') };
/**
 * Has no bleed, so its layout is exactly 500 × 500.
 */
const SQUARE_50X50: ProductFormat = { larg: 500, alt: 500, orientamento: 1, idFormato: 3, descrizioneFormato: L('Square 50 × 50 mm', 'Quadrata 50 × 50 mm') };

// Football: three products (portrait with jerseys whose first one sets the height, landscape with
// jerseys of half the sticker's height, and a mini square without bleed whose texts come only with
// a frame).
const FOOTBALL_PORTRAIT: ProductDef = (() => {
  // The product's id is also the stem of its element ids: c * 100 + 5 is 101105, the club badge
  // area that three of the logos below name.
  const c = 1011;
  const lay = frameLayoutOf(PORTRAIT_60X80);
  // The width with the bleed, 640 here, so W / 2 is the true centre of the picture at 320.
  const W = lay.width;
  // The top of the name band, 668 here. Texts in the band are placed downwards from it, and the
  // club badge in the default elements upwards.
  const bandY = lay.band.y;
  // Used for both the default name and the night frame's, which therefore share the id 101101 and
  // differ in position, alignment and size.
  const name = (x: number, align: number, size = 52) =>
    text(c * 100 + 1, 1, x, bandY + 16, 'Oswald', size, 2, align, '#ffffff', L('Name', 'Nome'));
  // Shared in the same way under the id 101102, here with the position as the only difference.
  const role = (x: number, y: number) => text(c * 100 + 2, 2, x, y, 'Roboto', 30, 1, 0, '#f5c542', L('Role', 'Ruolo'));
  // The default badge sits 20 inside the window's right edge and 10 above its bottom: x is 640 -
  // 60 - 110 = 470, y is 668 - 26 - 110 = 532, and the window ends at 600 and 652. The print code
  // is an ordinary text kept in the configuration with visibile false.
  return {
    idFigurinaConfig: c,
    descrizione: L('Classic card 6 × 8', 'Card classica 6 × 8'),
    ...PORTRAIT_60X80,
    frames: [
      { idAsset: 10101, file: 'frame_p_gold.png', style: 'stars', palette: GOLD, card: 'cards' },
      {
        idAsset: 10102,
        file: 'frame_p_night.png',
        style: 'stripes',
        palette: NIGHT,
        card: 'beside',
        // This frame puts the name on the left, the role under it and the club badge top right.
        elements: [
          name(60, 0, 48),
          role(60, bandY + 80),
          logoArea(c * 100 + 5, W - 40 - 14 - 104, 40 + 14, 104, 104, true, L('Club', 'Squadra')),
        ],
      },
      { idAsset: 10103, file: 'frame_p_grass.png', style: 'classic', palette: GRASS, card: 'none' },
    ],
    jerseys: [
      { idAsset: 10111, file: 'jersey_p_red.png', palette: CLUB_A, pattern: 'stripes', number: '10', altezza: 380, width: 600, height: 380 },
      { idAsset: 10112, file: 'jersey_p_blue.png', palette: CLUB_B, pattern: 'hoops', number: '7', altezza: 420, width: 600, height: 380 },
    ],
    logos: [
      { idAsset: 10121, file: 'club_red.png', area: c * 100 + 5, shape: 'shield', palette: CLUB_A, initials: 'RC' },
      { idAsset: 10122, file: 'club_blue.png', area: c * 100 + 5, shape: 'roundel', palette: CLUB_B, initials: 'AB' },
      { idAsset: 10123, file: 'club_black.png', area: c * 100 + 5, shape: 'shield', palette: CLUB_C, initials: 'FC' },
      { idAsset: 10124, file: 'sponsor_star.png', area: c * 100 + 6, shape: 'star', palette: SPONSOR, initials: 'MVP' },
      { idAsset: 10125, file: 'sponsor_ribbon.png', area: c * 100 + 6, shape: 'ribbon', palette: SPONSOR, initials: 'GOAL' },
    ],
    elements: [
      name(W / 2, 1),
      role(60, bandY + 84),
      text(c * 100 + 3, 3, W - 60, bandY + 76, 'Oswald', 40, 3, 2, '#ffffff', L('No.', 'N.')),
      text(c * 100 + 4, 1, W / 2, 64, 'Lobster', 38, 0, 1, '#fff176', L('Nickname', 'Soprannome'), { rotation: -6 }),
      logoArea(c * 100 + 5, W - 40 - 20 - 110, bandY - 16 - 10 - 110, 110, 110, true, L('Club', 'Squadra')),
      logoArea(c * 100 + 6, 40 + 14, 40 + 14, 90, 90, false, L('Sponsor', 'Sponsor')),
      text(c * 100 + 7, 1, 60, 60, 'Roboto', 20, 0, 0, '#ffffff', L('Print code', 'Codice stampa'), { visibile: false }),
    ],
    fonts: ['Oswald', 'Roboto', 'Lobster'],
    sku: 'CARD-P-6X8',
    prezzo: 4.5,
  };
})();

const FOOTBALL_LANDSCAPE: ProductDef = (() => {
  const c = 1012;
  const lay = frameLayoutOf(LANDSCAPE_80X56);
  // Here W is 840 and bandY, on the next line, is 469, with a band 95 high that ends at 564.
  const W = lay.width;
  const bandY = lay.band.y;
  // The name starts at 477 and the two small texts at 527, all inside the band; team and season
  // share a line, one aligned left at 60, the other right at 780. The logos reuse file names of
  // the portrait card under new asset ids, so their shape, palette and initials must stay the same
  // there and here.
  return {
    idFigurinaConfig: c,
    descrizione: L('Wide card 8 × 5.6', 'Card orizzontale 8 × 5,6'),
    ...LANDSCAPE_80X56,
    frames: [
      { idAsset: 10104, file: 'frame_l_gold.png', style: 'stars', palette: GOLD, card: 'cards' },
      { idAsset: 10105, file: 'frame_l_night.png', style: 'stripes', palette: NIGHT, card: 'cards' },
    ],
    jerseys: [
      { idAsset: 10113, file: 'jersey_l_red.png', palette: CLUB_A, pattern: 'stripes', number: '9', width: 640, height: 300 },
      { idAsset: 10114, file: 'jersey_l_black.png', palette: CLUB_C, pattern: 'plain', number: '1', width: 640, height: 300 },
    ],
    logos: [
      { idAsset: 10126, file: 'club_red.png', area: c * 100 + 4, shape: 'shield', palette: CLUB_A, initials: 'RC' },
      { idAsset: 10127, file: 'club_blue.png', area: c * 100 + 4, shape: 'roundel', palette: CLUB_B, initials: 'AB' },
    ],
    elements: [
      text(c * 100 + 1, 1, W / 2, bandY + 8, 'Oswald', 46, 2, 1, '#ffffff', L('Name', 'Nome')),
      text(c * 100 + 2, 2, 60, bandY + 58, 'Roboto', 24, 0, 0, '#f5c542', L('Team', 'Squadra')),
      text(c * 100 + 3, 3, W - 60, bandY + 58, 'Roboto', 24, 1, 2, '#ffffff', L('Season', 'Stagione')),
      logoArea(c * 100 + 4, W - 40 - 14 - 100, 40 + 14, 100, 100, true, L('Club', 'Squadra')),
    ],
    fonts: ['Oswald', 'Roboto'],
    sku: 'CARD-L-8X56',
    prezzo: 4.5,
  };
})();

const FOOTBALL_MINI: ProductDef = (() => {
  const c = 1013;
  const lay = frameLayoutOf(SQUARE_50X50);
  // The gold frame brings the only text, centred at 250, half of the 500 width. The grass frame
  // has no elements and the product has no defaults, so that combination carries no text at all.
  // Lobster is still needed in fonts for the gold frame.
  return {
    idFigurinaConfig: c,
    descrizione: L('Mini square 5 × 5', 'Mini quadrata 5 × 5'),
    ...SQUARE_50X50,
    nascondiSagoma: true,
    frames: [
      {
        idAsset: 10106,
        file: 'frame_s_gold.png',
        style: 'classic',
        palette: GOLD,
        card: 'cards',
        elements: [text(c * 100 + 1, 1, 250, lay.band.y + 14, 'Lobster', 44, 2, 1, '#ffffff', L('Name', 'Nome'))],
      },
      { idAsset: 10107, file: 'frame_s_grass.png', style: 'stars', palette: GRASS, card: 'none' },
    ],
    jerseys: [],
    logos: [],
    elements: [],
    fonts: ['Lobster'],
    sku: 'MINI-S-5X5',
    prezzo: 2.9,
  };
})();

const SUMMER: ProductDef = (() => {
  const c = 1021;
  const lay = frameLayoutOf(PORTRAIT_60X80);
  const W = lay.width;
  const bandY = lay.band.y;
  // The rotated text starts at x 556 and y 80, which is 44 inside the window's right edge and 40
  // below its top. The badge, at 56 and 536, keeps 16 from the window's left and bottom edges.
  // Being optional, it may differ from the football badge areas, which are required.
  return {
    idFigurinaConfig: c,
    descrizione: L('Camp card', 'Card del campo'),
    ...PORTRAIT_60X80,
    frames: [
      { idAsset: 10201, file: 'frame_sun.png', style: 'polaroid', palette: SUN, card: 'cards' },
      { idAsset: 10202, file: 'frame_sea.png', style: 'stripes', palette: SEA, card: 'beside' },
    ],
    jerseys: [],
    logos: [
      { idAsset: 10211, file: 'badge_sun.png', area: c * 100 + 4, shape: 'roundel', palette: SUN, initials: '2026' },
      { idAsset: 10212, file: 'badge_sea.png', area: c * 100 + 4, shape: 'star', palette: SEA, initials: 'CAMP' },
    ],
    elements: [
      text(c * 100 + 1, 1, W / 2, bandY + 18, 'Lobster', 54, 2, 1, '#ffffff', L('Your name', 'Il tuo nome')),
      // Runs down the right edge of the photo.
      text(c * 100 + 2, 2, W - 40 - 44, 40 + 40, 'Roboto', 28, 0, 0, '#ffffff', L('Camp group', 'Gruppo'), { rotation: 90 }),
      text(c * 100 + 3, 3, 60, bandY + 86, 'Oswald', 28, 1, 0, '#fff8e1', L('Summer 2026', 'Estate 2026')),
      logoArea(c * 100 + 4, 40 + 16, bandY - 16 - 16 - 100, 100, 100, false, L('Badge', 'Distintivo')),
    ],
    fonts: ['Lobster', 'Roboto', 'Oswald'],
    sku: 'CARD-P-6X8',
    prezzo: 3.9,
  };
})();

const BASKET: ProductDef = (() => {
  const c = 1031;
  const lay = frameLayoutOf(PORTRAIT_60X80);
  const W = lay.width;
  const bandY = lay.band.y;
  // The orange jersey overrides two colours of COURT and keeps its accent and ink. The 'other'
  // element carries just an id and type 4, so elementOf sends it with zero position and empty
  // texts; it covers the case of a kind the app has to skip.
  return {
    idFigurinaConfig: c,
    descrizione: L('Court card', 'Card del parquet'),
    ...PORTRAIT_60X80,
    frames: [
      { idAsset: 10301, file: 'frame_court.png', style: 'stripes', palette: COURT, card: 'cards' },
      { idAsset: 10302, file: 'frame_court_night.png', style: 'stars', palette: NIGHT, card: 'cards' },
    ],
    // The first jersey has no height of its own, so the jersey area is half the sticker.
    jerseys: [
      { idAsset: 10311, file: 'jersey_court_orange.png', palette: { ...COURT, primary: '#e65100', secondary: '#ff9800' }, pattern: 'plain', number: '23', width: 600, height: 420 },
      { idAsset: 10312, file: 'jersey_court_purple.png', palette: COURT, pattern: 'stripes', number: '33', altezza: 300, width: 600, height: 420 },
    ],
    logos: [
      { idAsset: 10321, file: 'team_hawks.png', area: c * 100 + 4, shape: 'roundel', palette: COURT, initials: 'HK' },
      { idAsset: 10322, file: 'team_bulls.png', area: c * 100 + 4, shape: 'shield', palette: CLUB_A, initials: 'BL' },
      { idAsset: 10323, file: 'league.png', area: c * 100 + 5, shape: 'ribbon', palette: SPONSOR, initials: 'LEAGUE' },
    ],
    elements: [
      text(c * 100 + 1, 1, W / 2, bandY + 14, 'Oswald', 54, 2, 1, '#ffd54f', L('Name', 'Nome')),
      text(c * 100 + 2, 2, 60, bandY + 82, 'Roboto', 28, 0, 0, '#ffffff', L('Team', 'Squadra')),
      text(c * 100 + 3, 3, W - 60, bandY + 72, 'Oswald', 42, 3, 2, '#ffffff', L('No.', 'N.')),
      logoArea(c * 100 + 4, W - 40 - 16 - 110, 40 + 16, 110, 110, true, L('Team', 'Squadra')),
      logoArea(c * 100 + 5, 40 + 16, 40 + 16, 150, 80, false, L('League', 'Lega')),
      { kind: 'other', id: c * 100 + 6, tipoElemento: 4 },
    ],
    fonts: ['Oswald', 'Roboto'],
    sku: 'CARD-P-6X8',
    prezzo: 4.5,
  };
})();

const FAMILY: ProductDef = (() => {
  // Both the rose and the sea frame number their caption c * 100 + 1, which is 104101, though
  // font, place and colour differ.
  const c = 1041;
  const lay = frameLayoutOf(LANDSCAPE_80X56);
  const W = lay.width;
  const bandY = lay.band.y;
  // The logos belong to area 104103, which exists only in the rose frame. The sea frame has a
  // caption and no logo area, and the plain frame has neither, so it is a card of photo and frame
  // alone.
  return {
    idFigurinaConfig: c,
    descrizione: L('Memory card', 'Card ricordo'),
    ...LANDSCAPE_80X56,
    // No default texts: each frame brings its own.
    frames: [
      {
        idAsset: 10401,
        file: 'frame_rose.png',
        style: 'polaroid',
        palette: ROSE,
        card: 'cards',
        elements: [
          text(c * 100 + 1, 1, W / 2, bandY + 10, 'Lobster', 48, 0, 1, '#ffffff', L('Caption', 'Didascalia')),
          text(c * 100 + 2, 2, W - 60, bandY + 62, 'Roboto', 22, 1, 2, '#ffffff', L('Date', 'Data')),
          logoArea(c * 100 + 3, 40 + 14, 40 + 14, 96, 96, false, L('Sticker', 'Adesivo')),
        ],
      },
      {
        idAsset: 10402,
        file: 'frame_sea_wide.png',
        style: 'stars',
        palette: SEA,
        card: 'beside',
        elements: [text(c * 100 + 1, 1, 60, bandY + 14, 'Oswald', 44, 2, 0, '#fff59d', L('Caption', 'Didascalia'))],
      },
      { idAsset: 10403, file: 'frame_plain_wide.png', style: 'classic', palette: ROSE, card: 'none' },
    ],
    jerseys: [],
    logos: [
      { idAsset: 10411, file: 'heart.png', area: c * 100 + 3, shape: 'roundel', palette: ROSE, initials: 'LOVE' },
      { idAsset: 10412, file: 'star.png', area: c * 100 + 3, shape: 'star', palette: SPONSOR, initials: 'WOW' },
    ],
    elements: [],
    fonts: ['Lobster', 'Roboto', 'Oswald'],
    sku: 'CARD-L-8X56',
    prezzo: 3.5,
  };
})();

/**
 * The order here is the order of initiatives, products and pictures in the catalogue. The titles,
 * the English short description and the English product names are also drawn on the posters, so
 * editing them changes pictures as well as texts.
 */
export const INITIATIVES: InitiativeDef[] = [
  {
    id: 101,
    versione: 3,
    palette: GOLD,
    texts: {
      en: {
        titolo: 'Football Legends',
        descrizioneBreve: 'Become the star of your own football card',
        descrizione: 'Put yourself on a card next to the legends: choose a frame, wear your club\'s jersey, add your name, role and number, and pick your club\'s badge. Three formats: classic, wide and mini.',
      },
      it: {
        titolo: 'Leggende del calcio',
        descrizioneBreve: 'Diventa il campione della tua figurina',
        descrizione: 'Mettiti in figurina accanto alle leggende: scegli una cornice, indossa la maglia della tua squadra, aggiungi nome, ruolo e numero e scegli lo stemma del club. Tre formati: classico, orizzontale e mini.',
      },
    },
    products: [FOOTBALL_PORTRAIT, FOOTBALL_LANDSCAPE, FOOTBALL_MINI],
  },
  {
    id: 102,
    versione: 1,
    palette: SUN,
    texts: {
      en: {
        titolo: 'Summer Camp 2026',
        descrizioneBreve: 'The card of your summer',
        descrizione: 'Keep the best moments of the camp: a sunny frame, your name, your group and a camp badge.',
      },
      it: {
        titolo: 'Campo estivo 2026',
        descrizioneBreve: 'La figurina della tua estate',
        descrizione: 'Conserva i momenti migliori del campo: una cornice piena di sole, il tuo nome, il tuo gruppo e un distintivo.',
      },
    },
    products: [SUMMER],
  },
  {
    id: 103,
    versione: 2,
    palette: COURT,
    texts: {
      en: {
        titolo: 'Basketball Stars',
        descrizioneBreve: 'Your name on the court',
        descrizione: 'A court card with your team\'s jersey, your number and the league ribbon.',
      },
      it: {
        titolo: 'Stelle del basket',
        descrizioneBreve: 'Il tuo nome sul parquet',
        descrizione: 'Una card con la maglia della tua squadra, il tuo numero e il nastro della lega.',
      },
    },
    products: [BASKET],
  },
  {
    id: 104,
    versione: 1,
    palette: ROSE,
    texts: {
      en: {
        titolo: 'Family & Friends',
        descrizioneBreve: 'Cards of the people you love',
        descrizione: 'Turn a photo of your family or friends into a keepsake card, with a caption and a little sticker.',
      },
      it: {
        titolo: 'Famiglia e amici',
        descrizioneBreve: 'Le figurine delle persone che ami',
        descrizione: 'Trasforma una foto della tua famiglia o dei tuoi amici in una card ricordo, con una didascalia e un adesivo.',
      },
    },
    products: [FAMILY],
  },
];

/** Quantities offered for every article. */
export const QUANTITIES = [1, 2, 5, 10, 20, 50];
