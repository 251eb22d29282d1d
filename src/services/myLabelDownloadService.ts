import { apiClient } from './apiClient';
import { buildSettings } from '../platform/settings';
import { fillTemplate } from '../core/buildSettings';
import { resourceService } from '../resources/resourceService';
import { preferencesService } from './preferencesService';
import type { CountryRecord, LanguageRecord } from '../model/culture';
import { LanguagePacks, type LanguagePack } from './LanguagePacks';

export const ERROR_LANGUAGE_PACK_NOT_VALID = 'downloadLanguagePack::err:: data not valid';

function missing(id: unknown): boolean {
  return id === undefined || id === null || id === '';
}

/** Fetches language packs and applies a newly chosen country or language. */
export class MyLabelDownloadService {
  /** GETs the pack of a language; fails when the answer holds no strings. */
  async downloadLanguagePack(code: string): Promise<LanguagePack> {
    const res = await apiClient.get<unknown>(fillTemplate(buildSettings.MYL3_LABEL_LINGUA_URL, encodeURIComponent(code)));
    const body = res.data;
    if (body && typeof body === 'object' && !Array.isArray(body) && Object.keys(body).length > 0) {
      return body as LanguagePack;
    }
    throw new Error(ERROR_LANGUAGE_PACK_NOT_VALID);
  }

  /** Stores the chosen country (not waited for) and makes it the resources' country. */
  async updateNazioneResult(idNazione: CountryRecord['idNazione'] | null | undefined, country: CountryRecord): Promise<void> {
    if (missing(idNazione)) return;
    preferencesService.country.set(country).catch(() => undefined);
    resourceService.setCountry(country?.codiceISO2);
  }

  /**
   * Stores the chosen language (not waited for), fetches its pack into the stored set and switches
   * the resources to it; without a pack the stored or built-in table is used.
   */
  async updateLinguaResult(idLingua: LanguageRecord['idLingua'] | null | undefined, language: LanguageRecord): Promise<void> {
    if (missing(idLingua)) return;
    preferencesService.language.set(language).catch(() => undefined);
    const code = language?.codiceISO2;
    if (typeof code !== 'string' || !code) {
      // A record without a code names no pack: the resources keep their default.
      await setLanguageQuietly(undefined);
      return;
    }
    let packs: LanguagePacks | undefined;
    let readError: unknown;
    await preferencesService.languagePacks.get((error, result) => {
      readError = error;
      packs = result;
    });
    if (readError || !packs) {
      await setLanguageQuietly(code);
      return;
    }
    let pack: LanguagePack;
    try {
      pack = await this.downloadLanguagePack(code);
    } catch {
      await setLanguageQuietly(code);
      return;
    }
    packs.updatePack(code, pack);
    preferencesService.languagePacks.set(packs).catch(() => undefined);
    resourceService.addLanguage(code, pack);
    await setLanguageQuietly(code);
  }
}

/** Switches the resources' language; a failure leaves the language as the resources chose. */
async function setLanguageQuietly(code: string | undefined): Promise<void> {
  try {
    await resourceService.loadLanguage(code);
    resourceService.setLanguage(code);
  } catch {
    // The resources keep their fallback language.
  }
}

/** The shared service. */
export const myLabelDownloadService = new MyLabelDownloadService();
