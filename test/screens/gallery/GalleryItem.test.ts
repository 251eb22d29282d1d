/*
 * Drives the gallery's single-sticker modal without a renderer: a test opens the modal on a Node
 * platform, mounts the screen beside it and calls the screen's methods directly. Outcomes are then
 * read from the platform's open dialogs, the store, spies on the services, and the value the
 * screen closes with. The store, navigation and dialogs are module variables rebuilt before each
 * test, so a test must dispatch its projects and set its sign-in state before it opens the screen.
 * Tests about delays switch to fake timers first and step the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, currentPlatform } from '../../../src/platform';
import { createNodePlatform } from '../../../src/platform/node';
import { createNodeNavigation, type NodeNavigation } from '../../../src/platform/navigation/node';
import type { DialogsControl } from '../../../src/platform/dialogs/types';
import type { DeviceControl } from '../../../src/platform/device/types';
import { createAppStore, type AppStore } from '../../../src/store';
import { subscribeRendering } from '../../../src/store/actions/rendering';
import { updateAppStorageProject } from '../../../src/store/actions/appStorageService';
import { authService } from '../../../src/services/authService';
import { apiClient } from '../../../src/services/apiClient';
import { appStorage } from '../../../src/services/appStorage';
import { cartService } from '../../../src/services/cartService';
import { projectHelper } from '../../../src/services/projectHelper';
import { shareService } from '../../../src/services/shareService';
import { navigationService } from '../../../src/base/navigationService';
import { resourceService } from '../../../src/resources/resourceService';
import { GalleryItemScreen, type GalleryItemProps } from '../../../src/screens/gallery/GalleryItem';
import { localProjectDetail, serverGalleryItem, type GalleryItem } from '../../../src/screens/gallery/galleryItems';
import type { ProjectModel } from '../../../src/editor/projectModel';
import { mount } from '../../base/screenTestKit';
import { project, sticker } from './galleryFixtures';

/**
 * Reassigned before each test. Helpers and the screen subclass read these variables when they run,
 * so they see the current test's instances; a copy taken at module level would still be undefined.
 */
let store: AppStore;
let navigation: NodeNavigation;
let dialogs: DialogsControl;

/**
 * Hands the screen the current test's store, so a dispatch in a test is what the screen reads, and
 * the counters the screen changes can be checked on that same store.
 */
class Item extends GalleryItemScreen {
  override initStore(): void {
    this.store = store;
  }
}

/**
 * Sticker 57 gets picture ids from the fixture: 9000 + 57 = 9057 for the rendering and 8000 + 57 =
 * 8057 for the preview. With `now` fixed at 1 the addresses end in `?date=1`, so they can be
 * compared as literal strings.
 */
const serverItem = (extra: Parameters<typeof sticker>[1] = {}): GalleryItem =>
  serverGalleryItem(sticker(57, extra), { imgUrl: 'http://img.test/img', placeholder: 'p.svg', now: 1, open: () => undefined });

/** Opens the screen as the gallery does: a modal, with a callback that receives what it closes with. */
async function open(galleryItem: GalleryItemProps['galleryItem']) {
  const closed = vi.fn();
  // Opening the modal and mounting the screen are two separate steps joined by one id. The
  // navigation needs the entry so that its disappearance can be seen, and the screen gets the same
  // id as its `componentId`.
  await navigationService.open('myLumora.GalleryItem', { galleryItem });
  const screen = mount(new Item({ galleryItem, onUnmount: closed, componentId: 'myLumora.GalleryItem' }));
  /** Whether the modal was asked to close, and with what. */
  const result = () => {
    const shown = navigation.snapshot().modals.some((m) => m.id === 'myLumora.GalleryItem');
    if (shown) return 'open';
    // Nothing unmounts the hand-mounted screen when its modal goes, so this does it, which lets
    // the screen hand its result to `onUnmount`. While the modal is shown the function returns
    // earlier and leaves the screen usable, so it can be asked again later.
    screen.componentWillUnmount();
    // Undefined is what a close without a result gives, but also what comes back if the callback
    // was not called at all.
    return closed.mock.calls[0]?.[0];
  };
  return { screen, result };
}

/**
 * An action is either a plain string or an object with a `key`; both are reduced to a string so
 * that a whole button row, order included, compares as one array.
 */
