/*
 * Tests the gallery screen against a fresh store and navigation layer for each test, with server
 * requests replaced by mocks. The screen merges the stickers the server returns with the projects
 * kept in the store, then filters, sorts and searches that list; the tests read the outcome from
 * its state. The store also carries messages between screens: a project to open after the next
 * load, a reload counter and the search text. Sign-in data, the last user and the gallery's
 * choices sit in shared objects outside the store, so they have to be reset by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../../src/platform';
import { createNodePlatform } from '../../../src/platform/node';
import { createNodeNavigation, type NodeNavigation } from '../../../src/platform/navigation/node';
import { createAppStore, type AppStore } from '../../../src/store';
import { getDashboardSuccess, setGalleryLoadProject } from '../../../src/store/actions/catalogue';
import { subscribeRendering } from '../../../src/store/actions/rendering';
import { setAppStorageSuccess, updateAppStorageProject } from '../../../src/store/actions/appStorageService';
import { authService } from '../../../src/services/authService';
import { apiClient } from '../../../src/services/apiClient';
import { projectHelper } from '../../../src/services/projectHelper';
import { navigationService } from '../../../src/base/navigationService';
import { ErrorHandler } from '../../../src/base/ErrorHandler';
import { resourceService } from '../../../src/resources/resourceService';
import { GalleryScreen, galleryColumns } from '../../../src/screens/gallery/Gallery';
import { galleryChoices } from '../../../src/screens/gallery/galleryShared';
import { ReloadView } from '../../../src/widgets/ReloadView';
import { mount } from '../../base/screenTestKit';
import { project, sticker } from './galleryFixtures';

let store: AppStore;
let navigation: NodeNavigation;

/**
 * Gives the screen the store built for the current test. The variable is read when initStore runs,
 * so the store must exist before the screen is created.
 */
class TestGallery extends GalleryScreen {
  override initStore(): void {
    this.store = store;
  }
}

const names = (g: GalleryScreen) => g.state.shownItems.map((i) => i.descrizione);
const settle = async () => {
  // Five turns of the microtask queue are enough for a mocked request and the state changes after
  // it. No timer is involved, so a longer chain of promises in the load would need more turns.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  navigation = createNodeNavigation();
  installPlatform(createNodePlatform({ documentsDir: '/tmp/unused-gallery', overrides: { navigation } }));
  resourceService.setLanguage('en');
  store = createAppStore();
  // The filter and the sort outlive the screen, so a choice made in one test would otherwise shape
  // the list of the next.
  galleryChoices.reset();
  // Several tests let requests fail on purpose; the handler is silenced so that those failures
  // stay within the screen.
  vi.spyOn(ErrorHandler, 'handleError').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // This is a plain field of a shared service, which restoring the mocks does not touch.
  authService.auth = undefined;
});

