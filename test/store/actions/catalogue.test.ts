/*
 * Runs the catalogue and gallery actions end to end: a real store, a real ApiClient and HTTP
 * client, and a loopback server that records requests. Each test sets the server's answer,
 * dispatches an operation, then compares the recorded requests and the resulting state. The server
 * is started once and shared, while the store and the actions are new for each test. The answer
 * handler is not reset between tests, so a test that makes a call must set its own first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRestClient } from '../../../src/platform/http';
import { startLoopback, type Loopback } from '../../services/networkTestKit';
import { ApiClient } from '../../../src/services/apiClient';
import { createAppStore, type AppStore } from '../../../src/store/index';
import * as C from '../../../src/store/actions/catalogue';

let server: Loopback;
let store: AppStore;
let actions: ReturnType<typeof C.createCatalogueActions>;
/**
 * A fixed session that is idle and authenticated, with no stored tokens; refresh and logout do
 * nothing, so the state of the session never decides a test's outcome.
 */
const signedIn = { isIdle: () => true, isAuthenticated: () => true, getAuth: () => undefined, refresh: () => undefined, logout: () => undefined };

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the tests address requests by index: requests[0] must be the first
  // one of the current test.
  server.requests.length = 0;
  store = createAppStore();
  actions = C.createCatalogueActions({
    api: new ApiClient({ auth: () => signedIn, client: () => createRestClient() }),
    apiUrl: () => `${server.origin}/api`,
    language: () => 'it',
    country: () => 'IT',
  });
});

/**
 * Three stickers, so that deleting the middle one (57) also shows whether the order of 55 and 58
 * holds.
 */
const GALLERY = [{ idMyL3Figurina: 55 }, { idMyL3Figurina: 57 }, { idMyL3Figurina: 58 }];

describe('catalogue and gallery calls', () => {
  it('reads the dashboard for the current language and country', async () => {
    // The extra field other separates the two results: the caller gets the answer whole, the store
    // gets four chosen fields, with sezioni filed under results.
    const answer = { sezioni: [{ titoloSezione: 'Cup', listaIniziativeMobile: [] }], numeroFigurineInSospeso: 2, numeroOrdiniInSospeso: 1, numeroOrdiniRespinti: 0, other: 1 };
    server.handle(() => ({ body: answer }));
    const res = await store.dispatch(actions.getDashboard());
    expect(server.requests[0]!.url).toBe('/api/Dashboard/it/IT');
    expect(res.data).toEqual(answer);
    expect(store.getState().iniziative.dashboard).toEqual({ results: answer.sezioni, numeroFigurineInSospeso: 2, numeroOrdiniInSospeso: 1, numeroOrdiniRespinti: 0 });
    // Sets just the sticker count to null; the pending orders count stays 1.
    store.dispatch(C.resetNumeroFigurineInSospeso());
    expect(store.getState().iniziative.dashboard).toMatchObject({ numeroFigurineInSospeso: null, numeroOrdiniInSospeso: 1 });
  });

  it('asks for no dashboard while no country is chosen (a first start offline), and fails instead', async () => {
    const none = C.createCatalogueActions({
      api: new ApiClient({ auth: () => signedIn, client: () => createRestClient() }),
      apiUrl: () => `${server.origin}/api`,
      language: () => 'en',
      country: () => undefined,
    });
    await expect(store.dispatch(none.getDashboard())).rejects.toThrow('error_dashboard_no_country');
    // An empty list shows that the call fails before anything is sent, not after a refused
    // request.
    expect(server.requests).toEqual([]);
  });

  // Each operation is wrapped in a function because the table is built while tests are collected,
  // before beforeEach has assigned actions.
  it.each([
    ['getIniziativaDetails', () => actions.getIniziativaDetails(7), 'GET', '/api/IniziativaMobile/7', { titolo: 'Cup' }, (s: AppStore): unknown => s.getState().iniziative.details],
    ['getGallery', () => actions.getGallery(), 'GET', '/api/IniziativaMobile/Gallery', GALLERY, (s: AppStore) => s.getState().gallery.galleryList.results],
    ['getGalleryIniziativa', () => actions.getGalleryIniziativa(7), 'GET', '/api/IniziativaMobile/7/Gallery', [{ idMyL3Figurina: 1 }], (s: AppStore) => s.getState().gallery.iniziativaList],
  ])('%s stores the answer', async (_n, op, method, url, body, read) => {
    server.handle(() => ({ body }));
    // The operation is called directly with dispatch and no state reader, so these three must work
    // without getState.
    await op()(store.dispatch);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([[method, url]]);
    expect(read(store)).toEqual(body);
  });

  it('deletes a sticker and drops it from the gallery, keeping the order of the others', async () => {
    server.handle(() => ({ body: GALLERY }));
    await store.dispatch(actions.getGallery());
    // The handler is swapped once the gallery is loaded, so the delete, which is requests[1], gets
    // a 204 with no body.
    server.handle(() => ({ status: 204 }));
    await store.dispatch(actions.deleteFigurina(57));
    expect(server.requests[1]).toMatchObject({ method: 'DELETE', url: '/api/Figurina/57' });
    expect(store.getState().gallery.galleryList.results).toEqual([{ idMyL3Figurina: 55 }, { idMyL3Figurina: 58 }]);
  });

  it('a failed call leaves the store as it was and fails the caller', async () => {
    server.handle(() => ({ status: 503, body: {} }));
    const before = store.getState();
    await expect(store.dispatch(actions.getGallery())).rejects.toMatchObject({ response: { status: 503 } });
    // toBe compares the state object itself, so even an equal copy would fail here.
    expect(store.getState()).toBe(before);
  });

  it('clears the gallery and keeps the search text only while searching', async () => {
    await store.dispatch(C.setGallerySearchText('cup'));
    await store.dispatch(C.setGallerySearching(true));
    expect(store.getState().gallery).toMatchObject({ searching: true, searchText: 'cup' });
    // Turning the search off is what drops the text: 'cup' becomes null with no separate action.
    await store.dispatch(C.setGallerySearching(false));
    expect(store.getState().gallery).toMatchObject({ searching: false, searchText: null });
    const project = { id: 'p', ui: {}, camera: {}, serverFigurina: {}, localData: {} };
    await store.dispatch(C.setGalleryLoadProject(project));
    expect(store.getState().gallery.loadProject).toEqual(project);
    await store.dispatch(C.clearGallery());
    // A cleared gallery has an empty results list, unlike a new store, where galleryList is {}.
    expect(store.getState().gallery.galleryList).toEqual({ results: [] });
  });
});
