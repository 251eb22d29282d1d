import { ErrorHandler } from '../base/ErrorHandler';
import { preferencesService, parseJson } from '../services/preferencesService';
import type { CountryRecord, LanguageRecord } from '../model/culture';
import type { LanguagePacks } from '../services/LanguagePacks';
import { resourceService } from '../resources/resourceService';
import { platformReady } from '../platform';
import { navigation } from '../platform/navigation';
import { device } from '../platform/device';
import { SPLASHSCREEN } from './screenIds';
import type { StartupSteps } from './startupSteps';

/** Reads a stored record's two-letter code; none when nothing is stored, the read fails or it does not parse. */
async function storedCode(read: () => Promise<string | undefined>): Promise<string | undefined> {
  try {
    const record = parseJson<LanguageRecord | CountryRecord>(await read());
    const code = record && typeof record === 'object' ? record.codiceISO2 : undefined;
    return typeof code === 'string' && code ? code : undefined;
  } catch {
    return undefined;
  }
}

/** The phone's language (the app takes it when it has a table for it), or none. */
function phoneLanguage(): string | undefined {
  try {
    return device.locale()?.split(/[_-]/)[0]?.toLowerCase() || undefined;
  } catch {
    return undefined;
  }
}

/** Reads the stored language packs; none when the read fails. */
function storedPacks(): Promise<LanguagePacks | undefined> {
  return new Promise((resolve) => {
    preferencesService.languagePacks
      .get((error, packs) => resolve(error ? undefined : packs))
      .catch(() => resolve(undefined));
  });
}

/**
 * The entry object: wires the services together and, once the app has launched, shows the splash.
 * (The request interceptor is attached to the REST client where the platform is installed: in the
 * browser the client comes with the rest of the platform, and the interceptor is on it before
 * anything can send a request.)
 */
export class App {
  /** Settles when the background check of recorded initiatives has ended (tests wait for it). */
  readonly initiativesChecked: Promise<void>;
  /** Settles when the splash has been put on screen after the app-launched event. */
  readonly started: Promise<void>;

  /** The start-up's steps: the services' own by default, which come with the start-up's chunk. */
  constructor(private readonly steps?: StartupSteps) {
    this.initiativesChecked = this.removeMissingIniziative();
    ErrorHandler.attach(true);
    this.started = new Promise<void>((resolve) => {
      navigation.onAppLaunched(() => {
        this.onAppLaunched().then(resolve, (err: unknown) => {
          ErrorHandler.handleError(err, true);
          resolve();
        });
      });
    });
  }

  /** Applies the stored packs, language and country to the string resources, then starts the app. */
  async onAppLaunched(): Promise<void> {
    const [packs, language, country] = await Promise.all([
      storedPacks(),
      storedCode(() => preferencesService.language.get()),
      storedCode(() => preferencesService.country.get()),
    ]);
    for (const entry of packs?.packs ?? []) resourceService.addLanguage(entry.key, entry.value);
    // Before a language is chosen (a first start offline asks for none) the phone's own is used; its
    // table, when not the built-in one, is fetched before it is put in force.
    const chosen = language ?? phoneLanguage();
    await resourceService.loadLanguage(chosen);
    resourceService.setLanguage(chosen);
    resourceService.setCountry(country);
    await this.startApp();
  }

  /** Makes the splash screen the root. */
  startApp(): Promise<void> {
    return navigation.setRoot({
      component: { id: SPLASHSCREEN, name: SPLASHSCREEN, passProps: {}, options: { topBar: { title: { text: '' } } } },
    });
  }

  /**
   * Loads the app state file (creating it when missing), clears the leftovers of a killed install
   * and drops every recorded initiative whose asset folder is gone. Each check runs on its own; nothing waits for them and nothing is reported.
   */
  private async removeMissingIniziative(): Promise<void> {
    let steps: StartupSteps;
    try {
      // The file system and the services over it come with the rest of the platform.
      await platformReady();
      steps = this.steps ?? (await import('./startupSteps')).startupSteps();
    } catch {
      return;
    }
    // An install killed half-way may have moved the installed folder aside: it is back before the check.
    const leftovers = steps.removeDownloadLeftovers().catch(() => undefined);
    let iniziative;
    try {
      iniziative = await steps.loadAppState();
    } catch {
      return;
    } finally {
      await leftovers;
    }
    if (!iniziative || iniziative.length === 0) return;
    await Promise.allSettled(
      iniziative.map(async (ini) => {
        if (!ini || !ini.assetPath) return;
        const exists = await steps.existFile(ini.assetPath);
        if (!exists && ini.id !== undefined && ini.id !== null && ini.id !== '') await steps.deleteIniziativa(ini.id);
      }),
    );
  }
}
