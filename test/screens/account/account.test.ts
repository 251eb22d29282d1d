/*
 * Drives the language, sign-in and personal area screens as plain class instances: a case builds
 * one, mounts it by hand, calls its methods, then looks at its state, its markup and the requests
 * the server received. The cases share one set of services and one store, so reset puts these back
 * before a case and unmountAll detaches its screens afterwards. The answers come from serve, which
 * has to run before a step that needs the server. Modals are checked in two places, the platform's
 * snapshot and navigationService.modalsStack, because closing a modal and freeing its record are
 * separate steps.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { it as itTable } from '../../../src/resources/it';
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { tick, useNetworkTestWorld, type NetworkTestWorld } from '../../services/networkTestKit';
import { mount as mountScreen } from '../../base/screenTestKit';
import type { IdentityControl } from '../../../src/platform/identity/types';
import type { NodeNavigation } from '../../../src/platform/navigation/node';

// The account screens over the real services, against a loopback server that stands for the API,
// the token endpoints and the identity service.

const world: NetworkTestWorld = useNetworkTestWorld({ setUp: () => reset(), tearDown: async () => unmountAll() });

/**
 * Filled once in beforeAll, so it can be read inside hooks and cases but not while the describe
 * blocks are being collected. Its type follows from what loadScreens returns.
 */
let s: Awaited<ReturnType<typeof loadScreens>>;
beforeAll(async () => {
  s = await loadScreens();
});

/** Every screen a case mounted, so that none stays subscribed to the next case's events. */
const mountedScreens: Array<{ mounted: boolean; componentWillUnmount(): void }> = [];

/**
 * Records the screen before mounting it, so that one whose mounting throws halfway is still known
 * to unmountAll.
 */
function mount<T extends { mounted: boolean; componentDidMount(): void; componentWillUnmount(): void }>(screen: T): T {
  mountedScreens.push(screen);
  return mountScreen(screen);
}

function unmountAll(): void {
  // splice(0) empties the list while handing over its content, so a second call finds nothing to
  // do. The mounted check passes over screens that a case has already unmounted itself.
  for (const screen of mountedScreens.splice(0)) if (screen.mounted) screen.componentWillUnmount();
}

/** Each case starts signed out, in English, with nothing stored, no modal open and the built-in tables. */
function reset(): void {
  const { navigationService } = s;
  const { en } = world.m.resources;
  const { resourceService } = world.m.resources;
  const { authService } = world.m.authService;
  // Both tables are registered again because a case may load a server pack for a language, as the
  // drawer case does for Italian.
  resourceService.addLanguage('en', en);
  resourceService.addLanguage('it', itTable);
  resourceService.setLanguage('en');
  // Finds the preferences by their `value` field instead of by name, so that one added later is
  // cleared too. Methods and entries without such a field are skipped.
  for (const entry of Object.values(world.m.preferences.preferencesService)) if (entry && typeof entry === 'object' && 'value' in entry) entry.value = undefined;
  // Writes the fields directly instead of calling a logout, which would send requests. Status
  // matters as well: a case that leaves it at Refresh would hold up the next sign-in.
  Object.assign(authService, { auth: undefined, userInfo: undefined, status: world.m.authService.AuthServiceStatus.Idle });
  world.m.store.STORE.dispatch({ type: 'AUTH_LOGOUT' });
}

const LANGUAGES = [
  { idLingua: 1, codiceISO2: 'en', descrizione: 'English' },
  { idLingua: 2, codiceISO2: 'it', descrizione: 'Italiano' },
];
/**
 * The United Kingdom comes second on purpose of the start-up case: with a device in en_GB, a
 * screen that just took the first country would show Italy and fail.
 */
const COUNTRIES = [
  { idNazione: 1, codiceISO2: 'IT', descrizione: 'Italy' },
  { idNazione: 2, codiceISO2: 'GB', descrizione: 'United Kingdom' },
];
/**
 * The lifetime is in seconds, as in OAuth, so a token lasts an hour and does not run out during a
 * case.
 */
const TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1', expires_in: 3600, token_type: 'bearer' };

/**
 * Dynamic imports are needed here, since static ones at the head would be evaluated before any
 * hook has run.
 */
async function loadScreens() {
  // The screens load after the services of the world, so that they share them.
  const [culture, login, area] = await Promise.all([
    import('../../../src/screens/account/AppCulture'),
    import('../../../src/screens/account/Login'),
    import('../../../src/screens/account/AreaPersonale'),
  ]);
  const { navigationService } = await import('../../../src/base/navigationService');
  const { subscribeRendering } = await import('../../../src/store/actions/rendering');
  return { culture, login, area, navigationService, subscribeRendering };
}

