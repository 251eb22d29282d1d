import { coded } from '../core/errors';
import { STORE } from '../store';
import { selectCountries, selectLanguages } from '../store/selectors/areaPersonale';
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
import { platformReady } from '../platform';
import { navigation } from '../platform/navigation';
import { device } from '../platform/device';
import { navigationLayouts } from './navigationLayouts';
import { APP_CULTURE, DRAWER, HOME, type CultureChoice, type ScreenId } from './screenIds';
import { prefetchAhead } from './screenPrefetch';
import { splashShownAt } from './SplashFace';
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
  /** Minimum time of the splash in milliseconds; from SPLASH_TIMEOUT by default. */
  splashTimeout?: number;
  supportEmail?: string;
  /** When the splash was first on screen (milliseconds since 1970), or undefined; the splash's face tells by default. */
  shownAt?: () => number | undefined;
  /** The time now, in milliseconds since 1970. */
  now?: () => number;
  /** Fetches the code of the given screens ahead of their showing; with none, of every screen and facility still to come. `prefetchAhead` by default. */
  prefetch?: (ids?: readonly ScreenId[]) => Promise<void>;
  /** Settles once the whole platform is there; `platformReady` by default. */
  platformReady?: () => Promise<void>;
}


function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Calls then once the store holds the chooser's languages and countries (at once when it does); answers the stop. */
function whenChooserListed(then: () => void): () => void {
  const listed = () => {
    const state = STORE.getState();
    return (selectLanguages(state)?.length ?? 0) > 0 && (selectCountries(state)?.length ?? 0) > 0;
  };
  if (listed()) {
    then();
    return () => undefined;
  }
  const stop = STORE.subscribe(() => {
    if (!listed()) return;
    stop();
    then();
  });
  return stop;
}

function isOnline(): Promise<boolean> {
  return connectivityService.isConnected().catch(() => false);
}

/** The start-up work the splash screen runs when mounted and at each press of its reload control. */
export class SplashWork {
  private readonly steps: StartupSteps;
  private readonly splashTimeout: number | undefined;
  private readonly supportEmail: string;
  private readonly shownAt: () => number | undefined;
  private readonly now: () => number;
  private readonly prefetch: (ids?: readonly ScreenId[]) => Promise<void>;
  private readonly platformReady: () => Promise<void>;
  /** How many times the work has started; only the first counts its minimum time from the splash's first showing. */
  private runs = 0;

  constructor(
    private readonly sink: OperationDescriptionSink,
    options: SplashWorkOptions = {},
  ) {
    this.steps = options.steps ?? startupSteps();
    this.splashTimeout = 'splashTimeout' in options ? options.splashTimeout : settingAsInt(buildSettings.SPLASH_TIMEOUT);
    this.supportEmail = options.supportEmail ?? buildSettings.SUPPORT_EMAIL;
    this.shownAt = options.shownAt ?? splashShownAt;
    this.now = options.now ?? Date.now;
    this.prefetch = options.prefetch ?? prefetchAhead;
    this.platformReady = options.platformReady ?? platformReady;
  }

