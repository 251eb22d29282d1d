/*
 * Exercises ComponentBase through small subclasses mounted without a renderer: when data reloads,
 * how modals hand values back, and how alerts, links, window sizes, identity events and
 * permissions behave. One Node platform is installed for all the tests, and its control objects
 * both set the conditions and show the outcome. A test that builds a screen assigns a new store
 * first, because the screen picks up the shared variable while it sets itself up. Navigation and
 * dialogs outlive a single test, so the tests dismiss what they open or measure from a starting
 * length.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import { createNodeNavigation, type NodeNavigation } from '../../src/platform/navigation/node';
import type { DeviceControl } from '../../src/platform/device/types';
import type { DialogsControl } from '../../src/platform/dialogs/types';
import type { PermissionsControl } from '../../src/platform/permissions/types';
import { createAppStore, type AppStore } from '../../src/store';
import { incRendering } from '../../src/store/actions/rendering';
import { setUserAuthenticated } from '../../src/store/actions/auth';
import { authService, type AuthInfo } from '../../src/services/authService';
import { ComponentBase, type ComponentBaseProps, type ComponentBaseState } from '../../src/base/ComponentBase';
import { ErrorHandler } from '../../src/base/ErrorHandler';
import { navigationService } from '../../src/base/navigationService';
import type { ScreenProps } from '../../src/app/screenIds';
import { resourceService } from '../../src/resources/resourceService';
import { mount } from './screenTestKit';

/**
 * Screens copy this reference in initStore, so a screen keeps the store it was built with even
 * after a later test assigns another one.
 */
let store: AppStore;
let navigation: NodeNavigation;
let device: DeviceControl;
let dialogs: DialogsControl;
let permissions: PermissionsControl;

/** A screen that counts its loads; each load waits for a result the test settles. */
class Probe extends ComponentBase<ComponentBaseProps & { extra?: Partial<ComponentBase['settings']> }> {
  /**
   * `declare` emits no field definition. An ordinary field would be defined once the base
   * constructor returns, and could wipe a value that initSettings had assigned during that
   * constructor.
   */
  declare loads: number;
  declare pending: Array<{ resolve: () => void; reject: (e: unknown) => void }>;
  override initSettings(): void {
    super.initSettings();
    // The base defaults come first and `extra` is spread last, so a test names just the settings
    // it cares about; without `extra` the defaults stand.
    this.settings = { ...this.settings, ...(this.props.extra ?? {}) };
    this.loads = 0;
    this.pending = [];
  }
  override initStore(): void {
    this.store = store;
  }
  override loadDataPromise(): Promise<unknown> {
    // Counted when the load starts, not when it ends, so a test can assert on `loads` right after
    // a dispatch while the promise is still pending.
    this.loads += 1;
    return new Promise<void>((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  /** Settles every load still running. */
  async settle(ok = true): Promise<void> {
    // Taking the list out with splice empties it first, so a load started in reaction to this one
    // waits for the next settle, and no load is settled twice.
    const list = this.pending.splice(0);
    for (const p of list) (ok ? p.resolve : p.reject)(ok ? undefined : new Error('load_failed|x'));
    // The two awaits give the screen's own promise callbacks microtask turns to run before the
    // test looks at its state. A longer promise chain in the loading path would need more turns
    // here.
    await Promise.resolve();
    await Promise.resolve();
  }
}

const token = (t: string): AuthInfo => ({ access_token: t, expires_in: 3600, refresh_token: 'r', token_type: 'Bearer' });

beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'screen-base-'));
  // Created here and passed in as an override, so that the object the tests inspect with
  // snapshot() is the one the platform works with.
  navigation = createNodeNavigation();
  const platform = createNodePlatform({ documentsDir: join(dir, 'docs'), overrides: { navigation } });
  device = platform.device as DeviceControl;
  dialogs = platform.dialogs as DialogsControl;
  permissions = platform.permissions as PermissionsControl;
  installPlatform(platform);
  resourceService.setLanguage('en');
});

// Undoes what single tests change: spies, fake timers and the device platform. Window size,
// permission answers and open modals are not reset here, so a test that alters them has to allow
// for the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  device.setPlatform('android', 30);
});

