/*
 * Drives the home and initiative screens and the functions that open them, on a test platform that
 * records modals, dialogs, shares and exits. One platform and one global store serve the whole
 * suite, so tests compare against counts taken beforehand, read the last entry of a record, or put
 * back what they changed. Results travel backwards through the onUnmount callbacks passed to
 * modals, which the tests call by hand in place of a closing screen. Delays are checked with fake
 * timers, other asynchronous work with flush.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORE } from '../../../src/store';
import { getDashboardSuccess } from '../../../src/store/actions/catalogue';
import { subscribeRendering } from '../../../src/store/actions/rendering';
import { setUserAuthenticated } from '../../../src/store/actions/auth';
import { resourceService, en } from '../../../src/resources/resourceService';
import { downloadService } from '../../../src/services/downloadService';
import { authService } from '../../../src/services/authService';
import { HomeScreen } from '../../../src/screens/catalogue/Home';
import { IniziativaScreen } from '../../../src/screens/catalogue/Iniziativa';
import { showEditor, openIniziativa } from '../../../src/screens/catalogue/openers';
import { mount } from '../../base/screenTestKit';
import { closeAllModals, installScreensPlatform, modals, type ScreensPlatform } from '../screensKit';

let p: ScreensPlatform;

beforeAll(async () => {
  p = await installScreensPlatform();
});

// Modals left open by one test would be found first by the next, since several tests read the
// modal at index 0.
beforeEach(async () => {
  await closeAllModals(p.navigation);
  p.device.setPlatform('web', null);
});

// Real timers have to come back after each test: flush waits on setImmediate, which would never
// fire while faked.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const entry = { idMyL3Iniziativa: 101, versione: 3, titolo: 'Football Legends', descrizioneBreve: 'Your own football sticker', idAssetThumbnail: [10183] };
const details = { idMyL3Iniziativa: 102, versione: 1, titolo: 'Summer Camp 2026', descrizioneBreve: 'The card of your summer', descrizione: 'Long', dimensioneKB: 224, assets: [] };
/**
 * Lets promise callbacks already queued run before the test goes on. Tests with fake timers
 * advance the clock instead.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('opening the initiative screen and the editor from the catalogue', () => {
  it('the initiative screen opens full screen with the identifier; when its editor saved a project, the gallery is told at once, reloads half a second later and is shown', async () => {
    vi.useFakeTimers();
    // Subscribing creates the reload counter for the gallery, which starts at 0; the checks below
    // read it before and after the delay.
    STORE.dispatch(subscribeRendering('mygallery'));
    const switchTab = vi.fn();
    await openIniziativa(entry, switchTab);
    const modal = modals(p.navigation)[0]!;
    expect(modal).toMatchObject({ id: 'myLumora.Iniziativa', name: 'myLumora.Iniziativa', options: { modalPresentationStyle: 'fullScreen' } });
    expect(modal.passProps.iniziativaId).toBe(101);
    const onUnmount = modal.passProps.onUnmount as (r: unknown) => void;

    // Closed without an editor's project: nothing follows.
    for (const result of [undefined, { source: 'editor' }, { source: 'other', project: { id: 'x' } }]) onUnmount(result);
    await vi.advanceTimersByTimeAsync(1000);
    expect(switchTab).not.toHaveBeenCalled();
    expect(STORE.getState().gallery.loadProject).toBeNull();

    const project = { id: 'p1', description: 'Mine' };
    // The project is put in the store at once, while the reload and the tab change wait 500 ms.
    // Checking at 499 and then one millisecond later pins that delay exactly.
    onUnmount({ source: 'editor', project });
    expect(STORE.getState().gallery.loadProject).toBe(project);
    await vi.advanceTimersByTimeAsync(499);
    expect(switchTab).not.toHaveBeenCalled();
    expect(STORE.getState().rendering.mygallery).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(switchTab).toHaveBeenCalledWith(1);
    expect(STORE.getState().rendering.mygallery).toBe(1);
  });

  it('the card\'s plus opens the editor with the entry and a reset, nothing else; a project it closes with leads to the gallery', async () => {
    vi.useFakeTimers();
    const switchTab = vi.fn();
    await showEditor(entry, switchTab);
    const modal = modals(p.navigation)[0]!;
    expect(modal.name).toBe('myLumora.Editor');
    // The keys are compared as a whole because toMatchObject would let an additional property pass
    // unnoticed.
    expect(Object.keys(modal.passProps).sort()).toEqual(['iniziativa', 'onUnmount', 'resetOnStart']);
    expect(modal.passProps).toMatchObject({ iniziativa: entry, resetOnStart: true });
    (modal.passProps.onUnmount as (r: unknown) => void)(undefined);
    await vi.advanceTimersByTimeAsync(600);
    expect(switchTab).not.toHaveBeenCalled();
    // The editor hands back the bare project here. The initiative screen wraps it with a source
    // instead, so the two callbacks expect different shapes.
    (modal.passProps.onUnmount as (r: unknown) => void)({ id: 'p2' });
    await vi.advanceTimersByTimeAsync(500);
    expect(switchTab).toHaveBeenCalledWith(1);
  });
});

describe('initiative screen operations', () => {
  // The first error carries blanks around it and a detail after the bar. Only the part before the
  // bar picks the sentence, so "timeout" must not show up in the alert.
  it.each([
    ['the sentence of its code', new Error('  error_downloadservice_downloadConfigIniziativa|timeout  '), "Couldn't get this collection's settings. Check your connection and try again."],
    ['the generic sentence for an empty error', new Error('   '), 'Something went wrong. Please try again later.'],
    ['the generic sentence for no error at all', undefined, 'Something went wrong. Please try again later.'],
  ])('a failed download is told in an alert "Download" with %s', async (_name, error, message) => {
    vi.spyOn(downloadService, 'downloadAssetAndConfigIniziativa').mockRejectedValue(error);
    const screen = new IniziativaScreen({ iniziativaId: 102 });
    const before = p.dialogs.history.length;
    screen.downloadIniziativa(102, 1);
    // The download is started without a promise to await, so the rejection needs a turn of the
    // event loop to become a dialog.
    await flush();
    expect(downloadService.downloadAssetAndConfigIniziativa).toHaveBeenCalledWith(102, 1);
    expect(p.dialogs.history.slice(before).map((d) => [d.title, d.message])).toEqual([['Download', message]]);
    p.dialogs.press(0);
  });

  it('deleting asks first; Cancel keeps the package, Delete removes it', async () => {
    const remove = vi.spyOn(downloadService, 'deleteAssetIniziativa').mockResolvedValue(undefined);
    const screen = new IniziativaScreen({ iniziativaId: 102 });
    screen.deleteQuestionAlert(102, 'Summer Camp 2026');
    const asked = p.dialogs.open[p.dialogs.open.length - 1]!;
    expect([asked.title, asked.message, asked.buttons.map((b) => b.text)]).toEqual(['Delete', 'Do you want to delete content related to Summer Camp 2026 from your device?', ['Cancel', 'Delete']]);
    p.dialogs.press(0);
    // After Cancel the question is asked anew, because a press answers the dialog that is open.
    // The second press, on button 1, is the one that must reach the service.
    expect(remove).not.toHaveBeenCalled();
    screen.deleteQuestionAlert(102, 'Summer Camp 2026');
    p.dialogs.press(1);
    expect(remove).toHaveBeenCalledWith(102);
  });

  it('shares the title and the tagline', async () => {
    new IniziativaScreen({ iniziativaId: 102 }).shareIniziativa(details);
    await flush();
    // Shares accumulate over the suite, so only the last one belongs to this test.
    expect(p.share.shared[p.share.shared.length - 1]).toMatchObject({ title: 'Summer Camp 2026', message: 'The card of your summer' });
  });

  it('the editor opens with the details, no configuration and a reset; when it closes the screen closes too, handing on the editor\'s result', async () => {
    const screen = new IniziativaScreen({ iniziativaId: 102 });
    const dismiss = vi.spyOn(p.navigation, 'dismissModal');
    screen.showEditor(details);
    await flush();
    const editor = modals(p.navigation).find((m) => m.name === 'myLumora.Editor')!;
    expect(editor.passProps).toMatchObject({ iniziativa: details, idFigurinaConfig: null, resetOnStart: true });
    const project = { id: 'p3' };
    // Closing the editor stores its result in onUnmountData and then dismisses the initiative
    // screen, which passes that result on to whoever opened it.
    (editor.passProps.onUnmount as (r: unknown) => void)(project);
    expect(screen.onUnmountData).toEqual({ source: 'editor', project });
    expect(dismiss).toHaveBeenCalledWith('myLumora.Iniziativa', undefined);
    // Closing without a project must overwrite the earlier one. The source stays "editor", and the
    // opener tested above does nothing with such a result.
    (editor.passProps.onUnmount as (r: unknown) => void)(undefined);
    expect(screen.onUnmountData).toEqual({ source: 'editor', project: undefined });
  });
});

describe('home screen', () => {
  it('the gallery tab takes its title and clears a pending count; other tabs show the logo; a tab that is not there is not shown', () => {
    STORE.dispatch(getDashboardSuccess({ sezioni: [], numeroFigurineInSospeso: 4, numeroOrdiniInSospeso: 1, numeroOrdiniRespinti: 0 }));
    const home = mount(new HomeScreen({ dashboard: STORE.getState().iniziative.dashboard }));
    home._onChangeTab(1);
    expect([home.state.tab, home.state.titleLabel]).toEqual([1, 'HOME_TAB_MYGALLERY_HEADER_TITLE']);
    // Clearing leaves null, not 0. Code reading this count has to accept both as no badge.
    expect(STORE.getState().iniziative.dashboard.numeroFigurineInSospeso).toBeNull();
    home.switchTab(2);
    // An undefined title is what makes the header show the logo.
    expect([home.state.tab, home.state.titleLabel]).toEqual([2, undefined]);
    // Signed out there is no cart tab.
    home.switchTab(3);
    expect(home.state.tab).toBe(2);
    home.componentWillUnmount();
  });

  it('a sign-out while the cart is shown brings back the first tab', async () => {
    const signedIn = vi.spyOn(authService, 'isAuthenticated').mockReturnValue(true);
    const home = mount(new HomeScreen({}));
    await flush();
    home.switchTab(3);
    expect(home.state.tab).toBe(3);
    signedIn.mockReturnValue(false);
    // The call is not awaited: the tab must already be back at 0 when it returns, so the sign-out
    // has to be noticed before any request is waited for. The catch only keeps a failing load from
    // surfacing as an unhandled rejection.
    home.loadData().catch(() => undefined);
    expect(home.state.tab).toBe(0);
    home.componentWillUnmount();
  });

  it('builds its tabs anew at each load, so that a sign-in or a new language reaches every tab', async () => {
    const home = mount(new HomeScreen({}));
    await flush();
    const first = home.state.tabsGeneration;
    vi.spyOn(authService, 'getAuth').mockReturnValue({ access_token: 'a', expires_in: 1, refresh_token: 'r', token_type: 'Bearer' });
    STORE.dispatch(setUserAuthenticated(true));
    await flush();
    // Exactly one more generation is expected, so a single sign-in must not rebuild the tabs
    // twice.
    expect(home.state.tabsGeneration).toBe(first + 1);
    home.componentWillUnmount();
    // The store outlives this test, so the signed-in flag is taken back for those that follow.
    STORE.dispatch(setUserAuthenticated(false));
  });
});

describe('camera permission on Android', () => {
  beforeEach(() => {
    // Runs after the outer hook, which sets the platform to web, and so overrides it for this
    // group.
    p.device.setPlatform('android', 33);
  });

  it('granted: the server\'s message is shown once, and nothing when the language pack has none', async () => {
    p.permissions.setStatus('camera', 'granted');
    const before = p.dialogs.history.length;
    await new HomeScreen({}).checkCameraPermission();
    expect(p.dialogs.history.length).toBe(before);
    // Spreading the usual table keeps the other texts in place while two are added. The finally
    // block puts the table back even if an expectation fails.
    resourceService.addLanguage('en', { ...en, MSG_ALERT_TITLE_ANDROID: 'New this season', MSG_ALERT_ANDROID: 'Open an initiative.' });
    resourceService.setLanguage('en');
    try {
      await new HomeScreen({}).checkCameraPermission();
      // A second, new screen stays silent, so the memory of having shown the message cannot live
      // in the screen instance.
      await new HomeScreen({}).checkCameraPermission();
      expect(p.dialogs.history.slice(before).map((d) => [d.title, d.message])).toEqual([['New this season', 'Open an initiative.']]);
      p.dialogs.press(0);
    } finally {
      resourceService.addLanguage('en', en);
      resourceService.setLanguage('en');
    }
  });

  it.each([
    ['refused', 'denied', 'Warning: not all permissions were granted.\n\nThe app could not work as expected!'],
    ['refused for good', 'never_ask_again', en.ERROR_PERMISSIONS_NEVER_ASK_AGAIN],
  ] as const)('%s: the reason is asked first; 750 ms after the refusal the user is told and may only close the app', async (_name, answer, message) => {
    vi.useFakeTimers();
    p.permissions.setStatus('camera', 'denied');
    const before = p.dialogs.history.length;
    const exits = p.device.exitCount;
    await new HomeScreen({}).checkCameraPermission();
    const ask = p.dialogs.open[p.dialogs.open.length - 1]!;
    expect([ask.title, ask.message, ask.buttons.map((b) => b.text)]).toEqual(['Permissions', en.WARNING_PERMISSIONS, ['Ok']]);
    // The answer is set before Ok is pressed, because the press is what leads to the system's
    // request.
    p.permissions.setStatus('camera', answer);
    p.dialogs.press(0);
    await vi.advanceTimersByTimeAsync(749);
    // Only the question about the reason has been shown so far; at 750 ms the second dialog
    // follows it.
    expect(p.dialogs.history.length).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(1);
    const told = p.dialogs.open[p.dialogs.open.length - 1]!;
    expect([told.title, told.message, told.buttons.map((b) => b.text)]).toEqual(['Permissions', message, ['Close the app']]);
    p.dialogs.press(0);
    // The device counts exits over the whole suite, hence the comparison with the earlier number.
    expect(p.device.exitCount).toBe(exits + 1);
    p.permissions.setStatus('camera', 'granted');
  });
});