/**
 * Asks for the current platform at each call instead of keeping it. The casts give access to what
 * the cases inspect, such as snapshot, shownUrls and answers.
 */
function platform() {
  const p = world.m.platform.currentPlatform();
  return { navigation: p.navigation as NodeNavigation, identity: p.identity as IdentityControl };
}

/** Answers the culture lists, the language packs, the token endpoints and the identity service. */
function serve(over: { lists?: 'ok' | 'empty' | 'fail'; languages?: Array<Record<string, unknown>>; packs?: Record<string, object> } = {}) {
  const lists = over.lists ?? 'ok';
  // The case's own packs are spread last, so they can add a language or replace the Italian pack.
  const packs: Record<string, object> = { it: { HOME_TAB_INIZIATIVE_TITLE: 'Iniziative', OK_LABEL: 'Ok' }, ...over.packs };
  // A case may call serve again halfway to change the answers, as the failed load does before it
  // reloads.
  world.server.handle((req) => {
    if (req.path === '/api/Lingua' || req.path === '/api/Nazione') {
      if (lists === 'fail') return { status: 500, body: {} };
      if (lists === 'empty') return { body: [] };
      // Only the language list can be replaced by a case; the countries are the same whatever
      // language the request names.
      return { body: req.path === '/api/Lingua' ? (over.languages ?? LANGUAGES) : COUNTRIES };
    }
    // The path /content/labels/it gives "it". A language without a pack falls through to the 404
    // at the end.
    const pack = /^\/content\/labels\/(\w+)$/.exec(req.path)?.[1];
    if (pack && packs[pack]) return { body: packs[pack] };
    // The form body is searched as text: a token beginning with "good" gets the tokens, while
    // "stale" gets the 400 of a refused grant.
    if (req.path === '/auth/token') return req.body.includes('id_token=good') ? { body: TOKENS } : { status: 400, body: { error: 'invalid_grant' } };
    if (req.path === '/auth/logout') return { body: 1 };
    if (req.path === '/api/UserProfile') return { body: { idLingua: 1, idNazione: 2, nome: 'Ann' } };
    if (req.path === '/identity/logout') return { body: { errorCode: 0 } };
    return { status: 404, body: {} };
  });
}

/**
 * Renders to a string without mounting, so no effects run. Called on screen.render(), it shows the
 * instance's state at that moment and must be called again after a change.
 */
const html = (el: unknown) => renderToStaticMarkup(el as ReactElement);

/**
 * The event payload is a JSON string, which the screen has to parse. UID and the profile's email
 * end up as userID and username in the token request.
 */
const loginEvent = (token: string) => JSON.stringify({ id_token: token, UID: 'uid-1', profile: { email: 'ann@mail.test' } });