describe('reloads', () => {
  it('a screen with renderingId "mygallery" reloads once per incRendering of it and for nothing else', async () => {
    store = createAppStore();
    // Raises the counter before any screen exists, so that the 0 expected after mounting proves a
    // reset and not just an untouched start.
    store.dispatch(incRendering('mygallery'));
    const gallery = mount(new Probe({ extra: { renderingId: 'mygallery', loadDataOnMount: true } }));
    const home = mount(new Probe({ extra: { renderingId: 'home', loadDataOnMount: true } }));
    await gallery.settle();
    await home.settle();
    // Mounting restarts the counter at 0.
    expect(store.getState().rendering.mygallery).toBe(0);
    // Later checks count from this baseline, so they measure reloads alone, however many loads
    // mounting caused.
    const mountLoads = gallery.loads;
    store.dispatch(incRendering('mygallery'));
    expect(gallery.loads).toBe(mountLoads + 1);
    expect(gallery.state.renderingVersion).toBe(1);
    // Two changes that must not reload the gallery: one in another part of the store, and one to
    // another screen's counter.
    store.dispatch(setUserAuthenticated(true));
    store.dispatch(incRendering('home'));
    expect(gallery.loads).toBe(mountLoads + 1);
    store.dispatch(incRendering('mygallery'));
    expect(gallery.loads).toBe(mountLoads + 2);
    expect(home.loads).toBeGreaterThan(0);
    gallery.componentWillUnmount();
    store.dispatch(incRendering('mygallery'));
    expect(gallery.loads).toBe(mountLoads + 2);
  });

  it('a screen mounted again while its counter still stood at 1 reloads at the next incRendering, and not on other changes', async () => {
    store = createAppStore();
    const earlier = mount(new Probe({ extra: { renderingId: 'mygallery' } }));
    // Leaves the counter at 1 when the first screen goes. The second screen's mount puts it back
    // to 0, so the next incRendering yields 1 again, the same number as before mounting. The
    // screen must still see that as a change, while the sign-in dispatch in between must not count
    // as one: loads go 1, 1, 2.
    store.dispatch(incRendering('mygallery'));
    earlier.componentWillUnmount();
    const gallery = mount(new Probe({ extra: { renderingId: 'mygallery', loadDataOnMount: true } }));
    await gallery.settle();
    store.dispatch(setUserAuthenticated(true));
    expect(gallery.loads).toBe(1);
    store.dispatch(incRendering('mygallery'));
    expect(gallery.loads).toBe(2);
    gallery.componentWillUnmount();
  });

  // The columns are the name, the tracking settings, whether the first load is settled before the
  // sign-in, and the loads expected beyond the one from mounting. With trackAuth alone a sign-in
  // reloads just after a successful load; adding trackAuthRendering reloads even while the first
  // load is running.
  it.each([
    ['trackAuth only, first load still running', { trackAuth: true }, false, 0],
    ['trackAuth only, after a successful load', { trackAuth: true }, true, 1],
    ['trackAuth with trackAuthRendering, first load still running', { trackAuth: true, trackAuthRendering: true }, false, 1],
    ['no tracking', {}, true, 0],
  ])('a sign-in change with %s reloads %#', async (_name, extra, firstLoadDone, extraLoads) => {
    store = createAppStore();
    const held = vi.spyOn(authService, 'getAuth').mockReturnValue(undefined);
    const screen = mount(new Probe({ extra: { ...extra, loadDataOnMount: true } }));
    if (firstLoadDone) await screen.settle();
    expect(screen.loads).toBe(1);
    // The new token has to be in place before the dispatch, since the reload is asserted straight
    // after it with no await in between.
    held.mockReturnValue(token('a'));
    store.dispatch(setUserAuthenticated(true));
    expect(screen.loads).toBe(1 + extraLoads);
  });

  it('a load that fails marks errorLoading and goes to the crash handler; one that ends after unmount changes nothing', async () => {
    store = createAppStore();
    const handled = vi.spyOn(ErrorHandler, 'handleError');
    const screen = mount(new Probe({ extra: { loadDataOnMount: true } }));
    expect(screen.state.isLoading).toBe(true);
    await screen.settle(false);
    expect(screen.state).toMatchObject({ isLoading: false, errorLoading: true, dataLoaded: false });
    expect(handled).toHaveBeenCalledTimes(1);
    // Starts a second load that is still pending at unmount. Settling it afterwards must not touch
    // the state, so isLoading stays true as the load left it; false would mean that the late
    // result had been applied. The catch keeps a rejection from surfacing as unhandled.
    void screen.loadData().catch(() => undefined);
    screen.componentWillUnmount();
    await screen.settle(true);
    expect(screen.state).toMatchObject({ isLoading: true, dataLoaded: false });
  });
});

