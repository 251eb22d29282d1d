/**
 * The seeded catalogue of the stand-in server: everything the maker publishes (languages and their
 * packs, countries with regions, initiatives in sections with their product configurations and drawn
 * packages, shop prices, coupons, shipping and payment methods). Built once per process by
 * `buildCatalogue()`; the database is seeded from it and the renderer draws stickers from it.
 *
 * Every asset identifier in here (frames, jerseys, logos, fonts, banners, thumbnails) is below
 * CATALOGUE_ASSET_ID_LIMIT, so stored pictures (user photos, renders) can take identifiers above it.
 */

import type {
  configEditorServer,
  configEditorServerElemento,
  configEditorServerFont,
  configEditorServerFrame,
  configEditorServerJersey,
  configEditorServerLogo,
} from '../../src/editor/configEditorTypes';

export const CATALOGUE_ASSET_ID_LIMIT = 100000;

/** Language codes of the seeded catalogue, lower case. */
export type LangCode = 'en' | 'it';

/** A text in every seeded language. */
export type Localised<T = string> = Record<LangCode, T>;

/** A language as `/Lingua` lists it. */
export interface LanguageRecord {
  idLingua: number;
  codiceISO2: string;
  /** Name of the language in that language ("English", "Italiano"). */
  descrizione: string;
}

/** A country as `/Nazione` lists it; `descrizione` is taken from `descrizioni` for the asked language. */
export interface CountryRecord {
  idNazione: number;
  codiceISO2: string;
  descrizione: string;
}

export interface CatalogueCountry extends CountryRecord {
  descrizioni: Localised;
  /** English name, as the country-regions list and address records carry it. */
  fullNameEnglish: string;
  /** Currency text shown after every amount for this country ("EUR", "GBP"). */
  valuta: string;
  /** Language offered first for this country. */
  idLinguaDefault: number;
}

/** One region of a country, as `/countryregions` lists it. */
export interface RegionRecord {
  id: number;
  name: string;
}

/** Entry of the `/countryregions` list. */
export interface CountryRegionsEntry {
  id: string;
  fullNameEnglish: string;
  availableRegions: RegionRecord[];
}

/** A section of the dashboard of one country. */
export interface CatalogueSection {
  idSezione: number;
  /** `codiceISO2` of the country whose dashboard shows it. */
  codiceNazione: string;
  ordine: number;
  titoli: Localised;
  /** Initiatives of the section, in the order shown. */
  iniziative: number[];
}

/** An asset reference of the initiative details ("BNI" banner, "CRI" carousel, "THI" thumbnail). */
export interface InitiativeAssetRef {
  tipoAsset: 'BNI' | 'CRI' | 'THI';
  idAsset: number;
}

/** A picture served by the picture server (`IMG_URL` + "/" + idAsset). */
export interface CataloguePicture {
  idAsset: number;
  mime: 'image/png' | 'image/jpeg';
  bytes: Uint8Array;
}

// ---- product configuration, as the server sends it --------------------------------------------
// The editor's own records, with the members that the seeded catalogue always sets made required.

type SeededElemento = Required<
  Pick<
    configEditorServerElemento,
    'larghezza' | 'altezza' | 'testoAllineamento' | 'testoIdAssetFont' | 'testoNomeFont' | 'testoColore' | 'testoFontSize' | 'testoPeso' | 'visibile' | 'placeholder'
  >
>;

export type ConfigEditorServerElemento = configEditorServerElemento & SeededElemento;

export interface ConfigEditorServerFrame extends configEditorServerFrame {
  listaConfigElemento?: ConfigEditorServerElemento[] | null;
}

export type ConfigEditorServerLogo = configEditorServerLogo;

export interface ConfigEditorServerJersey extends configEditorServerJersey {
  idOrientamento: number;
}

export type ConfigEditorServerFont = configEditorServerFont;

export interface ConfigEditorServer extends configEditorServer {
  descrizione: string;
  idTipoProdotto: number;
  idFormato: number;
  listaFrame?: ConfigEditorServerFrame[] | null;
  listaLogo?: ConfigEditorServerLogo[] | null;
  listaJersey?: ConfigEditorServerJersey[] | null;
  listaElementiDefault?: ConfigEditorServerElemento[] | null;
  listaFonts?: ConfigEditorServerFont[] | null;
}

// ---- initiatives and their packages -------------------------------------------------------------

export interface InitiativeTexts {
  titolo: string;
  /** Tagline, also the shared text. */
  descrizioneBreve: string;
  descrizione: string;
}

/** A product of an initiative as the shop sells it. */
export interface CatalogueProduct {
  idFigurinaConfig: number;
  idMyL3Iniziativa: number;
  /** Article code of the printed sticker. */
  sku: string;
  /** Price of one printed sticker, in the price list's currency. */
  prezzo: number;
  /** Quantities offered, in order. */
  qtaConfigList: number[];
}

export interface CatalogueInitiative {
  idMyL3Iniziativa: number;
  /** Current package version. */
  versione: number;
  texts: Localised<InitiativeTexts>;
  /** Pictures of the details screen; the THI ones, in order, are the card's `idAssetThumbnail`. */
  assets: InitiativeAssetRef[];
  /** The product configurations, with `descrizione` and placeholders in each language. */
  configs: Localised<ConfigEditorServer[]>;
  /** The package archive (zip) served at the package address. */
  packageZip: Uint8Array;
  /** Package size in kilobytes (rounded up), as the details give it. */
  dimensioneKB: number;
  /** The package's files by their path inside the archive ("frames/frame_1.png", "fonts/Oswald.woff2"). */
  packageFiles: Map<string, Uint8Array>;
}

// ---- shop ---------------------------------------------------------------------------------------

export interface CatalogueCoupon {
  codiceCoupon: string;
  descrizione: string;
  /** "percent": `valore` % off the subtotal; "amount": `valore` off, never below 0. */
  tipo: 'percent' | 'amount';
  valore: number;
  /** false: the coupon exists but is refused (expired). */
  attivo: boolean;
  /** true: taken only on a user's first order (one placed before and not cancelled rules it out). */
  soloPrimoOrdine?: boolean;
}

export interface CatalogueShippingMethod {
  carrierCode: string;
  methodCode: string;
  methodTitle: string;
  priceInclTax: number;
  priceExclTax: number;
  /** Country codes the method delivers to. */
  paesi: string[];
}

/**
 * The shop's price list: one currency for every price of the catalogue (products, shipping methods,
 * coupons of an amount), and the stated rates that price an order in another currency.
 */
export interface CataloguePriceList {
  /** Currency of the catalogue's prices ("EUR"). */
  valuta: string;
  /** Units of another currency for one unit of `valuta`, by currency code. A currency without one cannot be priced. */
  cambi: Record<string, number>;
}

export interface CataloguePaymentMethod {
  code: string;
  title: string;
}

export interface Catalogue {
  languages: LanguageRecord[];
  /** Server language packs by lower-case language code (flat key → text maps). */
  languagePacks: Record<string, Record<string, string>>;
  countries: CatalogueCountry[];
  countryRegions: CountryRegionsEntry[];
  sections: CatalogueSection[];
  initiatives: CatalogueInitiative[];
  products: CatalogueProduct[];
  /** Banner, carousel and thumbnail pictures of the initiatives. */
  pictures: CataloguePicture[];
  coupons: CatalogueCoupon[];
  shippingMethods: CatalogueShippingMethod[];
  paymentMethods: CataloguePaymentMethod[];
  priceList: CataloguePriceList;
}
