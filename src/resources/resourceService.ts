import { buildSettings } from '../platform/settings';
import { dates } from '../platform/dates';
import { en } from './en';
import type { StringTable } from './types';

export type { StringTable } from './types';
export { en } from './en';

/** Fetches one built-in table. */
export type TableLoader = () => Promise<StringTable>;

/**
 * The built-in tables other than English, by language: each a chunk of its own, fetched when its
 * language is chosen, so the first page carries one table only.
 */
export const TABLES_ON_DEMAND: Readonly<Record<string, TableLoader>> = {
  it: () => import('./it').then((m) => m.it),
};

/** Where diagnostic lines go. */
export type LogLine = (line: string) => void;

export interface ResourceServiceOptions {
  /** Language used when no usable language is given; the LANGUAGE_DEFAULT build setting by default. */
  defaultLanguage?: string;
  /** Receives the missing-key warnings; the console by default. */
  log?: LogLine;
  /**
   * Called with the language and, once one is set, the country ("en-GB") whenever either changes, so
   * that dates and amounts follow them; the dates facility by default.
   */
  setDateLocale?: (locale: string) => void;
  /** The built-in tables fetched on demand; TABLES_ON_DEMAND by default. */
  tablesOnDemand?: Readonly<Record<string, TableLoader>>;
}

function normaliseCode(code: string): string {
  return code.trim().toLowerCase();
}

/**
 * Every visible text, by key: the built-in English and Italian tables plus language packs, the
 * current language and country, and numbered placeholders {0}, {1}... The English table is always
 * here; the Italian one arrives through `loadLanguage`, which whoever sets a language calls first.
 */
export class ResourceService {
  private readonly tables = new Map<string, StringTable>([['en', en]]);
  private readonly tablesOnDemand: Readonly<Record<string, TableLoader>>;
  private readonly arriving = new Map<string, Promise<void>>();
  private language: string | undefined;
  private country: string | undefined;
  private pack: StringTable | undefined;
  private readonly defaultLanguage: string;
  private readonly log: LogLine;
  private readonly setDateLocale: (locale: string) => void;

  constructor(options: ResourceServiceOptions = {}) {
    this.defaultLanguage = options.defaultLanguage ?? buildSettings.LANGUAGE_DEFAULT;
    this.log = options.log ?? ((line) => console.warn(line));
    this.setDateLocale = options.setDateLocale ?? ((language) => void dates.setLocale(language));
    this.tablesOnDemand = options.tablesOnDemand ?? TABLES_ON_DEMAND;
  }

  /**
   * Fetches the built-in tables of code and of the default language that are fetched on demand and
   * not here yet, so that `setLanguage(code)` finds them. A table already put in by `addLanguage`
   * (a server pack) is kept. Never fails: a table that cannot be fetched is simply missing, and
   * `setLanguage` falls back as for any language without a table.
   */
  loadLanguage(code?: string | null): Promise<void> {
    const codes = [code, this.defaultLanguage].filter((c): c is string => typeof c === 'string').map(normaliseCode);
    return Promise.all(codes.map((c) => this.arrive(c))).then(() => undefined);
  }


  /**
   * Makes code the current language; an unknown or missing code selects the default language.
   * Throws "error_language_pack_missing|<default>" when the default has no table, leaving the
   * current language as it was.
   */
  setLanguage(code?: string | null): void {
    let language: string | undefined;
    let pack: StringTable | undefined;
    if (typeof code === 'string') {
      language = normaliseCode(code);
      pack = this.tables.get(language);
    }
    if (language === undefined || pack === undefined) {
      if (code === this.defaultLanguage || typeof this.defaultLanguage !== 'string') {
        throw new Error('error_language_pack_missing|' + this.defaultLanguage);
      }
      this.setLanguage(this.defaultLanguage);
      return;
    }
    this.language = language;
    this.pack = pack;
    this.applyLocale();
  }

