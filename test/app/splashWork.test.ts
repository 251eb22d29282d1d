/*
 * Runs the splash work against a loopback HTTP server, recorded dialogs and a Node navigation, and
 * checks its timing, its requests and the screen it ends on. The modules are loaded once, after
 * the server's address and a settings file are in the environment, and are reached through m.
 * Stored preferences, language tables and the navigation root outlive a case, so cases call
 * install() first and then change what they need. Cases about waiting fake just the timeout
 * functions, while network and file work goes on in real time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { recordingDialogs, startLoopback, type Loopback } from '../services/networkTestKit';
import type { StartupSteps } from '../../src/app/startupSteps';
import type { ConnectivityControl } from '../../src/platform/connectivity/types';
import { it as itTable } from '../../src/resources/it';

// The services read their addresses when first loaded, so they are loaded after the loopback server is up.
let server: Loopback;
let dir: string;
let m: Awaited<ReturnType<typeof load>>;
let dialogs: ReturnType<typeof recordingDialogs>;
let connectivity: ConnectivityControl;

/**
 * Loads the modules afresh with the environment already set, and hands them back together. They
 * have to come from one load after the reset: a module imported statically could hold another
 * instance of the store or the resource service than the one the splash work uses.
 */
async function load() {
  vi.resetModules();
  process.env.APP_ORIGIN = server.origin;
  // The build settings of this file: the default ones with a minimum splash time of 3 s.
  const settings = JSON.parse(await readFile('config/settings.json', 'utf8')) as Record<string, unknown>;
  const file = join(dir, 'settings.json');
  // The value is text, as a settings file may hold it. Cases that pass no splashTimeout get their
  // 3000 ms from here.
  await writeFile(file, JSON.stringify({ ...settings, SPLASH_TIMEOUT: '3000' }));
  process.env.APP_SETTINGS = file;
  const platform = await import('../../src/platform');
  const nodePlatform = await import('../../src/platform/node');
  const nav = await import('../../src/platform/navigation/node');
  const work = await import('../../src/app/splashWork');
  const resources = await import('../../src/resources/resourceService');
  const preferences = await import('../../src/services/preferencesService');
  const packs = await import('../../src/services/LanguagePacks');
  const store = await import('../../src/store');
  return { platform, nodePlatform, nav, work, resources, preferences, packs, store };
}

let navigation: ReturnType<typeof m.nav.createNodeNavigation>;

/**
 * One platform for the file (the shared services keep to the platform they first met); each case
 * starts online, in English, with a country: a later start, whose work waits for the language pack.
 */
function install() {
  // Emptied in place, so the list stays the one that the recorder handed out.
  dialogs.shown.length = 0;
  connectivity.setInfo({ type: 'wifi', isConnected: true });
  m.resources.resourceService.setLanguage('en');
  m.resources.resourceService.setCountry('GB');
  return navigation;
}

/** Start-up operations that end at once. */
function instantSteps(over: Partial<StartupSteps> = {}): StartupSteps {
  // The overrides are spread last and so win over these defaults. With 0 projects the run shows no
  // 'Loading projects...' text, which the cases comparing the whole list of texts depend on.
  return {
    fillAuth: async () => undefined,
    loadStorage: async () => undefined,
    howmanyProjectsOnFs: async () => 0,
    readProjectsFolder: async () => undefined,
    loadAppState: async () => undefined,
    existFile: async () => true,
    deleteIniziativa: async () => undefined,
    removeDownloadLeftovers: async () => undefined,
    ...over,
  };
}

// Real time, kept before any case fakes the clock: vi.waitFor would move a fake clock on.
const realSetTimeout = globalThis.setTimeout;

/** Waits in real time until check passes (2 s at most). */
async function until(check: () => void): Promise<void> {
  // Date is not among the faked functions, so this deadline passes in real time too. The check
  // runs at once and then about every 5 ms. After 2 s its own last error is thrown, so a failure
  // shows the expectation that was not met.
  const end = Date.now() + 2000;
  for (;;) {
    try {
      check();
      return;
    } catch (err) {
      if (Date.now() > end) throw err;
      await new Promise((r) => realSetTimeout(r, 5));
    }
  }
}

/**
 * Records the texts in order, with undefined standing for a clearing, so a case can tell that a
 * text was shown and then removed.
 */
function sink() {
  const seen: Array<string | undefined> = [];
  return { seen, setOperationDescription: (t: string | undefined) => seen.push(t), clearOperationDescription: () => seen.push(undefined) };
}

