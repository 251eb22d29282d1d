import { coded } from '../core/errors';
import { buildSettings } from '../platform/settings';
import { settingAsInt } from '../core/buildSettings';
import { apiClient } from '../services/apiClient';
import { authService } from '../services/authService';
import { preferencesService, parseJson } from '../services/preferencesService';
import type { LanguageRecord } from '../model/culture';
import { LanguagePacks, type LanguagePack } from '../services/LanguagePacks';
import { myLabelDownloadService } from '../services/myLabelDownloadService';
import { resourceService } from '../resources/resourceService';
import { alertService } from '../base/alertService';
import { connectivityService } from '../base/connectivityService';
import { navigation } from '../platform/navigation';
import { device } from '../platform/device';
import { navigationLayouts } from './navigationLayouts';
import { APP_CULTURE, type CultureChoice } from './screenIds';
import { startupSteps, type StartupSteps } from './startupSteps';
import type { VersionAnswer } from '../model/account';

/** What the update screen is given. */
export interface PayloadUpdateAppPage {
  showUpdatePage: boolean;
  blockApp: boolean;
  linkStore?: string;
  message: string;
  messageButtonLink: string;
  messageSkipButton: string;
}

/** The update notice's texts in the language now. */
export function updateTexts(): Pick<PayloadUpdateAppPage, 'message' | 'messageButtonLink' | 'messageSkipButton'> {
  return {
    message: resourceService.getString('VERSION_DOWNLOAD_HINT') ?? '',
    messageButtonLink: resourceService.getString('VERSION_DOWNLOAD_BTN') ?? '',
    messageSkipButton: resourceService.getString('VERSION_DOWNLOAD_SKIP') ?? '',
  };
}

export const SERVICE_UNAVAILABLE_TITLE = 'Service unavailable';

/** The fixed text of the question shown when the version check fails. */
export function serviceUnavailableMessage(supportEmail: string): string {
  return (
    'We are upgrading the platform, the app will be available again shortly.\n\nFor any issues please write an email to ' +
    supportEmail +
    '\n\nThank you in advance for your understanding'
  );
}

/** Time before the question about a failed version check is shown. */
export const SERVICE_UNAVAILABLE_DELAY = 750;

/** Where the splash work shows the step now running. */
export interface OperationDescriptionSink {
  setOperationDescription(text: string | undefined): void;
  clearOperationDescription(): void;
}

export interface SplashWorkOptions {
  steps?: StartupSteps;
  /** Minimum time of the splash work in milliseconds; from SPLASH_TIMEOUT by default. */
  splashTimeout?: number;
  supportEmail?: string;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isOnline(): Promise<boolean> {
  return connectivityService.isConnected().catch(() => false);
}

/** The start-up work the splash screen runs when mounted and at each press of its reload control. */
export class SplashWork {
  private readonly steps: StartupSteps;
  private readonly splashTimeout: number | undefined;
  private readonly supportEmail: string;

  constructor(
    private readonly sink: OperationDescriptionSink,
    options: SplashWorkOptions = {},
  ) {
    this.steps = options.steps ?? startupSteps();
    this.splashTimeout = 'splashTimeout' in options ? options.splashTimeout : settingAsInt(buildSettings.SPLASH_TIMEOUT);
    this.supportEmail = options.supportEmail ?? buildSettings.SUPPORT_EMAIL;
  }

  /**
   * Runs the six start-up operations together and, when all have ended, asks for a language and a
   * country on a first start and puts the update screen or the home layout on screen. Fails with the
   * first failure among the six, once all have ended, so that a reload never overlaps a run.
   */
  async startSplashscreen(): Promise<void> {
    const outcomes = await Promise.allSettled([
      this.minimumTime(),
      this.steps.fillAuth(),
      this.steps.loadStorage(),
      this.readProjects(),
      this.loadLanguagePacks(),
      this.checkAppVersion(),
    ]);
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) throw failed.reason;
    const check = (outcomes[5] as PromiseFulfilledResult<PayloadUpdateAppPage | undefined>).value;
    const updateWanted = !!check && check.showUpdatePage === true;
    await this.chooseAppLanguage();
    // The notice's texts were built before a language was chosen: they are built again in it.
    if (updateWanted) await navigation.setRoot(navigationLayouts.getUpdateAppOptions({ checkVersionResponse: { ...check, ...updateTexts() } }));
    else await navigation.setRoot(navigationLayouts.getHomeLayout());
  }

  /** Ends after the minimum time of the splash; at once when there is none. */
  minimumTime(): Promise<void> {
    const ms = this.splashTimeout;
    return ms !== undefined && ms > 0 ? wait(ms) : Promise.resolve();
  }