describe('language and country screen', () => {
  /** Mounts the screen and waits for its load; then hands it the lists as the store binding does. */
  async function mountCulture(props: Record<string, unknown> = {}) {
    const { STORE } = world.m.store;
    const screen = mount(new s.culture.AppCultureScreen({ componentId: 'myLumora.AppCulture', ...props }));
    // The number of turns is bounded, so a load that never ends makes the case fail on its
    // assertions instead of hanging here.
    for (let i = 0; i < 200 && screen.state.isLoading; i++) await tick(5);
    // Nothing re-renders a screen built by hand, so its props are replaced directly. They are a
    // snapshot: later changes in the store do not reach the screen.
    (screen as unknown as { props: unknown }).props = { ...screen.props, ...STORE.getState().areaPersonale };
    return { screen, STORE };
  }

  it('at start-up, OK hands the shown choice to the callback once, and waits while the start-up works on it', async () => {
    serve();
    const chosen: unknown[] = [];
    let release!: () => void;
    const callback = (choice: unknown) => {
      chosen.push(choice);
      return new Promise<void>((r) => (release = r));
    };
    const { screen } = await mountCulture({ callback });
    // Nothing stored, a device in en_GB: English and the United Kingdom.
    expect(screen.currentChoice()).toEqual({ language: LANGUAGES[0], country: COUNTRIES[1] });
    // Not awaited, because the callback's promise stays open until release is called and the case
    // would wait forever. The second call has to return on its own without reaching the callback
    // again.
    const first = screen.onSaveUserInfo();
    await screen.onSaveUserInfo();
    expect(chosen).toEqual([{ language: LANGUAGES[0], country: COUNTRIES[1] }]);
    expect(screen.state.loadingSave).toBe(true);
    // The two alternatives allow either order of the attributes, and [^>]* keeps the match within
    // one tag.
    expect(html(screen.render())).toMatch(/aria-disabled="true"[^>]*data-testid="app-culture-ok"|data-testid="app-culture-ok"[^>]*aria-disabled="true"/);
    release();
    await first;
  });

  it('from the drawer, OK keeps the choice, switches the texts, has the home and the drawer reload, and closes', async () => {
    serve();
        const { STORE } = world.m.store;
    STORE.dispatch(s.subscribeRendering('home'));
    STORE.dispatch(s.subscribeRendering('drawer.right'));
    // A copy of the counters before the save. The later comparison expects home and drawer.right
    // one higher and any other counter unchanged.
    const before = { ...STORE.getState().rendering };
    // Opens the modal under the same identifier as the mounted screen's componentId, so that the
    // save has something to close.
    await s.navigationService.showModal('myLumora.AppCulture', { component: { name: 'myLumora.AppCulture', passProps: { showBackButton: true } } });
    const { screen } = await mountCulture({ showBackButton: true });
    // The language value is text and the country value below is a number; both must find their
    // record.
    screen.onChooseLanguage({ key: '2', label: 'Italiano', value: '2' });
    screen.onChooseCountry({ key: '1', label: 'Italy', value: 1 });
    await screen.onSaveUserInfo();
    const { resourceService } = world.m.resources;
    expect([resourceService.getCurrentLanguage(), resourceService.getCurrentCountry()]).toEqual(['it', 'IT']);
    expect(resourceService.getString('HOME_TAB_INIZIATIVE_TITLE')).toBe('Iniziative');
    expect(STORE.getState().rendering).toEqual({ ...before, home: before.home! + 1, 'drawer.right': before['drawer.right']! + 1 });
    expect(platform().navigation.snapshot().modals).toEqual([]);
    // The modal is already gone from the platform, but its record in modalsStack is checked only
    // after the screen unmounts.
    screen.componentWillUnmount();
    expect(s.navigationService.modalsStack).toEqual([]);
    await tick(20);
    const { preferencesService } = world.m.preferences;
    // An unset preference becomes null and fails the comparison, where JSON.parse on undefined
    // would throw.
    expect(JSON.parse((await preferencesService.language.get()) ?? 'null')).toEqual(LANGUAGES[1]);
    expect(JSON.parse((await preferencesService.country.get()) ?? 'null')).toEqual(COUNTRIES[0]);
  });

  it('speaks the language chosen in it at once, its lists named in it, while the app keeps its own until OK', async () => {
    const french = { idLingua: 3, codiceISO2: 'fr', descrizione: 'Français' };
    serve({ languages: [...LANGUAGES, french], packs: { fr: { APPCULTURE_CHOOSE_LANGUAGE_INFO: 'Bienvenue !' } } });
    const { screen } = await mountCulture();
    // Lists the language code of each country request in order of arrival. Comparing the whole
    // list also catches a repeated request.
    const asked = () => world.server.to('/api/Nazione').map((r) => new URL(r.url, 'http://x').searchParams.get('codLinguaDevice'));
    expect(html(screen.render())).toContain('Welcome to MyLumora');
    screen.onChooseLanguage({ key: '2', label: 'Italiano', value: 2 });
    // Checked without waiting, because the Italian table is built in; French needs a waitFor since
    // its pack comes from the server.
    expect(html(screen.render())).toContain(itTable.APPCULTURE_CHOOSE_LANGUAGE_INFO);
    await vi.waitFor(() => expect(asked()).toEqual(['en', 'it']));
    // A language only the server offers: its pack is fetched for the screen.
    screen.onChooseLanguage({ key: '3', label: 'Français', value: 3 });
    await vi.waitFor(() => expect(html(screen.render())).toContain('Bienvenue !'));
    await vi.waitFor(() => expect(asked()).toEqual(['en', 'it', 'fr']));
    // The choice was never confirmed with OK, so the shared service must still be in English.
    expect(world.m.resources.resourceService.getCurrentLanguage()).toBe('en');
  });

  it('a failed load shows only the welcome text and the reload button, which loads again', async () => {
    serve({ lists: 'fail' });
    const { screen, STORE } = await mountCulture();
    expect(screen.state.errorLoading).toBe(true);
    const failed = html(screen.render());
    expect(failed).toContain('Welcome to MyLumora');
    expect(failed).toContain('aria-label="Reload"');
    expect(failed).not.toContain('Language');
    expect(failed).not.toContain('data-testid="app-culture-ok"');
    // Replaces the failing answers before the reload; otherwise loadData would meet the same 500
    // again.
    serve();
    await screen.loadData();
    expect(STORE.getState().areaPersonale.languages).toEqual(LANGUAGES);
    expect(screen.state.errorLoading).toBe(false);
  });

  it('with empty lists, OK stays disabled and the screen says why', async () => {
    serve({ lists: 'empty' });
    // Set before mounting, so that the load and the texts are Italian from the start.
    world.m.resources.resourceService.setLanguage('it');
    const { screen } = await mountCulture();
    const shown = html(screen.render());
    expect(shown).toContain('Al momento non è possibile scegliere una lingua o un paese.');
    expect(shown).toMatch(/aria-disabled="true"[^>]*data-testid="app-culture-ok"|data-testid="app-culture-ok"[^>]*aria-disabled="true"/);
    expect(shown).toContain('aria-label="Ricarica"');
  });
});