beforeAll(async () => {
  // The order matters: load() puts the server's origin in the environment and writes its settings
  // into dir, and the platform can be built and installed just once m holds the modules.
  server = await startLoopback();
  dir = await mkdtemp(join(tmpdir(), 'splash-'));
  m = await load();
  navigation = m.nav.createNodeNavigation();
  dialogs = recordingDialogs();
  const platform = m.nodePlatform.createNodePlatform({ documentsDir: join(dir, 'docs'), overrides: { navigation, dialogs } });
  connectivity = platform.connectivity as ConnectivityControl;
  m.platform.installPlatform(platform);
});
afterAll(async () => {
  delete process.env.APP_SETTINGS;
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
// Runs after failed cases as well. Without it a fake clock would stall the next case's waits, and
// requests left in the list would spoil the cases that count them.
afterEach(() => {
  vi.useRealTimers();
  server.handle(() => ({ status: 404, body: {} }));
  server.requests.length = 0;
});

describe('minimum time of the splash work', () => {
  it('with SPLASH_TIMEOUT 3000 the work lasts at least 3 s even when everything else is instant', async () => {
    // Faking no more than these two leaves Date, promises and input/output running, so the steps
    // can finish while the minimum time stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const navigation = install();
    // Comes after install(), which sets the connection to wifi. Offline, no download or version
    // check adds to the time measured.
    connectivity.setInfo({ type: 'none', isConnected: false });
    const s = sink();
    const work = new m.work.SplashWork(s, { steps: instantSteps() });
    let done = false;
    const run = work.startSplashscreen().then(() => {
      done = true;
    });
    // Everything but the timer ends: the language-pack step has cleared its text.
    await until(() => expect(s.seen).toEqual(['Loading language pack...', undefined]));
    // A short real pause after the last text, so that whatever still follows it settles before the
    // fake clock moves.
    await new Promise((r) => realSetTimeout(r, 20));
    const generation = navigation.snapshot().rootGeneration;
    // 2999 ms leaves the work pending and the root untouched. The one further millisecond
    // completes the 3000 and brings up the home with its drawer.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    expect(navigation.snapshot().rootGeneration).toBe(generation);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(done).toBe(true);
    expect(navigation.snapshot().root).toMatchObject({ kind: 'sideMenu', center: { name: 'myLumora.Home' }, right: { id: 'myLumora.Drawer', name: 'myLumora.Drawer' } });
  });

  it('counts from the splash\'s first showing on the first run and from its start on a reload; the next screen\'s code is asked first, the others\' once it is up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    install();
    connectivity.setInfo({ type: 'none', isConnected: false });
    // One entry for each prefetch call; undefined is a call without ids, which asks for the
    // remaining screens.
    const asked: Array<readonly string[] | undefined> = [];
    // The work's clock moves by hand alone. At 50,000 with the splash shown at 49,000, one second
    // of the 3000 ms has already passed, so the first run has 2000 ms left to wait.
    let clock = 50_000;
    const s = sink();
    const work = new m.work.SplashWork(s, {
      steps: instantSteps(),
      // Shown a second before the work starts.
      shownAt: () => 49_000,
      now: () => clock,
      prefetch: async (ids) => void asked.push(ids),
    });
    // Runs the work once and pins its end to the millisecond: still pending at ms - 1, finished at
    // ms. The texts are emptied first because the same sink and the same work serve both runs.
    const endsAfter = async (ms: number): Promise<void> => {
      s.seen.length = 0;
      let done = false;
      const run = work.startSplashscreen().then(() => (done = true));
      // Everything but the timer ends: the language-pack step has cleared its text.
      await until(() => expect(s.seen).toEqual(['Loading language pack...', undefined]));
      await new Promise((r) => realSetTimeout(r, 20));
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await run;
    };
    await endsAfter(2000);
    expect(asked).toEqual([['myLumora.Home', 'myLumora.Drawer']]);
    await vi.advanceTimersByTimeAsync(10);
    expect(asked).toEqual([['myLumora.Home', 'myLumora.Drawer'], undefined]);
    // The clock now reads 60,000, which is 11 s after the first showing. Counted from there the
    // second run would not wait at all; its full 3000 ms show that a reload counts from its own
    // start.
    clock += 10_000;
    await endsAfter(3000);
  });

  // The fake clock is never advanced in these rows, so a run that waited on a timer would not end.
  // In the first row an explicit undefined takes precedence over the 3000 of the settings file.
  it.each([
    ['missing', undefined],
    ['zero', 0],
  ])('with a %s minimum time the work ends without waiting', async (_name, timeout) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const navigation = install();
    connectivity.setInfo({ type: 'none', isConnected: false });
    await new m.work.SplashWork(sink(), { steps: instantSteps(), splashTimeout: timeout }).startSplashscreen();
    expect(navigation.snapshot().root.kind).toBe('sideMenu');
  });
});