  /** Reads the projects on the device into the store, showing the step while it runs. */
  async readProjects(): Promise<void> {
    const count = await this.steps.howmanyProjectsOnFs();
    if (typeof count !== 'number' || !(count > 0)) return;
    this.sink.setOperationDescription(resourceService.getString('SPLASHSCREEN_LOADING_PROJECTS'));
    try {
      await this.steps.readProjectsFolder();
    } catch (err) {
      throw coded('error_splashscreen_readprojectsfolder', err);
    } finally {
      this.sink.clearOperationDescription();
    }
  }

  /** Applies the stored language packs and, online, the newest pack of the language; never fails. */
  async loadLanguagePacks(): Promise<void> {
    this.sink.setOperationDescription(resourceService.getString('SPLASHSCREEN_LOADING_LANGUAGE_PACKS'));
    try {
      let code: string | undefined;
      try {
        const stored: unknown = parseJson<LanguageRecord>(await preferencesService.language.get())?.codiceISO2;
        code = typeof stored === 'string' && stored ? stored : undefined;
      } catch {
        code = undefined;
      }
      if (!code) code = resourceService.getCurrentLanguage();
      let packs: LanguagePacks | undefined;
      let readError = false;
      await preferencesService.languagePacks.get((error, result) => {
        readError = !!error;
        packs = result;
      });
      if (readError || !packs) return;
      for (const entry of packs.packs) resourceService.addLanguage(entry.key, entry.value);
      resourceService.setLanguage(code);
      if (!code || !(await isOnline())) return;
      let pack: LanguagePack;
      try {
        pack = await myLabelDownloadService.downloadLanguagePack(code);
      } catch {
        // The stored packs and the built-in tables stay in force.
        return;
      }
      packs.updatePack(code, pack);
      try {
        await preferencesService.languagePacks.set(packs);
      } catch {
        // Not kept for the next start, but the pack is good: it serves for this run.
      }
      resourceService.addLanguage(code, pack);
      resourceService.setLanguage(code);
    } catch {
      // Never fails.
    } finally {
      this.sink.clearOperationDescription();
    }
  }

  /** Asks the server whether this version may run; resolves with what the update screen needs, or nothing. */
  async checkAppVersion(): Promise<PayloadUpdateAppPage | undefined> {
    if (!(await isOnline())) return undefined;
    try {
      const response = await apiClient.post(buildSettings.CHECK_FOR_UPDATE_URL, {
        version: buildSettings.APP_VERSION,
        platform: this.platformName(),
        language: resourceService.getCurrentCountry() ?? null,
        token: authService.getToken() ?? null,
      });
      const data: unknown = response?.data;
      if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('version_check|unreadable answer');
      const answer: Partial<VersionAnswer> = data;
      return {
        showUpdatePage: answer.showUpdatePage === true,
        blockApp: answer.blockApp === true,
        linkStore: typeof answer.linkStore === 'string' ? answer.linkStore : undefined,
        ...updateTexts(),
      };
    } catch {
      await wait(SERVICE_UNAVAILABLE_DELAY);
      await this.askServiceUnavailable();
      return undefined;
    }
  }

  /** Shows the "Service unavailable" question and resolves when the user has pressed its button. */
  askServiceUnavailable(): Promise<void> {
    return new Promise<void>((resolve) => {
      try {
        const handle = alertService.question(SERVICE_UNAVAILABLE_TITLE, serviceUnavailableMessage(this.supportEmail), [
          { text: resourceService.getString('OK_LABEL', true) ?? 'OK_LABEL', onPress: () => resolve(), style: 'ok' },
        ]);
        handle.closed.then(() => resolve(), () => resolve());
      } catch {
        resolve();
      }
    });
  }

  /** On a first start online, shows the language and country screen and applies the choice; never fails. */
  async chooseAppLanguage(): Promise<void> {
    const country = resourceService.getCurrentCountry();
    const language = resourceService.getCurrentLanguage();
    let online: boolean;
    try {
      online = await connectivityService.isConnected();
    } catch {
      return;
    }
    if (!online || (country && language)) return;
    if (!navigation.isRegistered(APP_CULTURE)) {
      // Without the chooser in this build the app starts with the default language and no country.
      return;
    }
    await new Promise<void>((resolve) => {
      let answered = false;
      const callback = async (choice?: CultureChoice | null): Promise<void> => {
        if (answered) return;
        answered = true;
        try {
          if (!choice || !choice.country || !choice.language) return;
          try {
            await Promise.all([preferencesService.country.set(choice.country), preferencesService.language.set(choice.language)]);
          } catch {
            return;
          }
          resourceService.setCountry(choice.country.codiceISO2);
          resourceService.setLanguage(choice.language.codiceISO2);
          await myLabelDownloadService.updateLinguaResult(choice.language.idLingua, choice.language);
        } catch {
          // Start with what is set.
        } finally {
          resolve();
        }
      };
      navigation.setRoot(navigationLayouts.getSelectLanguageOptionsStartup({ callback })).catch(() => resolve());
    });
  }

  private platformName(): string {
    try {
      return device.platformName();
    } catch {
      return 'android';
    }
  }
}