describe('load', () => {
  it('signed out asks the server nothing and shows the projects without owner', async () => {
    const get = vi.spyOn(apiClient, 'get');
    store.dispatch(updateAppStorageProject(project('a', { description: 'Mine' })));
    // A project with an owner belongs to that user, so it stays hidden from someone signed out,
    // while one without an owner is shown.
    store.dispatch(updateAppStorageProject(project('b', { owner: 3, description: 'Theirs' })));
    const gallery = mount(new TestGallery({}));
    await settle();
    expect(get).not.toHaveBeenCalled();
    expect(names(gallery)).toEqual(['Mine']);
    expect(gallery.state.dataLoaded).toBe(true);
  });

  it('a failed gallery request still shows the projects on the device; with none, the reload view', async () => {
    authService.auth = { access_token: 't' };
    vi.spyOn(apiClient, 'get').mockRejectedValue(new Error('offline'));
    store.dispatch(updateAppStorageProject(project('a', { description: 'Mine' })));
    const gallery = mount(new TestGallery({}));
    await settle();
    expect(gallery.state.errorLoading).toBe(true);
    expect(names(gallery)).toEqual(['Mine']);
    expect((gallery.render() as { type: unknown }).type).not.toBe(ReloadView);

    const empty = mount(new TestGallery({}));
    // The project goes before the failed request has been dealt with, so the second screen ends
    // with an error and nothing to list. Both conditions are needed for the reload view, as the
    // first screen shows.
    store.dispatch({ type: 'APP_STORAGE_DELETE_PROJECT', project: { id: 'a' } });
    await settle();
    expect(empty.state.errorLoading).toBe(true);
    expect((empty.render() as { type: unknown }).type).toBe(ReloadView);
  });

  it('signed in without a profile (offline), lists the projects of the last user on the device, and follows the projects as they change', async () => {
    authService.auth = { access_token: 't' };
    // Ownership falls back on the last user when no profile can be read: owner 3 matches, owner 4
    // does not.
    authService.lastUser = { idMyL3Utente: 3 };
    vi.spyOn(apiClient, 'get').mockRejectedValue(new Error('offline'));
    store.dispatch(updateAppStorageProject(project('b', { owner: 3, description: 'Mine offline' })));
    store.dispatch(updateAppStorageProject(project('c', { owner: 4, description: 'Someone else' })));
    const gallery = mount(new TestGallery({}));
    await settle();
    expect(names(gallery)).toEqual(['Mine offline']);
    // A project saved on the device shows at once, without a reload.
    store.dispatch(updateAppStorageProject(project('d', { description: 'Just saved' })));
    // The test calls the update hook itself. An empty list as the previous projects makes the
    // screen see a change and merge again, without another request.
    gallery.componentDidUpdate({ projects: [] }, gallery.state);
    expect(names(gallery).sort()).toEqual(['Just saved', 'Mine offline']);
    authService.lastUser = undefined;
  });

  it('after a session that ended, keeps the stickers last read and the last user\'s projects instead of emptying', async () => {
    authService.auth = { access_token: 't' };
    vi.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, headers: {}, data: [sticker(57)] });
    store.dispatch(updateAppStorageProject(project('b', { owner: 3, description: 'Mine' })));
    const gallery = mount(new TestGallery({}));
    await settle();
    authService.auth = undefined;
    authService.lastUser = { idMyL3Utente: 3 };
    // Having no sign-in data usually means showing only projects without an owner. A session that
    // ended is told apart by this flag, and what was on screen is kept.
    vi.spyOn(authService, 'sessionEnded').mockReturnValue(true);
    await gallery.loadData();
    // Stickers are named by their server identifier and local projects by their own, so the
    // fallback gives each row one name to compare.
    expect(gallery.state.shownItems.map((i) => i.idMyL3Figurina ?? i.localProjectId).sort()).toEqual([57, 'b']);
    authService.lastUser = undefined;
  });

  it('opens the project the store asks for a second after the load, once, and nothing for one it does not list', async () => {
    vi.useFakeTimers();
    authService.auth = { access_token: 't' };
    vi.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, headers: {}, data: [sticker(57), sticker(58)] });
    await store.dispatch(setGalleryLoadProject(project(58)));
    mount(new TestGallery({}));
    await vi.advanceTimersByTimeAsync(0);
    // The request is taken out of the store as soon as the load is done, before the sticker opens,
    // so that a later load does not open it again.
    expect(store.getState().gallery.loadProject).toBeNull();
    await vi.advanceTimersByTimeAsync(999);
    expect(navigation.snapshot().modals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const shown = navigation.snapshot().modals;
    // Of stickers 57 and 58, the one whose identifier equals that of the requested project is
    // opened.
    expect(shown.map((m) => [m.name, (m.passProps.galleryItem as { idMyL3Figurina: number }).idMyL3Figurina])).toEqual([['myLumora.GalleryItem', 58]]);
    expect(shown[0]!.options).toMatchObject({ modalPresentationStyle: 'fullScreen', topBar: { backButton: { visible: false } } });

    await navigation.dismissModal('myLumora.GalleryItem');
    await store.dispatch(setGalleryLoadProject(project('not-listed')));
    mount(new TestGallery({}));
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigation.snapshot().modals).toEqual([]);
  });
});