describe('version check', () => {
  it('posts version, platform, country and token, and builds the update payload from the answer', async () => {
    install();
    m.resources.resourceService.setLanguage('en');
    // The country is what the request sends in its field named language, hence 'IT' there, while
    // the texts of the payload follow the language and stay English.
    m.resources.resourceService.setCountry('IT');
    // Pairs of server answer and expected payload. A missing blockApp becomes false and a missing
    // link stays undefined; in the third pair blockApp is carried over even though no update page
    // is to be shown.
    const cases: Array<[unknown, object]> = [
      [{ showUpdatePage: true, blockApp: true, linkStore: 'https://store.example/app' }, { showUpdatePage: true, blockApp: true, linkStore: 'https://store.example/app' }],
      [{ showUpdatePage: true }, { showUpdatePage: true, blockApp: false, linkStore: undefined }],
      [{ showUpdatePage: false, blockApp: true, extra: 1 }, { showUpdatePage: false, blockApp: true }],
    ];
    for (const [answer, expected] of cases) {
      server.handle(() => ({ body: answer }));
      const payload = await new m.work.SplashWork(sink(), { steps: instantSteps() }).checkAppVersion();
      expect(payload).toMatchObject({
        ...expected,
        message: 'A new version is available, download it from the store.',
        messageButtonLink: 'Download new version',
        messageSkipButton: 'Skip',
      });
    }
    // One request for each of the three answers. No sign-in has taken place, so the token goes out
    // as null.
    const sent = server.to('/version/check');
    expect(sent).toHaveLength(3);
    expect(sent[0]!.method).toBe('POST');
    expect(JSON.parse(sent[0]!.body)).toEqual({ version: '1.0.0', platform: 'android', language: 'IT', token: null });
  });

  it('offline, or when connectivity cannot be told, no request goes out and nothing is shown', async () => {
    install();
    connectivity.setInfo({ type: 'none', isConnected: false });
    expect(await new m.work.SplashWork(sink()).checkAppVersion()).toBeUndefined();
    expect(server.to('/version/check')).toHaveLength(0);
    expect(dialogs.shown).toHaveLength(0);
  });

  it.each([
    ['an error status', () => ({ status: 503, body: { error: 'down' } })],
    ['an answer that is not a record', () => ({ body: 'maintenance' })],
    ['a cut connection', () => 'drop' as const],
  ])('on %s asks "Service unavailable" 750 ms later and resolves with nothing once its button is pressed', async (_name, answer) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    install();
    server.handle(answer);
    // The wait before the question is the timer of 750 ms (the HTTP client keeps timers of its own).
    const timers = vi.spyOn(globalThis, 'setTimeout');
    // The check resolves with undefined, so a marker value is needed to tell "not finished yet"
    // from "finished with nothing".
    let result: unknown = 'pending';
    const check = new m.work.SplashWork(sink(), { supportEmail: 'help@example.test' }).checkAppVersion().then((r) => {
      result = r;
    });
    // The failure arrives over the real network, so the 750 ms timer does not exist at first.
    // Moving the fake clock before it is set would use up the time for nothing, and the question
    // would then come late.
    await until(() => expect(timers.mock.calls.some((c) => c[1] === 750)).toBe(true));
    await vi.advanceTimersByTimeAsync(749);
    expect(dialogs.shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs.shown).toHaveLength(1);
    const q = dialogs.shown[0]!;
    expect(q.title).toBe('Service unavailable');
    expect(q.message).toBe(
      'We are upgrading the platform, the app will be available again shortly.\n\nFor any issues please write an email to help@example.test\n\nThank you in advance for your understanding',
    );
    expect(q.buttons.map((b) => b.text)).toEqual(['Ok']);
    // Five more seconds change nothing: the check stays pending until the button is pressed, with
    // no time limit of its own.
    await vi.advanceTimersByTimeAsync(5000);
    expect(result).toBe('pending');
    q.buttons[0]!.onPress?.();
    await check;
    expect(result).toBeUndefined();
    timers.mockRestore();
  });
});