describe('sign-in screen', () => {
  it("exchanges the identity service's sign-in for the app's token, closes its modal and tells the opener", async () => {
    serve();
        const got: unknown[] = [];
    await s.navigationService.showModal('myLumora.Login', { component: { name: 'myLumora.Login', passProps: {} } });
    // onUnmount notes its argument together with the sign-in state at that moment. The expected
    // [true, true] therefore also proves that the tokens were in place before the opener heard of
    // it.
    const screen = mount(new s.login.Login({ componentId: 'myLumora.Login', hint: 'why', onUnmount: (v) => got.push([v, world.m.authService.authService.isAuthenticated()]) }));
    screen.goToLogin();
    const { identity, navigation } = platform();
    expect(identity.shownUrls.at(-1)).toMatch(/\/identity\/screens\/Store-RegistrationLogin\?lang=en&register=false$/);
    // Kept as a promise, so that the busy state can be seen while the exchange is still under way.
    const running = screen.onAccountDidLogin(loginEvent('good'));
    expect(screen.state.isloadingLogin).toBe(true);
    await running;
    const form = new URLSearchParams(world.server.to('/auth/token')[0]!.body);
    expect([form.get('username'), form.get('userID'), form.get('id_token')]).toEqual(['ann@mail.test', 'uid-1', 'good']);
    expect(navigation.snapshot().modals).toEqual([]);
    // The identity screens are told the exchange went through, so that they may say "signed in".
    expect(identity.answers).toEqual([{ event: 'loginResult', ok: true }]);
    // The sign-in screen takes no part in the base screens' sign-out subscription.
    identity.deliver({ event: 'AccountDidLogout', payload: '' });
    // Gives the sign-out event time to do something; without the wait the next check could pass
    // too early.
    await tick(10);
    expect(world.m.authService.authService.isAuthenticated()).toBe(true);
    screen.componentWillUnmount();
    expect(got).toEqual([[true, true]]);
    expect(screen.state.isloadingLogin).toBe(false);
    expect(s.navigationService.modalsStack).toEqual([]);
  });

  it('a refused exchange shows the sign-in error, ends the busy state and leaves the screen open', async () => {
    serve();
        await s.navigationService.open('myLumora.Login', {});
    const screen = mount(new s.login.Login({ componentId: 'myLumora.Login' }));
    screen.goToLogin();
    // serve refuses any token that does not begin with "good", so this one fails at the token
    // endpoint.
    await screen.onAccountDidLogin(loginEvent('stale'));
    expect(screen.state.isloadingLogin).toBe(false);
    // The identity screens go back to their form with the reason.
    expect(platform().identity.answers.at(-1)).toEqual({ event: 'loginResult', ok: false, reason: 'refused' });
    expect(world.fresh.dialogs.shown.map((d) => [d.title, d.message])).toEqual([['Error', 'There has been an error during the login process. Please try again later']]);
    expect(platform().navigation.snapshot().modals.map((m) => m.name)).toEqual(['myLumora.Login']);
    screen.componentWillUnmount();
  });

  it('a sign-in reported while a token refresh runs goes ahead once the refresh has ended', async () => {
    serve();
    const { authService, AuthServiceStatus } = world.m.authService;
    const screen = mount(new s.login.Login({ navBarHidden: true }));
    // Setting the status by hand stands in for a running refresh, so no refresh request is sent
    // that could blur the count of token requests.
    authService.status = AuthServiceStatus.Refresh;
    const running = screen.onAccountDidLogin(loginEvent('good'));
    // Long enough for a sign-in that ignored the status to have sent its request, which the empty
    // list rules out.
    await tick(150);
    expect(world.server.to('/auth/token')).toEqual([]);
    authService.status = AuthServiceStatus.Idle;
    await running;
    expect(authService.isAuthenticated()).toBe(true);
  });

  it('inside the personal area it has no toolbar, and going away frees no modal record', async () => {
        // This record belongs to another opener. The inner screen has no componentId, so its
        // unmounting must leave the record in place.
        await s.navigationService.open('myLumora.Login', {});
    const inner = mount(new s.login.Login({ navBarHidden: true }));
    expect(html(inner.render())).not.toContain('data-testid="toolbar"');
    inner.componentWillUnmount();
    expect(s.navigationService.modalsStack.map((r) => r.idScreen)).toEqual(['myLumora.Login']);
  });

  // In the first row the stored "IT" beats the current "en" and is lowered to lang=it; in the
  // second nothing is stored, so the current "it" is used.
  it.each([
    ['the stored language, in lower case', { idLingua: 2, codiceISO2: 'IT', descrizione: 'Italiano' }, 'en', 'lang=it&'],
    ['without a stored language, the current language of the texts', undefined, 'it', 'lang=it&'],
  ])('the identity pages are shown in %s', async (_name, stored, current, query) => {
        world.m.preferences.preferencesService.language.value = stored;
    world.m.resources.resourceService.setLanguage(current);
    const screen = mount(new s.login.Login({}));
    screen.goToRegistration();
    expect(platform().identity.shownUrls.at(-1)).toContain(`?${query}register=true`);
    world.m.preferences.preferencesService.language.value = undefined;
  });
});

