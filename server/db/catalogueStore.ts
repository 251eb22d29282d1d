/*
 * Copies the built catalogue into SQLite and serves it back as typed records. A hash of the
 * content, kept in the `meta` table, decides at each call of `seedCatalogue` whether the catalogue
 * rows are left alone or replaced in one transaction. `CatalogueStore` parses the rows once in its
 * constructor and answers from memory, apart from the package archives, which it reads from the
 * database on request. Seeding therefore has to come before the store is built: an existing store
 * does not notice a later seeding.
 */
import { createHash } from 'node:crypto';
import { CATALOGUE_ASSET_ID_LIMIT } from '../catalogue/types';
import type {
  Catalogue,
  CatalogueCountry,
  CatalogueCoupon,
  CatalogueInitiative,
  CataloguePaymentMethod,
  CataloguePriceList,
  CatalogueProduct,
  CatalogueSection,
  CatalogueShippingMethod,
  ConfigEditorServer,
  CountryRegionsEntry,
  LangCode,
  LanguageRecord,
} from '../catalogue/types';
import { getMeta, nowIso, setMeta, type Db } from './database';

/** An initiative as the database keeps it: everything but the package bytes. */
export type StoredInitiative = Omit<CatalogueInitiative, 'packageZip' | 'packageFiles'>;

/** A fingerprint of the catalogue's content, so a changed catalogue is seeded again. */
function fingerprint(catalogue: Catalogue): string {
  const hash = createHash('sha256');
  // Initiatives and pictures are taken apart because they hold raw bytes, which go into the hash
  // directly instead of through JSON.
  const { initiatives, pictures, ...rest } = catalogue;
  hash.update(JSON.stringify(rest));
  for (const ini of initiatives) {
    const { packageZip, packageFiles, ...stored } = ini;
    hash.update(JSON.stringify(stored)).update(packageZip).update(String(packageFiles.size));
  }
  for (const pic of pictures) hash.update(String(pic.idAsset)).update(pic.bytes);
  return hash.digest('hex');
}

/**
 * Seeds the catalogue at the first start, and again when the catalogue has changed since; the
 * users' data (accounts, stickers, carts, orders and their pictures) is never touched.
 */
export function seedCatalogue(db: Db, catalogue: Catalogue): void {
  const print = fingerprint(catalogue);
  // On a new database there is no stored value, so `undefined` differs from the hash and seeding
  // goes on.
  if (getMeta(db, 'catalogue_seeded') === print) return;
  const put = db.prepare('INSERT OR REPLACE INTO catalogue (kind, key, data) VALUES (?, ?, ?)');
  const putAsset = db.prepare('INSERT OR IGNORE INTO assets (id, user_id, mime, bytes, created_at) VALUES (?, NULL, ?, ?, ?)');
  const putPackage = db.prepare('INSERT OR REPLACE INTO packages (id_iniziativa, zip) VALUES (?, ?)');
  const now = nowIso();
  // One transaction covers the deletes, the inserts and the new fingerprint. If a step throws, the
  // old rows and the old fingerprint both remain, and the next call tries again.
  db.transaction(() => {
    db.prepare('DELETE FROM catalogue').run();
    db.prepare('DELETE FROM packages').run();
    // Both conditions must hold for a delete, so a user's picture such as 100001 survives a new
    // seeding.
    db.prepare('DELETE FROM assets WHERE user_id IS NULL AND id < ?').run(CATALOGUE_ASSET_ID_LIMIT);
    for (const l of catalogue.languages) put.run('language', String(l.idLingua), JSON.stringify(l));
    for (const [code, pack] of Object.entries(catalogue.languagePacks)) put.run('languagePack', code.toLowerCase(), JSON.stringify(pack));
    for (const c of catalogue.countries) put.run('country', String(c.idNazione), JSON.stringify(c));
    for (const r of catalogue.countryRegions) put.run('countryRegions', r.id, JSON.stringify(r));
    for (const s of catalogue.sections) put.run('section', String(s.idSezione), JSON.stringify(s));
    for (const p of catalogue.products) put.run('product', String(p.idFigurinaConfig), JSON.stringify(p));
    // Keys are upper case, so two codes that differ only in case share one row and the later one
    // replaces the earlier.
    for (const c of catalogue.coupons) put.run('coupon', c.codiceCoupon.toUpperCase(), JSON.stringify(c));
    for (const m of catalogue.shippingMethods) put.run('shipping', `${m.carrierCode}/${m.methodCode}`, JSON.stringify(m));
    for (const m of catalogue.paymentMethods) put.run('payment', m.code, JSON.stringify(m));
    put.run('priceList', 'prices', JSON.stringify(catalogue.priceList));
    // These pictures go in before those of the packages. The insert ignores an identifier already
    // taken, so the first picture written under it wins.
    for (const pic of catalogue.pictures) putAsset.run(pic.idAsset, pic.mime, Buffer.from(pic.bytes), now);
    for (const ini of catalogue.initiatives) {
      // `JSON.stringify` would turn the `Map` into `{}` and the zip into an object of numbered
      // bytes, so both are left out of the record.
      const { packageZip, packageFiles, ...stored } = ini;
      put.run('initiative', String(ini.idMyL3Iniziativa), JSON.stringify(stored));
      putPackage.run(ini.idMyL3Iniziativa, Buffer.from(packageZip));
      // The package's frames, jerseys and logos are also served by the picture server under their asset id.
      for (const config of ini.configs.en) {
        const pictures = [...(config.listaFrame ?? []), ...(config.listaJersey ?? []), ...(config.listaLogo ?? [])];
        for (const p of pictures) {
          const bytes = packageFiles.get(`${p.nomeFolder}/${p.nomeFile}`);
          // A listed file that the package does not hold is skipped. The type follows the ending
          // of the name in either case: `a.JPG` gives `image/jpeg`, `frame_1.png` gives
          // `image/png`.
          if (bytes) putAsset.run(p.idAsset, /\.jpe?g$/i.test(p.nomeFile) ? 'image/jpeg' : 'image/png', Buffer.from(bytes), now);
        }
      }
    }
    setMeta(db, 'catalogue_seeded', print);
  })();
}