describe('modals and returned values', () => {
  class PromptLike extends ComponentBase<ScreenProps<'myLumora.Prompt'>> {
    override initSettings(): void {
      super.initSettings();
      // Gives the screen the same id its modal is opened under, which ties goBack to that modal.
      this.settings = { ...this.settings, screenId: 'myLumora.Prompt' };
    }
    override initStore(): void {
      this.store = store;
    }
  }

  it('showModal for a screen already open does nothing; goBack(value) reaches the opener on unmount, and the screen opens again', async () => {
    store = createAppStore();
    const received: unknown[] = [];
    const onUnmount = (v: string | undefined) => received.push(v);
    // Both opens start before either is awaited, so the second arrives while the first may still
    // be in progress. One modal and one stack entry must result.
    await Promise.all([navigationService.open('myLumora.Prompt', { onUnmount }), navigationService.open('myLumora.Prompt', { onUnmount })]);
    expect(navigation.snapshot().modals.map((m) => m.id)).toEqual(['myLumora.Prompt']);
    expect(navigationService.modalsStack).toHaveLength(1);

    // The test plays the host here: it mounts the screen by hand with the opener's callback, and
    // later unmounts it by hand too.
    const prompt = mount(new PromptLike({ componentId: 'myLumora.Prompt', onUnmount }));
    await prompt.goBack('typed text');
    expect(navigation.snapshot().modals).toEqual([]);
    // The service's own record must be cleared along with the layer's, or the reopening below
    // would be taken for a screen that is already open.
    expect(navigationService.find('myLumora.Prompt')).toBeUndefined();
    prompt.componentWillUnmount(); // what the host does once the modal is gone
    expect(received).toEqual(['typed text']);

    await navigationService.open('myLumora.Prompt', { onUnmount });
    expect(navigation.snapshot().modals.map((m) => m.id)).toEqual(['myLumora.Prompt']);
    await navigationService.dismissModal('myLumora.Prompt');
  });

  it('a modal is open exactly while the navigation layer shows it: one closed by the layer alone can open again, and one the layer refuses leaves nothing behind', async () => {
    await navigationService.open('myLumora.Orders', {});
    expect(navigationService.find('myLumora.Orders')).toBeDefined();
    // The back press (or a screen that never drew) closes it without its screen's help.
    expect(navigation.handleBackPress()).toBe(true);
    expect(navigationService.find('myLumora.Orders')).toBeUndefined();
    await navigationService.open('myLumora.Orders', {});
    expect(navigation.snapshot().modals.map((m) => m.id)).toEqual(['myLumora.Orders']);
    await navigationService.dismissModal('myLumora.Orders');

    // The cast lets a name the type forbids reach the navigation layer, so that its refusal at run
    // time can be observed.
    const refused = navigationService.showModal('myLumora.Orders', { component: { name: '' as 'myLumora.Orders', passProps: {} } });
    await expect(refused).rejects.toThrow(/component name/);
    expect(navigationService.find('myLumora.Orders')).toBeUndefined();
  });

  it('goBack without a value hands none to the opener; openWebView opens the web page once, full screen', async () => {
    store = createAppStore();
    const received: unknown[] = [];
    const screen = mount(new Probe({ componentId: 'c1', onUnmount: (v) => received.push(v) }));
    await screen.openWebView('https://pay.example/start', [{ keyName: 'amount', keyValue: '10 EUR' }]);
    // This call passes no body. The body expected below is the one from the first call, which
    // shows that the repeat was ignored and did not replace the open page.
    await screen.openWebView('https://pay.example/start');
    const modals = navigation.snapshot().modals;
    expect(modals).toHaveLength(1);
    expect(modals[0]).toMatchObject({
      id: 'myLumora.WebView',
      name: 'myLumora.WebView',
      passProps: { link: 'https://pay.example/start', body: [{ keyName: 'amount', keyValue: '10 EUR' }] },
      options: { modalPresentationStyle: 'fullScreen', statusBar: { drawBehind: true } },
    });
    await navigationService.dismissModal('myLumora.WebView');
    screen.componentWillUnmount();
    // One entry holding undefined means that the opener was called once without a value; an empty
    // list would mean it was never called.
    expect(received).toEqual([undefined]);
  });
});

