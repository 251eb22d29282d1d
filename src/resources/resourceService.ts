import { buildSettings } from '../platform/settings';
import { dates } from '../platform/dates';
import { en } from './en';
import { it } from './it';
import type { StringTable } from './types';

export type { StringTable } from './types';
export { en } from './en';
export { it } from './it';

/** Where diagnostic lines go. */
export type LogLine = (line: string) => void;

export interface ResourceServiceOptions {
  /** Language used when no usable language is given; the LANGUAGE_DEFAULT build setting by default. */
  defaultLanguage?: string;
  /** Receives the missing-key warnings; the console by default. */
  log?: LogLine;
  /** Called with each language that becomes current, to switch date formatting; the dates facility by default. */
  setDateLocale?: (language: string) => void;
}

function normaliseCode(code: string): string {
  return code.trim().toLowerCase();
}

/**
 * Every visible text, by key: the built-in English and Italian tables plus language packs, the
 * current language and country, and numbered placeholders {0}, {1}...
 */
export class ResourceService {
  private readonly tables = new Map<string, StringTable>([
    ['en', en],
    ['it', it],
  ]);
  private language: string | undefined;
  private country: string | undefined;
  private pack: StringTable | undefined;
  private readonly defaultLanguage: string;
  private readonly log: LogLine;
  private readonly setDateLocale: (language: string) => void;

  constructor(options: ResourceServiceOptions = {}) {
    this.defaultLanguage = options.defaultLanguage ?? buildSettings.LANGUAGE_DEFAULT;
    this.log = options.log ?? ((line) => console.warn(line));
    this.setDateLocale = options.setDateLocale ?? ((language) => void dates.setLocale(language));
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
    this.setDateLocale(language);
  }

  /** The current language code, or undefined before the first setLanguage. */
  getCurrentLanguage(): string | undefined {
    return this.language;
  }

  /** Sets the current country; a missing code leaves it as it was. */
  setCountry(code?: string | null): void {
    if (code === undefined || code === null) return;
    this.country = code;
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
    let text = this.lookup(key);
    if (text === undefined && useKeyAsDefault) text = key;
    if (text === undefined) {
      this.log(`resourceService couldn't locate string with key '${key}'`);
      return undefined;
    }
    args.forEach((arg, i) => {
      const value = arg === undefined || arg === null ? '' : String(arg);
      // A replacer function keeps "$" sequences in the argument literal.
      text = text!.replace(`{${i}}`, () => value);
    });
    return text;
  }

  /** Puts table into the map under the lower-cased code, replacing any table there; takes effect at the next setLanguage. */
  addLanguage(code: unknown, table: unknown): void {
    if (typeof code !== 'string') return;
    if (table === null || table === undefined || typeof table !== 'object' || Array.isArray(table)) return;
    this.tables.set(normaliseCode(code), Object.freeze({ ...(table as Record<string, string>) }));
  }

  private lookup(key: string): string | undefined {
    const pack = this.pack;
    if (!pack || typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(pack, key)) return undefined;
    const value: unknown = pack[key];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return undefined;
  }
}

/** The app's one resource service. */
export const resourceService = new ResourceService();