const keys = (screen: GalleryItemScreen, landscape: boolean) => screen.actions(landscape).map((a) => (typeof a === 'string' ? a : a.key));
/**
 * Lets promise chains already under way settle before the next check. It needs real timers: under
 * fake ones this timeout would not fire until the clock is advanced, so those tests use
 * `advanceTimersByTimeAsync` instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  navigation = createNodeNavigation();
  // The platform has to be installed before the dialogs are taken from it on the next line. The
  // navigation is created separately and passed in, which keeps a typed handle for `snapshot()`.
  installPlatform(createNodePlatform({ documentsDir: '/tmp/unused-gallery-item', overrides: { navigation } }));
  dialogs = currentPlatform().dialogs as DialogsControl;
  resourceService.setLanguage('en');
  store = createAppStore();
  // Tests start signed in; those about being signed out clear this themselves before opening the
  // screen.
  authService.auth = { access_token: 'token-1' };
});
// The spied services and `authService` are module singletons, so a spy, a fake clock or a token
// left behind would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  authService.auth = undefined;
});

describe('what the screen offers', () => {
  // `item` is a function so that the record is built inside the test, after the platform and store
  // exist. `state` is merged in after mounting to imitate work in progress: `opening` replaces
  // just the edit button and leaves the cart, while `addingCart` replaces the whole row.
  it.each([
    { name: 'a local project: send, edit, delete', item: () => localProjectDetail(project('p')), state: {}, landscape: false, want: ['send', 'edit', 'delete'] },
    { name: 'a server sticker: edit, cart, delete', item: () => serverItem(), state: {}, landscape: false, want: ['edit', 'cart', 'delete'] },
    { name: 'a bought sticker that may not be deleted: share and cart, no edit', item: () => serverItem({ acquistata: true, cancellabile: false }), state: {}, landscape: false, want: ['share', 'cart'] },
    { name: 'while the picture to share loads', item: () => serverItem({ acquistata: true }), state: { loadingShare: true }, landscape: false, want: ['progress', 'cart', 'delete'] },
    { name: 'while busy: only the small progress', item: () => serverItem(), state: { addingCart: true }, landscape: false, want: ['small-progress'] },
    { name: 'while a server sticker opens', item: () => serverItem(), state: { opening: true }, landscape: false, want: ['small-progress', 'cart'] },
    { name: 'landscape, local: delete comes first', item: () => localProjectDetail(project('p')), state: {}, landscape: true, want: ['delete', 'send', 'edit'] },
    { name: 'landscape, server: no delete', item: () => serverItem(), state: {}, landscape: true, want: ['edit', 'cart'] },
    { name: 'a sticker in a placed order, not bought: cart only, no edit that the server would refuse', item: () => serverItem({ cancellabile: false }), state: {}, landscape: false, want: ['cart'] },
    { name: 'the device copy of a bought sticker follows the server: nothing to send, edit or delete', item: () => localProjectDetail(project('p'), { acquistata: true, cancellabile: false }), state: {}, landscape: false, want: [] },
    { name: 'the device copy of a sticker the server still lets go: send, edit, delete', item: () => localProjectDetail(project('p'), { acquistata: false, cancellabile: true }), state: {}, landscape: false, want: ['send', 'edit', 'delete'] },
  ])('$name', async ({ item, state, landscape, want }) => {
    const { screen } = await open(item());
    screen.setState(state as never);
    expect(keys(screen, landscape)).toEqual(want);
  });

  it('a local project shows its own photo, a bought sticker its rendering, any other its preview', () => {
    // Mounted without opening a modal, since the picture address depends on the item alone and
    // nothing here closes.
    const picture = (galleryItem: GalleryItemProps['galleryItem']) => mount(new Item({ galleryItem })).pictureUri();
    expect(picture(localProjectDetail(project('p')))).toBe('data:image/jpeg;base64,QUJD');
    expect(picture(serverItem({ acquistata: true }))).toBe('http://img.test/img/9057?date=1');
    expect(picture(serverItem())).toBe('http://img.test/img/8057?date=1');
  });

  it.each([
    // the sticker drawn on the device is its preview: only a project the device cannot draw is sent for one
    ['en', undefined, 'Kept on this device until you send it'],
    ['en', true, 'Kept on this device until you send it'],
    ['en', false, 'Send your sticker to get a preview'],
    ['it', true, 'Conservata su questo dispositivo finché non la invii'],
    ['it', false, "Invia la tua figurina per ottenerne un'anteprima"],
  ])('a local project\'s footer in %s, drawn here %s: %s', async (language, localDrawn, hint) => {
    // The texts must be loaded before the language is selected. The switch to Italian does not
    // leak, because the setup selects English again before the next test.
    await resourceService.loadLanguage(language);
    resourceService.setLanguage(language);
    const { screen } = await open(localProjectDetail(project('p')));
    // Undefined means it is not yet known whether the device can draw the project, and it gives
    // the same hint as true; an explicit false is what asks the user to send.
    screen.setState({ localDrawn });
    const footer = JSON.stringify(screen.renderFooter(), (_k, v) => (typeof v === 'function' ? undefined : v));
    // The hint is serialised too, so its surrounding quotes are part of the match and it has to be
    // a complete string in the footer, not a piece of a longer one.
    expect(footer).toContain(JSON.stringify(hint));
    expect(footer).not.toContain('Creation date');
  });
});

describe('edit', () => {
  it('a local project closes with the store’s record of it; one no longer in the store does nothing', async () => {
    // The description differs from the project the screen is opened with, so the final comparison
    // fails if the screen hands back its own, older copy.
    const stored = { ...project('p'), description: 'saved since' };
    store.dispatch(updateAppStorageProject(stored));
    const { screen, result } = await open(localProjectDetail(project('p')));
    await screen.openProject();
    expect(result()).toEqual({ openProject: stored });
    // Project `q` was never put into the store, so the lookup finds nothing and the modal stays
    // open.
    const gone = await open(localProjectDetail(project('q')));
    await gone.screen.openProject();
    expect(gone.result()).toBe('open');
  });

  it('a server sticker is rebuilt from the server first; a failure only clears the busy mark; a bought one is not edited', async () => {
    const rebuilt = { project: project(57), figurina: sticker(57) };
    // The first attempt fails and the second succeeds, on the same screen, which shows that a
    // failure leaves it able to try again.
    const download = vi.spyOn(projectHelper, 'downloadLastProjectVersion').mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(rebuilt);
    const { screen, result } = await open(serverItem());
    await screen.openProject();
    expect(screen.state.opening).toBe(false);
    expect(result()).toBe('open');
    await screen.openProject();
    expect(download).toHaveBeenLastCalledWith(57);
    expect(result()).toEqual({ openDownloadedProject: rebuilt });

    const bought = await open(serverItem({ acquistata: true }));
    await bought.screen.openProject();
    // Still the two calls from the first screen: the bought sticker did not start a download.
    expect(download).toHaveBeenCalledTimes(2);
  });
});

describe('send', () => {
  it('signed out, opens the sign-in screen with its hint; closing it without a sign-in sends nothing, after a sign-in it sends', async () => {
    authService.auth = undefined;
    store.dispatch(updateAppStorageProject(project('p')));
    const upload = vi.spyOn(projectHelper, 'uploadProject').mockResolvedValue(project(90));
    const { screen } = await open(localProjectDetail(project('p')));
    await screen.uploadLocalProject();
    await flush();
    const login = navigation.snapshot().modals.find((m) => m.name === 'myLumora.Login');
    expect(login?.passProps.hint).toBe('login to send your sticker to Lumora and get a preview');
    expect(login?.options.modalPresentationStyle).toBe('fullScreen');
    // The sign-in screen is not mounted here, so its closing is imitated by calling the callback
    // it was given. Called first without a token and then with one, it must look at the sign-in
    // state at that moment; the second call gives the single upload.
    const closed = login!.passProps.onUnmount as () => void;
    closed();
    await flush();
    expect(upload).not.toHaveBeenCalled();
    authService.auth = { access_token: 'token-2' };
    closed();
    await flush();
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('sends the store’s project; the gallery is told to open it, and half a second later to reload while the screen closes', async () => {
    // Has to come before the upload, or the half-second delay would be set on the real clock and
    // the steps below would not move it.
    vi.useFakeTimers();
    // Sets up the reload counter the gallery listens to; it reads 0 until a reload is asked for,
    // then 1.
    store.dispatch(subscribeRendering('mygallery'));
    const stored = project('p');
    store.dispatch(updateAppStorageProject(stored));
    const uploaded = { ...project(90), serverFigurina: sticker(90) } as ProjectModel;
    vi.spyOn(projectHelper, 'uploadProject').mockResolvedValue(uploaded);
    const { screen, result } = await open(localProjectDetail(project('p')));
    await screen.uploadLocalProject();
    expect(projectHelper.uploadProject).toHaveBeenCalledWith(stored);
    expect(store.getState().gallery.loadProject).toBe(uploaded);
    // The upload is over, but the row stays busy until the screen closes, so the project cannot be
    // sent twice in between.
    expect(keys(screen, false)).toEqual(['small-progress']);
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms: the counter is still 0 just
    // before and 1 at the boundary.
    await vi.advanceTimersByTimeAsync(499);
    expect(store.getState().rendering.mygallery).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.getState().rendering.mygallery).toBe(1);
    expect(result()).toBeUndefined();
  });

  it('a failed upload says so and gives the buttons back', async () => {
    store.dispatch(updateAppStorageProject(project('p')));
    vi.spyOn(projectHelper, 'uploadProject').mockRejectedValue(new Error('error_upload_project|offline'));
    const { screen, result } = await open(localProjectDetail(project('p')));
    await screen.uploadLocalProject();
    // The whole dialog is compared, so the error's own text, with its `offline` part, must not
    // reach the user.
    expect(dialogs.open.map((d) => [d.title, d.message])).toEqual([['Error', 'an error occurred during the save']]);
    expect(screen.state.uploading).toBe(false);
    expect(result()).toBe('open');
  });
});

describe('cart', () => {
  it('reads the cart, adds the sticker and closes with the new cart; a failure says so and stays', async () => {
    const cart = { ordineRighe: [{ idMyL3Figurina: 57 }] };
    // The first read of the cart fails and later ones succeed. The successful read returns an
    // empty object, so the cart the screen closes with can only be the one `addCart` returned.
    const read = vi.spyOn(cartService, 'getCart').mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ status: 200, headers: {}, data: {} } as never);
    const add = vi.spyOn(cartService, 'addCart').mockResolvedValue({ status: 200, headers: {}, data: cart } as never);
    const { screen, result } = await open(serverItem());
    await screen.addCart();
    expect(dialogs.open.map((d) => d.message)).toEqual(["Couldn't add this item to your cart"]);
    // The cart is read before anything is added, so a failed read stops the sequence there.
    expect(add).not.toHaveBeenCalled();
    expect(result()).toBe('open');
    await screen.addCart();
    expect(read).toHaveBeenCalledTimes(2);
    expect(add).toHaveBeenCalledWith(57);
    expect(result()).toEqual({ addCart: cart });
  });

  it('does nothing signed out', async () => {
    authService.auth = undefined;
    const read = vi.spyOn(cartService, 'getCart');
    const { screen } = await open(serverItem());
    await screen.addCart();
    expect(read).not.toHaveBeenCalled();
  });
});

describe('share', () => {
  it('fetches the preview as bytes and shares it as a picture file, never as a text of its bytes', async () => {
    // Bytes such as 0x89 and 0xff do not survive being decoded as UTF-8 and encoded again, so a
    // detour through text would change the array and fail the comparison below.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff]);
    const get = vi.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, headers: { 'content-type': 'image/png' }, data: bytes.buffer });
    const shared = vi.spyOn(shareService, 'sharePicture').mockResolvedValue({ action: 'shared' });
    const { screen } = await open(serverItem({ acquistata: true, descrizione: 'Keeper: 1/2' }));
    await screen.shareGalleryItem();
    // A bought sticker shows its rendering, 9057, on screen, yet the picture that is shared is the
    // preview, 8057.
    expect(get).toHaveBeenCalledWith('http://img.test/img/8057?date=1', { responseType: 'arraybuffer' });
    // The colon and the slash each become a space, so `Keeper: 1/2` turns into `Keeper  1 2`, with
    // two spaces where the colon stood before one.
    expect(shared).toHaveBeenCalledWith({ picture: { name: 'Keeper  1 2.png', type: 'image/png', bytes }, title: 'Share your sticker' });
    expect(screen.state.loadingShare).toBe(false);
  });
});

describe('delete', () => {
  // Makes the server accept the deletion and returns the spy, so a test can check either the
  // address called or that no call was made.
  const answerDelete = () => vi.spyOn(apiClient, 'delete').mockResolvedValue({ status: 200, headers: {}, data: {} });

  it('asks first; a local project goes from the device, with the device’s message a second later, and the gallery reloads', async () => {
    vi.useFakeTimers();
    store.dispatch(subscribeRendering('mygallery'));
    store.dispatch(updateAppStorageProject(project('p')));
    const removed = vi.spyOn(appStorage, 'deleteProjectFromFs').mockResolvedValue(undefined);
    const server = answerDelete();
    const { screen, result } = await open(localProjectDetail(project('p')));
    // This only puts up the question, so there is nothing to await; the deletion starts when a
    // dialog button is pressed, 0 for Cancel and 1 for Delete.
    screen.deleteFigurina();
    const question = dialogs.open[0]!;
    expect([question.title, question.message, question.buttons.map((b) => b.text)]).toEqual(['Delete', 'Do you want to delete this sticker from your device?', ['Cancel', 'Delete']]);
    dialogs.press(0);
    expect(removed).not.toHaveBeenCalled();
    screen.deleteFigurina();
    dialogs.press(1);
    // Advancing by zero runs the pending promises without moving the clock, so the removal, the
    // reload and the closing are seen before the delayed message appears.
    await vi.advanceTimersByTimeAsync(0);
    expect(removed).toHaveBeenCalledWith(expect.objectContaining({ id: 'p' }), expect.anything());
    expect(server).not.toHaveBeenCalled();
    expect(store.getState().rendering.mygallery).toBe(1);
    expect(result()).toBeUndefined();
    expect(dialogs.open).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogs.open.map((d) => [d.title, d.message])).toEqual([['Success', 'Figurine deleted properly from the device']]);
  });

  it('a server sticker whose project is on the device goes from both, with the server’s message', async () => {
    vi.useFakeTimers();
    // The project's id equals the sticker's, 57, and that is how the copy on the device is found.
    store.dispatch(updateAppStorageProject(project(57)));
    const removed = vi.spyOn(appStorage, 'deleteProjectFromFs').mockResolvedValue(undefined);
    const server = answerDelete();
    const { screen, result } = await open(serverItem());
    screen.deleteFigurina();
    expect(dialogs.open[0]!.message).toBe('Do you want to delete this sticker?');
    dialogs.press(1);
    await vi.advanceTimersByTimeAsync(1000);
    // Anchored at the end, so the check holds whatever base address the client puts in front.
    expect(server).toHaveBeenCalledWith(expect.stringMatching(/\/Figurina\/57$/));
    expect(removed).toHaveBeenCalledWith(expect.objectContaining({ id: 57 }), expect.anything());
    expect(dialogs.open.map((d) => d.message)).toEqual(['Figurine deleted properly']);
    expect(result()).toBeUndefined();
  });

  it('when the server refuses, the copy on the device is kept and the error shows; the screen stays', async () => {
    vi.useFakeTimers();
    store.dispatch(updateAppStorageProject(project(57)));
    const removed = vi.spyOn(appStorage, 'deleteProjectFromFs').mockResolvedValue(undefined);
    // The error carries a `response` with its status, the shape of a refusal by the server as
    // opposed to a lost connection.
    vi.spyOn(apiClient, 'delete').mockRejectedValue(Object.assign(new Error('409'), { response: { status: 409 } }));
    const { screen, result } = await open(serverItem());
    screen.deleteFigurina();
    dialogs.press(1);
    await vi.advanceTimersByTimeAsync(1000);
    // The server is asked first and the device copy goes after it agrees; the other order would
    // lose the local project while the sticker still exists on the server.
    expect(removed).not.toHaveBeenCalled();
    expect(dialogs.open.map((d) => [d.title, d.message])).toEqual([['Error', 'There was an error while deleting the figurine']]);
    expect(screen.state.deleting).toBe(false);
    expect(result()).toBe('open');
  });
});

describe('layout', () => {
  it('in landscape the actions move into the toolbar and the footer goes', async () => {
    const device = currentPlatform().device as DeviceControl;
    device.setWindowSize({ width: 915, height: 412 });
    const { screen } = await open(serverItem());
    const tree = JSON.stringify(screen.render(), (_k, v) => (typeof v === 'function' ? undefined : v));
    expect(tree).not.toContain('gallery-item-footer');
    // The same screen is rendered again after the window turns upright, so the layout has to
    // follow the size at render time and not one remembered from mounting.
    device.setWindowSize({ width: 412, height: 915 });
    expect(JSON.stringify(screen.render(), (_k, v) => (typeof v === 'function' ? undefined : v))).toContain('gallery-item-footer');
  });
});