  /** The current language code, or undefined before the first setLanguage. */
  getCurrentLanguage(): string | undefined {
    return this.language;
  }

  /** Sets the current country; a missing code leaves it as it was. */
  setCountry(code?: string | null): void {
    if (code === undefined || code === null) return;
    this.country = code;
    if (this.language !== undefined) this.applyLocale();
  }

  /** The language and country that dates and amounts are written for ("en-GB"; "it" with no country set). */
  getLocale(): string | undefined {
    if (this.language === undefined) return undefined;
    const region = typeof this.country === 'string' ? this.country.trim() : '';
    return /^[A-Za-z]{2}$/.test(region) ? `${this.language}-${region.toUpperCase()}` : this.language;
  }

  private applyLocale(): void {
    const locale = this.getLocale();
    if (locale !== undefined) this.setDateLocale(locale);
  }

  /** The current country code, or undefined. */
  getCurrentCountry(): string | undefined {
    return this.country;
  }

  /**
   * The text of key in the current table with {n} (first occurrence) replaced by argument n, or
   * the key itself when it is missing and useKeyAsDefault is set; otherwise undefined, with a
   * warning in the log.
   */
  getString(key: string, useKeyAsDefault = false, ...args: unknown[]): string | undefined {
    return this.fill(key, this.lookup(this.pack, key), useKeyAsDefault, args);
  }

  /**
   * The text of key in the table of another language, filled as getString fills it, without making
   * that language current (a screen that speaks the language being chosen); the current table's
   * text where there is no table for that language.
   */
  getStringIn(code: string | null | undefined, key: string, useKeyAsDefault = false, ...args: unknown[]): string | undefined {
    const table = typeof code === 'string' ? this.tables.get(normaliseCode(code)) : undefined;
    return this.fill(key, this.lookup(table ?? this.pack, key), useKeyAsDefault, args);
  }

  /**
   * Whether there is a table for the language here: built in, or a pack put in. A table fetched on
   * demand is here once `loadLanguage` has brought it.
   */
  hasTable(code: string | null | undefined): boolean {
    return typeof code === 'string' && this.tables.has(normaliseCode(code));
  }

  private fill(key: string, found: string | undefined, useKeyAsDefault: boolean, args: unknown[]): string | undefined {
    let text = found;
    if (text === undefined && useKeyAsDefault) text = key;
    if (text === undefined) {
      this.log(`resourceService couldn't locate string with key '${key}'`);
      return undefined;
    }
    let out = text;
    args.forEach((arg, i) => {
      const value = arg === undefined || arg === null ? '' : String(arg);
      // A replacer function keeps "$" sequences in the argument literal.
      out = out.replace(`{${i}}`, () => value);
    });
    return out;
  }

  /** Puts table into the map under the lower-cased code, replacing any table there; takes effect at the next setLanguage. */
  addLanguage(code: unknown, table: unknown): void {
    if (typeof code !== 'string') return;
    if (table === null || table === undefined || typeof table !== 'object' || Array.isArray(table)) return;
    this.tables.set(normaliseCode(code), Object.freeze({ ...(table as Record<string, string>) }));
  }

  /** Fetches the built-in table of code when it is fetched on demand and not here yet. */
  private arrive(code: string): Promise<void> {
    if (!Object.prototype.hasOwnProperty.call(this.tablesOnDemand, code) || this.tables.has(code)) return Promise.resolve();
    let p = this.arriving.get(code);
    if (!p) {
      p = this.tablesOnDemand[code]!().then(
        (table) => {
          if (!this.tables.has(code)) this.tables.set(code, table);
        },
        () => {
          // Tried again at the next call.
          this.arriving.delete(code);
        },
      );
      this.arriving.set(code, p);
    }
    return p;
  }

  private lookup(pack: StringTable | undefined, key: string): string | undefined {
    if (!pack || typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(pack, key)) return undefined;
    const value: unknown = pack[key];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return undefined;
  }
}

/** The app's one resource service. */
export const resourceService = new ResourceService();
