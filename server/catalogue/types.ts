/**
 * The seeded catalogue of the stand-in server: everything the maker publishes (languages and their
 * packs, countries with regions, initiatives in sections with their product configurations and drawn
 * packages, shop prices, coupons, shipping and payment methods). Built once per process by
 * `buildCatalogue()`; the database is seeded from it and the renderer draws stickers from it.
 *
 * Every asset identifier in here (frames, jerseys, logos, fonts, banners, thumbnails) is below
 * CATALOGUE_ASSET_ID_LIMIT, so stored pictures (user photos, renders) can take identifiers above it.
 */

import type { ConfigElement, ConfigFont, ConfigFrame, ConfigJersey, ConfigLogo, ConfigRecord } from '../../src/model/editorConfig';
import type { CountryRecord, CountryRegions, LanguageRecord } from '../../src/model/culture';

export const CATALOGUE_ASSET_ID_LIMIT = 100000;

/** Language codes of the seeded catalogue, lower case. */
export type LangCode = 'en' | 'it';

/** A text in every seeded language. */
export type Localised<T = string> = Record<LangCode, T>;

/** Languages and countries as `/Lingua` and `/Nazione` list them. */
export type { CountryRecord, LanguageRecord };

/** A country as `/Nazione` lists it, with its name in every language (`descrizione` is the one asked for). */
export interface CatalogueCountry extends CountryRecord {
  descrizioni: Localised;
  /** English name, as the country-regions list and address records carry it. */
  fullNameEnglish: string;
}

/** Entry of the `/countryregions` list: a country with its regions. */
export type CountryRegionsEntry = CountryRegions;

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

export type ConfigEditorServerElemento = ConfigElement;
export type ConfigEditorServerFrame = ConfigFrame;
export type ConfigEditorServerLogo = ConfigLogo;
export type ConfigEditorServerJersey = ConfigJersey;
export type ConfigEditorServerFont = ConfigFont;
export type ConfigEditorServer = ConfigRecord;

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
  methodTitle: Localised;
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
  title: Localised;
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