describe('alerts, links, dimensions and the identity events', () => {
  it('showAlert shows its alert one second after the call, even when the screen has gone', async () => {
    // Fakes just the two timeout functions, leaving the other clocks and promises real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    store = createAppStore();
    // The history keeps alerts from earlier tests, so this one looks only at what is added after
    // this length.
    const before = dialogs.history.length;
    const screen = mount(new Probe({}));
    screen.showAlert('Error', 'Something failed');
    screen.componentWillUnmount();
    // Stops 1 ms short of the second: nothing at 999 ms and the alert at 1000 ms pins the delay
    // exactly, although the screen was unmounted before either.
    vi.advanceTimersByTime(999);
    expect(dialogs.history.length).toBe(before);
    vi.advanceTimersByTime(1);
    expect(dialogs.history.slice(before).map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([['Error', 'Something failed', ['Ok']]]);
    dialogs.press(0);
  });

  it('addresses get the time of the last load as their date parameter', () => {
    store = createAppStore();
    const screen = mount(new Probe({}));
    screen.settings = { ...screen.settings, loadDateLast: '1700000000000' };
    // An existing date is replaced in place and the other parameters survive: date=1 becomes
    // date=1700000000000 and w=2 stays. An address without a query gains one.
    expect(screen.appendDateQuerystring('https://img.example/a.png?date=1&w=2')).toBe('https://img.example/a.png?date=1700000000000&w=2');
    expect(screen.formatUri('https://img.example/a.png')).toBe('https://img.example/a.png?date=1700000000000');
  });

  // The window is 412 by 860, so the expected heights are 836 on Android, 825 on iOS and the full
  // 860 on the web; the width never changes.
  it.each([
    ['android', 860 - 24],
    ['ios', 860 - 35],
    ['web', 860],
  ])('screen dimensions on %s leave out the status bar', (platform, height) => {
    device.setPlatform(platform, platform === 'android' ? 30 : null);
    store = createAppStore();
    expect(mount(new Probe({})).getScreenDimensions()).toEqual({ width: 412, height });
  });

  it('a screen that follows window sizes re-renders only when they change', () => {
    store = createAppStore();
    const screen = new Probe({});
    // Set before mounting, so that the flag is already there when componentDidMount runs.
    screen.handleDimensions = true;
    mount(screen);
    // Spied on after mounting, so that the renders of the mount itself are not counted.
    const render = vi.spyOn(screen, 'render');
    device.setWindowSize({ width: 860, height: 412 });
    // The same size in a new object: the comparison has to be by value, or this would bring a
    // second render.
    device.setWindowSize({ width: 860, height: 412 });
    expect(render).toHaveBeenCalledTimes(1);
    expect(screen.layoutLandscape()).toBe(true);
    screen.componentWillUnmount();
    // Shows that an unmounted screen no longer reacts, and also puts the window back to its
    // upright size for the tests that follow.
    device.setWindowSize({ width: 412, height: 860 });
    expect(render).toHaveBeenCalledTimes(1);
  });

  // The response is a JSON string inside the JSON event, so it has to be parsed separately.
  // Sign-out needs both the change-password screen and errorCode 0; the other rows each break one
  // of these conditions.
  it.each([
    ['a password change', { screen: 'gigya-change-password-screen', response: JSON.stringify({ errorCode: 0 }) }, 1],
    ['a failed password change', { screen: 'gigya-change-password-screen', response: JSON.stringify({ errorCode: 403042 }) }, 0],
    ['another form', { screen: 'gigya-profile-form', response: JSON.stringify({ errorCode: 0 }) }, 0],
  ])('after %s the user is signed out %i time(s)', (_name, eventMap, calls) => {
    store = createAppStore();
    const logout = vi.spyOn(authService, 'logout').mockReturnValue(undefined);
    mount(new Probe({})).onAfterSubmit(JSON.stringify({ eventMap }));
    expect(logout).toHaveBeenCalledTimes(calls);
  });
});

describe('permissions', () => {
  // A refusal rejects with a plain object of counts, not an Error. For granted and never_ask_again
  // that is denied 0 and neverAskAgain 1; a granted permission adds to neither count.
  it.each([
    ['all granted', ['granted', 'granted'], undefined],
    ['one never-ask-again', ['granted', 'never_ask_again'], { denied: 0, neverAskAgain: 1 }],
    ['one of each refusal', ['denied', 'never_ask_again'], { denied: 1, neverAskAgain: 1 }],
  ] as const)('requestPermissionMultiple with %s', async (_name, answers, refusal) => {
    store = createAppStore();
    permissions.setStatus('camera', answers[0]);
    permissions.setStatus('storage', answers[1]);
    const asked = mount(new Probe({})).requestPermissionMultiple(['camera', 'storage']);
    if (refusal) await expect(asked).rejects.toEqual(refusal);
    else await expect(asked).resolves.toBeUndefined();
  });

  it('a failing request fails with nothing, and off Android nothing is asked', async () => {
    store = createAppStore();
    const screen = mount(new Probe({}));
    // The failure stays armed until it is cleared at the end. The multiple request drops the
    // reason and rejects with undefined, while checkPermission rejects with an error.
    permissions.failWith(new Error('query failed'));
    await expect(screen.requestPermissionMultiple(['camera'])).rejects.toBeUndefined();
    await expect(screen.checkPermission('camera')).rejects.toThrow();
    // The failure is still armed, so resolving here proves that the permission layer was not
    // queried at all.
    device.setPlatform('ios', null);
    await expect(screen.checkPermission('camera')).resolves.toBeUndefined();
    await expect(screen.requestPermissionMultiple(['camera'])).resolves.toBeUndefined();
    permissions.failWith(undefined);
  });
});