  /**
   * Runs the six start-up operations together, beside the splash's minimum time, and, when all have
   * ended, asks for a language and a country on a first start and puts the update screen or the home
   * layout on screen. Fails with the first failure among the six, once all have ended, so that a
   * reload never overlaps a run.
   *
   * The first run's minimum time counts from the splash's first showing, later runs' from their
   * start. On a first start the chooser waits for neither the language pack nor the version check,
   * whose answers it does not need: it shows the built-in table, the pack is fetched beside it, and
   * the check's answer is read once the choice is made. The code of the screen that comes next is
   * fetched as soon as the work has started (on a first start, that of the home while the chooser
   * shows), that of the others once the home or the update screen is on screen.
   */
  async startSplashscreen(): Promise<void> {
    const minimum = this.minimumTime(this.runs++ === 0 ? this.shownAt() : undefined);
    const firstStart = !resourceService.getCurrentCountry() || !resourceService.getCurrentLanguage();
    // The services over the file system, the secure store and the dialogs need the whole platform.
    const ready = this.platformReady();
    const after = <T>(op: () => Promise<T>): Promise<T> => ready.then(op);
    // The next screen's code, once the start-up's own requests are on their way: on a slow network
    // they would otherwise queue behind it.
    after(async () => {
      await new Promise((r) => setTimeout(r, 0));
      await this.prefetch(firstStart ? [APP_CULTURE] : [HOME, DRAWER]);
    }).catch(() => undefined);
    const version = after(() => this.checkAppVersion());
    // Without the whole platform the work fails below; the check's own failure is then no news.
    version.catch(() => undefined);
    const outcomes = await Promise.allSettled([
      minimum,
      after(() => this.steps.fillAuth()),
      after(() => this.steps.loadStorage()),
      after(() => this.readProjects()),
      firstStart ? ready : after(() => this.loadLanguagePacks()),
      firstStart ? ready : version,
    ]);
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) throw failed.reason;
    // Beside the chooser, once it has its lists (which it fetches itself, and which come first): the
    // language pack, and the code of the screens that follow the choice.
    let besideChooser = false;
    let stopWaiting: (() => void) | undefined;
    const whileChoosing = () => {
      if (besideChooser) return;
      besideChooser = true;
      stopWaiting?.();
      void this.loadLanguagePacks();
      this.prefetch([HOME, DRAWER]).catch(() => undefined);
    };
    await this.chooseAppLanguage(firstStart ? () => (stopWaiting = whenChooserListed(whileChoosing)) : undefined);
    if (firstStart) whileChoosing();
    const check = await version;
    // The notice's texts were built before a language was chosen: they are built again in it.
    if (check?.showUpdatePage === true) await navigation.setRoot(navigationLayouts.getUpdateAppOptions({ checkVersionResponse: { ...check, ...updateTexts() } }));
    else await navigation.setRoot(navigationLayouts.getHomeLayout());
    // The first screen's own requests go out first.
    setTimeout(() => void this.prefetch().catch(() => undefined), 0);
  }

  /**
   * Ends SPLASH_TIMEOUT milliseconds after since (the time now when not given), at once when that has
   * passed or there is no minimum.
   */
  minimumTime(since?: number): Promise<void> {
    const ms = this.splashTimeout;
    if (ms === undefined || !(ms > 0)) return Promise.resolve();
    const left = since === undefined ? ms : ms - (this.now() - since);
    return left > 0 ? wait(left) : Promise.resolve();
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
      await resourceService.loadLanguage(code);
      resourceService.setLanguage(code);
      if (!code || !(await isOnline())) return;
      let pack: LanguagePack;
      try {
        pack = await myLabelDownloadService.downloadLanguagePack(code);
      } catch {
        // The stored packs and the built-in tables stay in force.
        return;
      }
      // On a first start the chooser may have stored a pack meanwhile: the set is read again.
      let latest = packs;
      await preferencesService.languagePacks.get((error, result) => {
        if (!error && result) latest = result;
      });
      latest.updatePack(code, pack);
      try {
        await preferencesService.languagePacks.set(latest);
      } catch {
        // Not kept for the next start, but the pack is good: it serves for this run.
      }
      resourceService.addLanguage(code, pack);
      // Unless a language was chosen meanwhile, the pack takes the place of the table in force.
      if (resourceService.getCurrentLanguage() === code.trim().toLowerCase()) resourceService.setLanguage(code);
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

  /**
   * On a first start online, shows the language and country screen and applies the choice; never
   * fails. onShown is called once the screen has been put on screen.
   */
  async chooseAppLanguage(onShown?: () => void): Promise<void> {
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
          await resourceService.loadLanguage(choice.language.codiceISO2);
          resourceService.setLanguage(choice.language.codiceISO2);
          await myLabelDownloadService.updateLinguaResult(choice.language.idLingua, choice.language);
        } catch {
          // Start with what is set.
        } finally {
          resolve();
        }
      };
      navigation.setRoot(navigationLayouts.getSelectLanguageOptionsStartup({ callback })).then(
        () => onShown?.(),
        () => resolve(),
      );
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