/**
 * "IT" gives `it`; "en", "fr", null and undefined give `en`.
 */
function langOf(code: string | undefined | null): LangCode {
  return code?.toLowerCase() === 'it' ? 'it' : 'en';
}

/** Read access to the seeded catalogue; records are read from the database once and kept. */
export class CatalogueStore {
  readonly languages: LanguageRecord[];
  readonly countries: CatalogueCountry[];
  readonly countryRegions: CountryRegionsEntry[];
  readonly sections: CatalogueSection[];
  readonly initiatives: Map<number, StoredInitiative>;
  readonly products: Map<number, CatalogueProduct>;
  readonly coupons: Map<string, CatalogueCoupon>;
  readonly shippingMethods: CatalogueShippingMethod[];
  readonly paymentMethods: CataloguePaymentMethod[];
  readonly priceList: CataloguePriceList;
  private readonly packs: Map<string, Record<string, string>>;

  constructor(private readonly db: Db) {
    // `rowid` follows the order of insertion, so the lists come back in the order the catalogue
    // had.
    const all = <T>(kind: string): T[] =>
      (db.prepare('SELECT data FROM catalogue WHERE kind = ? ORDER BY rowid').all(kind) as { data: string }[]).map((r) => JSON.parse(r.data) as T);
    this.languages = all<LanguageRecord>('language');
    this.countries = all<CatalogueCountry>('country');
    this.countryRegions = all<CountryRegionsEntry>('countryRegions');
    // The list mixes the sections of all countries; sections with an equal `ordine` keep their
    // seeded order, as the sort is stable.
    this.sections = all<CatalogueSection>('section').sort((a, b) => a.ordine - b.ordine);
    this.initiatives = new Map(all<StoredInitiative>('initiative').map((i) => [i.idMyL3Iniziativa, i]));
    this.products = new Map(all<CatalogueProduct>('product').map((p) => [p.idFigurinaConfig, p]));
    // Lookups must upper-case the code first, as `addCoupon` does; a lower-case key finds nothing.
    this.coupons = new Map(all<CatalogueCoupon>('coupon').map((c) => [c.codiceCoupon.toUpperCase(), c]));
    this.shippingMethods = all<CatalogueShippingMethod>('shipping');
    this.paymentMethods = all<CataloguePaymentMethod>('payment');
    // Without a price list row, EUR is the only currency `pricingIn` can price.
    this.priceList = all<CataloguePriceList>('priceList')[0] ?? { valuta: 'EUR', cambi: {} };
    // A pack is a flat map of texts that does not name its language, so the code is read from the
    // `key` column.
    const packRows = db.prepare("SELECT key, data FROM catalogue WHERE kind = 'languagePack'").all() as { key: string; data: string }[];
    this.packs = new Map(packRows.map((r) => [r.key, JSON.parse(r.data) as Record<string, string>]));
  }

  /** The language code used for texts: "it" or "en". */
  lang(code: string | undefined | null): LangCode {
    return langOf(code);
  }

  /** The language code of a language identifier; English when unknown or none. */
  langOfId(idLingua: number | string | undefined | null): LangCode {
    // Comparing as strings lets 2 and "2" match; null and undefined become an empty string, which
    // matches no numeric identifier.
    const l = this.languages.find((x) => String(x.idLingua) === String(idLingua ?? ''));
    return langOf(l?.codiceISO2);
  }

  languagePack(code: string): Record<string, string> | undefined {
    return this.packs.get(code.toLowerCase());
  }

  country(code: string): CatalogueCountry | undefined {
    return this.countries.find((c) => c.codiceISO2.toUpperCase() === code.toUpperCase());
  }

  countryById(id: number): CatalogueCountry | undefined {
    return this.countries.find((c) => c.idNazione === id);
  }

  /** The product configurations of an initiative in a language. */
  configs(idIniziativa: number, lang: LangCode): ConfigEditorServer[] | undefined {
    return this.initiatives.get(idIniziativa)?.configs[lang];
  }

  config(idIniziativa: number, idConfig: number, lang: LangCode = 'en'): ConfigEditorServer | undefined {
    // An unknown initiative and an unknown configuration both give undefined. The record is the
    // one kept in memory, not a copy, so changing it would change later answers.
    return this.configs(idIniziativa, lang)?.find((c) => c.idFigurinaConfig === idConfig);
  }

  /** The package archive of an initiative. */
  packageZip(idIniziativa: number): Buffer | undefined {
    const row = this.db.prepare('SELECT zip FROM packages WHERE id_iniziativa = ?').get(idIniziativa) as { zip: Buffer } | undefined;
    return row?.zip;
  }
}