describe('personal area', () => {
  async function signedIn() {
    serve();
        await world.m.authService.authService.login({ id_token: 'good', userID: 'uid-1', email: 'ann@mail.test' });
    // The authenticated flag is passed by hand, since no store binding supplies it here; it has to
    // agree with the login above.
    const screen = mount(new s.area.AreaPersonaleScreen({ authenticated: true }));
    await tick(5);
    // The profile that the sign-in asks for has arrived, so no late request of it mixes with the test's.
    for (let i = 0; i < 200 && !world.m.store.STORE.getState().auth.userInfo; i++) await new Promise((r) => setTimeout(r, 10));
    return { screen };
  }

  it('shows the sign-in screen in place while signed out', async () => {
        const screen = mount(new s.area.AreaPersonaleScreen({ authenticated: false }));
    await tick(5);
    // Looks at the element itself instead of its markup, so the type and props can be checked
    // without rendering the sign-in screen.
    const shown = screen.render() as ReactElement<{ navBarHidden?: boolean }>;
    expect(shown.type).toBe(s.login.Login);
    expect(shown.props.navBarHidden).toBe(true);
  });

  it('without a text for the profile button it shows none, and the button keeps a name and still opens the profile screens', async () => {
    const { screen } = await signedIn();
    // The wrapper component makes screen.render() run during React's own rendering instead of
    // before it.
    const shown = html(createElement(() => screen.render() as ReactElement));
    // The empty div directly inside the button shows that no visible text is drawn, while
    // aria-label still gives the button a name.
    expect(shown).toMatch(/aria-label="Profile"[^>]*data-testid="area-personale-profile"[^>]*><div[^>]*><\/div>/);
    screen.openProfileScreenset();
    expect(platform().identity.shownUrls.at(-1)).toMatch(/\/identity\/screens\/Store-ProfileUpdate\?lang=en&register=false$/);
    screen.componentWillUnmount();
  });

  it('opens the order list once, however often it is tapped', async () => {
    const { screen } = await signedIn();
    // Both calls start before either has finished, like a quick double tap. The expected list
    // holds one entry, so a second modal would fail the case.
    await Promise.all([screen.goToOrders(), screen.goToOrders()]);
    expect(platform().navigation.snapshot().modals.map((m) => [m.id, m.options.modalPresentationStyle, m.options.topBar?.title?.text])).toEqual([
      ['myLumora.Orders', 'fullScreen', 'Orders'],
    ]);
    screen.componentWillUnmount();
  });

  it('Logout signs out of the identity service and of the app at once', async () => {
    const { screen } = await signedIn();
    // The sign-in reads the profile on its own; on a busy machine that read can come late.
    await vi.waitFor(() => expect(world.server.requests.some((r) => r.path === '/api/UserProfile')).toBe(true));
    // Empties the recorded list after the profile request has arrived, so that what follows comes
    // from logout.
    world.server.requests.length = 0;
    await screen.logout();
    // Sorted because the two requests may arrive in either order.
    expect(world.server.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['POST /auth/logout', 'POST /identity/logout']);
    expect(world.m.authService.authService.isAuthenticated()).toBe(false);
    expect(world.m.store.STORE.getState().auth.authenticated).toBe(false);
    screen.componentWillUnmount();
  });
});