describe('when the item closes', () => {
  const iniziative = [{ id: 101, name: 'iniziativa_101' }];

  // In these rows an undefined config means the editor must not open at all, while null means it
  // opens without a configuration. The number comes from the project itself in the first row (11)
  // and from the sticker in the second (12).
  it.each([
    { name: 'with a local project: the editor on it, then the gallery tab', result: { openProject: { ...project('p'), idFigurinaConfig: 11 } }, config: 11, tabs: [1] },
    { name: 'with a rebuilt project: the editor with the sticker’s configuration', result: { openDownloadedProject: { project: project(57), figurina: sticker(57, { idFigurinaConfig: 12 }) } }, config: 12, tabs: [1] },
    { name: 'with a rebuilt project without sticker: no configuration', result: { openDownloadedProject: { project: project(57), figurina: null } }, config: null, tabs: [1] },
    { name: 'after adding to the cart: the cart tab only', result: { addCart: { ordineRighe: [] } }, config: undefined, tabs: [3] },
    { name: 'with nothing: the gallery tab', result: undefined, config: undefined, tabs: [1] },
  ])('$name', ({ result, config, tabs }) => {
    store.dispatch(setAppStorageSuccess({ date: '', iniziative }));
    const load = vi.spyOn(projectHelper, 'loadEditorFromProject').mockImplementation(() => undefined);
    const switchTab = vi.fn();
    const gallery = mount(new TestGallery({ switchTab }));
    // The editor gets onEditorClosed as its closing callback, which is how a project saved there
    // finds its way back to the gallery.
    gallery.onGalleryItemClosed(result);
    if (config === undefined) expect(load).not.toHaveBeenCalled();
    else expect(load).toHaveBeenCalledWith(expect.objectContaining({ iniziative, idFigurinaConfig: config }), gallery.onEditorClosed);
    // The whole list of calls is compared, so going to the cart must not also pass through the
    // gallery tab.
    expect(switchTab.mock.calls.map((c) => c[0])).toEqual(tabs);
  });

  it('showing the gallery tab clears the badge of pending stickers', () => {
    store.dispatch(getDashboardSuccess({ sezioni: [], numeroFigurineInSospeso: 4, numeroOrdiniInSospeso: 0, numeroOrdiniRespinti: 0 }));
    mount(new TestGallery({})).onGalleryItemClosed(undefined);
    expect(store.getState().iniziative.dashboard.numeroFigurineInSospeso).toBeNull();
  });

  it('an editor that closes with a saved project has the gallery reload half a second later and open it', async () => {
    vi.useFakeTimers();
    store.dispatch(subscribeRendering('mygallery'));
    const switchTab = vi.fn();
    const gallery = mount(new TestGallery({ switchTab }));
    gallery.onEditorClosed(undefined);
    // The first closing had no project and must do nothing. The counter standing at 1 after the
    // delay shows that only this second one caused a reload.
    gallery.onEditorClosed(project(90));
    expect(store.getState().gallery.loadProject).toMatchObject({ id: 90 });
    await vi.advanceTimersByTimeAsync(500);
    expect(store.getState().rendering.mygallery).toBe(1);
    expect(switchTab).toHaveBeenCalledWith(1);
  });
});

describe('filter, sort and search on the screen', () => {
  it('a choice filters and sorts the merged list again; the home’s search narrows what is drawn', async () => {
    authService.auth = { access_token: 't' };
    vi.spyOn(apiClient, 'get').mockResolvedValue({
      status: 200,
      headers: {},
      data: [sticker(1, { titoloIniziativa: 'Cup', listaTag: 'keeper' }), sticker(2, { idMyL3Iniziativa: 102, titoloIniziativa: 'League' }), sticker(3, { titoloIniziativa: 'Coppa' })],
    });
    const gallery = mount(new TestGallery({}));
    await settle();
    expect(names(gallery)).toEqual(['Sticker 3', 'Sticker 2', 'Sticker 1']);
    // The filter is an initiative identifier in text form. Sticker 2 belongs to 102 and drops out;
    // the ascending date order then turns the remaining two round.
    gallery.chooseFilter('101');
    gallery.chooseSort('dataasc');
    expect(names(gallery)).toEqual(['Sticker 1', 'Sticker 3']);
    // The home builds a new gallery at a sign-in, a change of language or a reload: the choices stay.
    const rebuilt = mount(new TestGallery({}));
    await settle();
    expect([rebuilt.state.filterTag, rebuilt.state.filterDate, names(rebuilt)]).toEqual(['101', 'dataasc', ['Sticker 1', 'Sticker 3']]);
    store.dispatch({ type: 'SET_GALLERY_SEARCH', searching: true });
    store.dispatch({ type: 'SET_GALLERY_SEARCH_TEXT', searchText: 'KEEP' });
    // The search ignores case and matches part of a tag: "KEEP" finds "keeper" on sticker 1.
    expect(gallery.visibleItems().map((i) => i.descrizione)).toEqual(['Sticker 1']);
    store.dispatch({ type: 'SET_GALLERY_SEARCH', searching: false });
    // Ending the search is enough to bring the list back, with no separate action to empty the
    // text. It is two and not three because the filter still applies.
    expect(gallery.visibleItems()).toHaveLength(2);
  });

  it.each([
    [412, 915, 2],
    [915, 412, 5],
    [1280, 800, 4],
  ])('a %i × %i window has %i columns', (w, h, columns) => {
    // More width does not mean more columns: 915 × 412 gets 5, while 1280 × 800 gets 4.
    expect(galleryColumns(w, h)).toBe(columns);
  });
});