/** Italian stored as the language, with a stored Italian pack of one text. */
async function withStoredItalianPack() {
  install();
  const { preferencesService } = m.preferences;
  // install() has left English in force, so finding Italian afterwards proves that the stored
  // language was read and applied. The stored 'Va bene' differs from the downloaded 'Ok!', which
  // tells the two packs apart.
  await preferencesService.language.set({ idLingua: 2, codiceISO2: 'it', descrizione: 'Italiano' });
  await preferencesService.languagePacks.set(new m.packs.LanguagePacks(JSON.stringify({ packs: [{ key: 'it', value: { OK_LABEL: 'Va bene' } }] })));
  return { resourceService: m.resources.resourceService, preferencesService };
}

describe('splash steps', () => {
  it('a failing projects read fails the work with its code, after the other steps, and leaves the root alone', async () => {
    const navigation = install();
    connectivity.setInfo({ type: 'none', isConnected: false });
    const generation = navigation.snapshot().rootGeneration;
    const s = sink();
    // A count of 2 makes the work go on to read the projects folder, where the error is thrown.
    const steps = instantSteps({
      howmanyProjectsOnFs: async () => 2,
      readProjectsFolder: async () => {
        throw new Error('error_appstorage_readprojectsfolder_readDir|denied');
      },
    });
    // The work puts its own code and a bar in front of the step's message, so both codes reach the
    // caller.
    await expect(new m.work.SplashWork(s, { steps, splashTimeout: 0 }).startSplashscreen()).rejects.toThrow(
      'error_splashscreen_readprojectsfolder|error_appstorage_readprojectsfolder_readDir|denied',
    );
    expect(s.seen).toContain('Loading projects...');
    // The last entry is a clearing, so a failed run leaves no text standing on the splash.
    expect(s.seen[s.seen.length - 1]).toBeUndefined();
    expect(navigation.snapshot().rootGeneration).toBe(generation);
  });

  it('loads the stored packs, downloads the language pack online, stores it and switches to it', async () => {
    const { resourceService, preferencesService } = await withStoredItalianPack();
    server.handle((req) => (req.path === '/content/labels/it' ? { body: { OK_LABEL: 'Ok!', CANCEL_LABEL: 'Annulla' } } : { status: 404, body: {} }));
    await new m.work.SplashWork(sink()).loadLanguagePacks();
    expect(resourceService.getCurrentLanguage()).toBe('it');
    expect(resourceService.getString('CANCEL_LABEL')).toBe('Annulla');
    const stored = new m.packs.LanguagePacks(await preferencesService.languagePacks.get());
    // The downloaded pack replaces the stored one under the same key: there is still one entry,
    // and its OK_LABEL is now 'Ok!'.
    expect(stored.packs).toEqual([{ key: 'it', value: { OK_LABEL: 'Ok!', CANCEL_LABEL: 'Annulla' } }]);
  });

  it('a downloaded pack that cannot be stored still serves for this run', async () => {
    const { resourceService, preferencesService } = await withStoredItalianPack();
    server.handle((req) => (req.path === '/content/labels/it' ? { body: { OK_LABEL: 'Ok!', CANCEL_LABEL: 'Annulla' } } : { status: 404, body: {} }));
    // Set after the helper, which stores its own pack through this same method and would otherwise
    // use up the single rejection.
    const write = vi.spyOn(preferencesService.languagePacks, 'set').mockRejectedValueOnce(new Error('quota exceeded'));
    try {
      await new m.work.SplashWork(sink()).loadLanguagePacks();
      expect(write).toHaveBeenCalledTimes(1);
    } finally {
      write.mockRestore();
    }
    expect(resourceService.getCurrentLanguage()).toBe('it');
    expect(resourceService.getString('CANCEL_LABEL')).toBe('Annulla');
    // Nothing was kept: the next start reads the old pack.
    const stored = new m.packs.LanguagePacks(await preferencesService.languagePacks.get());
    expect(stored.packs).toEqual([{ key: 'it', value: { OK_LABEL: 'Va bene' } }]);
  });

  it('a failed pack download keeps the stored pack in force', async () => {
    const { resourceService, preferencesService } = await withStoredItalianPack();
    // Every request fails, so 'Va bene' can come from the stored pack alone.
    server.handle(() => ({ status: 500, body: {} }));
    await new m.work.SplashWork(sink()).loadLanguagePacks();
    expect(resourceService.getCurrentLanguage()).toBe('it');
    expect(resourceService.getString('OK_LABEL')).toBe('Va bene');
  });

  it('on a first start shows the chooser without waiting for the language pack or the version check; the pack is kept beside the choice without undoing it, the check is read after it', async () => {
    const navigation = install();
    const { resourceService, preferencesService } = { ...m.resources, ...m.preferences };
    // Nothing stored: a first start.
    await Promise.all([preferencesService.languagePacks.reset(), preferencesService.language.reset()]);
    // Draws nothing: the case makes the choice itself, by calling the callback among the root's
    // passed properties.
    navigation.registerComponent('myLumora.AppCulture', () => () => null);
    // The server holds the English pack and the version check on these promises, so the case
    // decides when each answer arrives relative to the choice. The Italian pack is answered at
    // once.
    let releasePack!: () => void;
    const packHeld = new Promise<void>((r) => (releasePack = r));
    let answerCheck!: () => void;
    const checkHeld = new Promise<void>((r) => (answerCheck = r));
    server.handle(async (req) => {
      if (req.path === '/content/labels/en') {
        await packHeld;
        return { body: { OK_LABEL: 'Okay' } };
      }
      if (req.path === '/content/labels/it') return { body: { OK_LABEL: 'Va bene' } };
      if (req.path === '/version/check') {
        await checkHeld;
        return { body: { showUpdatePage: true, blockApp: false } };
      }
      return { status: 404, body: {} };
    });
    // install() has set a country, and the chooser appears just when there is none. The service is
    // given undefined through a cast, directly on its field.
    (resourceService as unknown as { country: undefined }).country = undefined;
    const asked: Array<readonly string[] | undefined> = [];
    // Not awaited: the run cannot end before the case has made the choice and let the version
    // check answer.
    const run = new m.work.SplashWork(sink(), { steps: instantSteps(), splashTimeout: 0, prefetch: async (ids) => void asked.push(ids) }).startSplashscreen();
    await until(() => expect(navigation.snapshot().root).toMatchObject({ kind: 'component', component: { id: 'myLumora.AppCulture' } }));
    // The chooser's code is asked at the start; the pack and the home's code once the chooser has its lists.
    await until(() => expect(asked).toEqual([['myLumora.AppCulture']]));
    // A real pause that gives an early request the chance to show. After it there is still one
    // prefetch call and no request for the English pack.
    await new Promise((r) => realSetTimeout(r, 30));
    expect([asked.length, server.to('/content/labels/en').length]).toEqual([1, 0]);
    // Stands for the arrival of the chooser's lists in the store. It releases both the prefetch of
    // the home's code and the download of the English pack.
    m.store.STORE.dispatch({ type: 'GET_LANGUAGES_AND_COUNTRIES_SUCCESS', areaPersonale: { languages: [{ idLingua: 2 }], countries: [{ idNazione: 7 }] } });
    await until(() => expect(asked).toEqual([['myLumora.AppCulture'], ['myLumora.Home', 'myLumora.Drawer']]));
    await until(() => expect(server.to('/content/labels/en')).toHaveLength(1));
    const root = navigation.snapshot().root as unknown as { component: { passProps: { callback: (c: unknown) => Promise<void> } } };
    // The check is already on its way before any choice is made, though its answer is still held
    // back.
    expect(server.to('/version/check')).toHaveLength(1);
    await root.component.passProps.callback({
      country: { idNazione: 7, codiceISO2: 'IT', descrizione: 'Italia' },
      language: { idLingua: 2, codiceISO2: 'it', descrizione: 'Italiano' },
    });
    await new Promise((r) => realSetTimeout(r, 30));
    // The choice alone does not move the app on: the chooser stays up for as long as the version
    // check is unanswered.
    expect(navigation.snapshot().root).toMatchObject({ component: { id: 'myLumora.AppCulture' } });
    answerCheck();
    await run;
    expect(navigation.snapshot().root).toMatchObject({ kind: 'component', component: { name: 'myLumora.UpdateApp' } });
    // The pack asked for before the choice arrives now: it is kept, and Italian stays in force.
    releasePack();
    const storedKeys = async () => new m.packs.LanguagePacks(await preferencesService.languagePacks.get()).packs.map((p) => p.key).sort();
    // Storing the late pack is not part of run, so there is no promise to wait for. The storage is
    // polled instead, up to 200 times 10 ms, about 2 s.
    for (let i = 0; i < 200 && (await storedKeys()).length < 2; i++) await new Promise((r) => realSetTimeout(r, 10));
    expect(await storedKeys()).toEqual(['en', 'it']);
    expect([resourceService.getCurrentLanguage(), resourceService.getString('OK_LABEL')]).toEqual(['it', 'Va bene']);
  });

  it('online with no country, shows the language and country screen and applies the choice before going on', async () => {
    const navigation = install();
    const { resourceService } = m.resources;
    navigation.registerComponent('myLumora.AppCulture', () => () => null);
    server.handle((req) => (req.path === '/content/labels/it' ? { body: { HOME_TAB_INIZIATIVE_TITLE: 'Iniziative' } } : { status: 404, body: {} }));
    const work = new m.work.SplashWork(sink());
    // The country is unset in a fresh load of the resources only; set one language and clear the country through a fresh service.
    (resourceService as unknown as { country: undefined }).country = undefined;
    // Calls this one step directly, so no minimum time, version check or home screen comes into
    // play. It stays pending until the callback has been given a choice.
    const chosen = work.chooseAppLanguage();
    // vi.waitFor can be used here because this case does not fake the clock.
    await vi.waitFor(() => expect(navigation.snapshot().root).toMatchObject({ kind: 'component', component: { id: 'myLumora.AppCulture' } }));
    const root = navigation.snapshot().root as unknown as { component: { passProps: { callback: (c: unknown) => Promise<void> } } };
    await root.component.passProps.callback({
      country: { idNazione: 7, codiceISO2: 'IT', descrizione: 'Italia' },
      language: { idLingua: 2, codiceISO2: 'it', descrizione: 'Italiano' },
    });
    await chosen;
    expect(resourceService.getCurrentCountry()).toBe('IT');
    expect(resourceService.getCurrentLanguage()).toBe('it');
    expect(resourceService.getString('HOME_TAB_INIZIATIVE_TITLE')).toBe('Iniziative');
    // The choice must also be stored, not just applied: a later start reads the country from the
    // preferences.
    expect(JSON.parse((await m.preferences.preferencesService.country.get()) ?? 'null')).toMatchObject({ codiceISO2: 'IT' });
  });

  it('a first start that asks for an update builds the notice again in the language chosen', async () => {
    const navigation = install();
    const { resourceService } = m.resources;
    navigation.registerComponent('myLumora.AppCulture', () => () => null);
    server.handle((req) => (req.path === '/version/check' ? { body: { showUpdatePage: true } } : { status: 404, body: {} }));
    (resourceService as unknown as { country: undefined }).country = undefined;
    // The case before put a server pack in place of the built-in Italian table, and stored it.
    resourceService.addLanguage('it', itTable);
    await m.preferences.preferencesService.languagePacks.reset();
    const work = new m.work.SplashWork(sink(), { steps: instantSteps(), splashTimeout: 0 });
    // The case before leaves its own chooser as the root. Matching by name alone would find that
    // one at once and call the callback of a finished run, so the wait below also requires a new
    // root object.
    const before = navigation.snapshot().root;
    const started = work.startSplashscreen();
    await vi.waitFor(() => {
      expect(navigation.snapshot().root).not.toBe(before);
      expect(navigation.snapshot().root).toMatchObject({ component: { name: 'myLumora.AppCulture' } });
    });
    const root = navigation.snapshot().root as unknown as { component: { passProps: { callback: (c: unknown) => Promise<void> } } };
    await root.component.passProps.callback({
      country: { idNazione: 7, codiceISO2: 'IT', descrizione: 'Italia' },
      language: { idLingua: 2, codiceISO2: 'it', descrizione: 'Italiano' },
    });
    await started;
    // The texts are compared with the built-in Italian table, which stands because the label
    // requests get a 404. The run began in English, so Italian texts show that the notice was
    // built after the choice.
    expect(navigation.snapshot().root).toMatchObject({
      component: {
        name: 'myLumora.UpdateApp',
        passProps: { checkVersionResponse: { showUpdatePage: true, message: itTable.VERSION_DOWNLOAD_HINT, messageSkipButton: itTable.VERSION_DOWNLOAD_SKIP } },
      },
    });
  });
});
