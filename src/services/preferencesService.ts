import { keyValue } from '../platform/keyValue';
import { LanguagePacks } from './LanguagePacks';
import type { CountryRecord, LanguageRecord } from '../model/culture';


export const USER_COUNTRY_KEY = '@USER_COUNTRY:KEY';
export const USER_LANGUAGE_KEY = '@USER_LANGUAGE:KEY';
export const LANGUAGE_PACKS_KEY = '@LANGUAGE_PACKS_KEY:KEY';
export const MSG_SERVER_KEY = 'MSG_SERVER';
export const LAST_USER_KEY = '@LAST_USER:KEY';


/** Who was signed in last on this device: the projects of that person are theirs while the profile cannot be read. */
export interface LastUserRecord {
  idMyL3Utente: number | string;
}

/** Called with the read error (or none) and what was read (or none). */
export type EntryCallback<R> = (error: unknown, result: R | undefined) => void;

/** Parses a JSON text; undefined when it is missing or does not parse. */
export function parseJson<T>(text: string | null | undefined): T | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** One stored preference: a JSON value under a key, with the value last read or written. */
export class PreferenceEntry<T, R = string> {
  value: T | undefined = undefined;

  constructor(
    readonly key: string,
    private readonly toResult: (text: string | undefined) => R | undefined,
  ) {}

  /**
   * Reads the stored text; the callback gets (error or none, what was read). Resolves with the raw
   * text. A read error fails the result unless a callback was given, which then receives it.
   */
  async get(callback?: EntryCallback<R>): Promise<string | undefined> {
    let text: string | undefined;
    try {
      text = (await keyValue.getItem(this.key)) ?? undefined;
    } catch (error) {
      if (!callback) throw error;
      callback(error, undefined);
      return undefined;
    }
    callback?.(undefined, this.toResult(text));
    return text;
  }

  /** Stores value as JSON; once written it becomes the current value. */
  async set(value: T): Promise<void> {
    await keyValue.setItem(this.key, JSON.stringify(value));
    this.value = value;
  }

  /** Removes the stored value; once removed the current value is none. */
  async reset(): Promise<void> {
    await keyValue.removeItem(this.key);
    this.value = undefined;
  }
}

/** The user's country, language and language packs in the key-value store. */
export class PreferencesService {
  readonly country = new PreferenceEntry<CountryRecord>(USER_COUNTRY_KEY, (t) => t);
  readonly language = new PreferenceEntry<LanguageRecord>(USER_LANGUAGE_KEY, (t) => t);
  readonly languagePacks = new PreferenceEntry<LanguagePacks, LanguagePacks>(LANGUAGE_PACKS_KEY, (t) => new LanguagePacks(t));
  readonly lastUser = new PreferenceEntry<LastUserRecord>(LAST_USER_KEY, (t) => t);

  /**
   * Reads the three entries at once into their current values. Resolves with the raw texts
   * (country, language, packs), or with none when the read fails; never fails.
   */
  async loadStorage(): Promise<[string | undefined, string | undefined, string | undefined] | undefined> {
    let texts: Array<string | undefined>;
    try {
      texts = await Promise.all([this.country.get(), this.language.get(), this.languagePacks.get()]);
    } catch {
      return undefined;
    }
    const [countryText, languageText, packsText] = texts;
    const country = parseJson<CountryRecord>(countryText);
    if (country !== undefined && country !== null) this.country.value = country;
    const language = parseJson<LanguageRecord>(languageText);
    if (language !== undefined && language !== null) this.language.value = language;
    this.languagePacks.value = new LanguagePacks(packsText);
    return [countryText, languageText, packsText];
  }

  /**
   * Shows a server message once: when title and message are both non-empty and the message differs
   * from the last one shown, it is shown and remembered. Resolves when done; never fails.
   */
  async checkPopUp(title: unknown, message: unknown): Promise<void> {
    if (typeof title !== 'string' || typeof message !== 'string' || !title || !message) return;
    let shown: unknown;
    try {
      shown = parseJson<unknown>(await keyValue.getItem(MSG_SERVER_KEY));
    } catch {
      shown = undefined;
    }
    if (shown === message) return;
    try {
      // The dialogs come with their own chunk: the first page, which holds this service, does without them.
      const { alertService } = await import('../base/alertService');
      alertService.alert(title, message);
      await keyValue.setItem(MSG_SERVER_KEY, JSON.stringify(message));
    } catch {
      // The message is shown again at the next start: nothing is lost.
    }
  }
}

/** The shared preferences. */
export const preferencesService = new PreferencesService();
