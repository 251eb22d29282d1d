/*
 * Exercises the navigation state in Node with plain layout objects and nothing drawn. Each test
 * makes its own instance, changes it through roots, modals, options and back presses, and reads
 * the outcome from snapshots, return values or mock call counts. The back-press test is one long
 * sequence in which every press depends on the state left by the one before.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNodeNavigation } from '../../../src/platform/navigation/node';

const screen = (name: string, id?: string) => ({ component: { id, name } });

describe('navigation state', () => {
  it('a side-menu root keeps its centre and right panel; any of its identifiers shows or hides the panel', async () => {
    const nav = createNodeNavigation();
    await nav.setRoot({ sideMenu: { center: screen('myLumora.Home'), right: screen('myLumora.Drawer', 'myLumora.Drawer') } });
    // Takes a new snapshot on every call, so each expectation sees the state after the latest
    // change.
    const root = () => nav.snapshot().root as { kind: string; rightVisible: boolean; center: { name: string; id: string } };
    expect(root()).toMatchObject({ kind: 'sideMenu', rightVisible: false, center: { name: 'myLumora.Home' } });
    nav.mergeOptions('myLumora.Drawer', { sideMenu: { right: { visible: true } } });
    expect(root().rightVisible).toBe(true);
    // The centre was given no identifier, so the one assigned to it is read from the snapshot.
    nav.mergeOptions(root().center.id, { sideMenu: { right: { visible: false } } });
    expect(root().rightVisible).toBe(false);
    // An identifier that is not shown changes nothing and does not throw.
    nav.mergeOptions('somewhere.else', { sideMenu: { right: { visible: true } } });
    expect(root().rightVisible).toBe(false);
  });

  it('hands out the component registered under a name, for drawing it inside another screen', () => {
    const nav = createNodeNavigation();
    const Tab = () => null;
    nav.registerComponent('myLumora.Gallery', () => Tab);
    expect(nav.registeredComponent('myLumora.Gallery')).toBe(Tab);
    expect(nav.registeredComponent('myLumora.Cart')).toBeUndefined();
  });

  it('setRoot replaces the modals and remounts: a fresh generation each time', async () => {
    const nav = createNodeNavigation();
    await nav.setRoot(screen('a'));
    await nav.showModal(screen('m', 'm'));
    const before = nav.snapshot().rootGeneration;
    await nav.setRoot(screen('a'));
    expect(nav.snapshot().modals).toEqual([]);
    // The same layout is set both times, so the rise by one comes from the call itself and not
    // from a difference in content.
    expect(nav.snapshot().rootGeneration).toBe(before + 1);
  });

  it('refuses a second component under an identifier already shown, and layouts without a name', async () => {
    const nav = createNodeNavigation();
    await nav.setRoot(screen('a', 'a'));
    await nav.showModal(screen('m', 'm'));
    await expect(nav.showModal(screen('m', 'm'))).rejects.toThrow(/already shown/);
    // Identifiers are unique across the root and the modals together, so a modal may not reuse the
    // root's.
    await expect(nav.showModal(screen('a', 'a'))).rejects.toThrow(/already shown/);
    await expect(nav.setRoot({ component: { name: '' } })).rejects.toThrow(/component name/);
    // Dismissing something that is not shown resolves to false instead of rejecting.
    expect(await nav.dismissModal('nothing')).toBe(false);
  });

  it('the back press goes to the top screen\'s handler, else dismisses the top modal, else closes the side panel', async () => {
    const nav = createNodeNavigation();
    await nav.setRoot({ sideMenu: { id: 'menu', center: screen('home', 'home'), right: screen('drawer', 'drawer') } });
    // False means nothing took the press: there is no handler, no modal and the panel is closed.
    expect(nav.handleBackPress()).toBe(false);
    nav.mergeOptions('menu', { sideMenu: { right: { visible: true } } });
    await nav.showModal(screen('editor', 'editor'));
    await nav.showModal(screen('locked', 'locked'));
    nav.mergeOptions('locked', { hardwareBackButton: { dismissModalOnPress: false } });
    const editorHandler = vi.fn(() => true);
    nav.setBackPressHandler('editor', editorHandler);

    // The press counts as handled although nothing closes. It does not fall through to the editor
    // below either, whose handler has been called only once by the later check.
    expect(nav.handleBackPress()).toBe(true); // the locked modal stays
    expect(nav.snapshot().modals.map((m) => m.id)).toEqual(['editor', 'locked']);
    await nav.dismissModal('locked');
    expect(nav.handleBackPress()).toBe(true);
    expect(editorHandler).toHaveBeenCalledTimes(1);
    expect(nav.snapshot().modals.map((m) => m.id)).toEqual(['editor']);
    editorHandler.mockReturnValue(false); // a handler that declines keeps the platform's behaviour
    // With the handler declining, the press dismisses the editor. The next one finds no modal and
    // closes the panel, and the last finds nothing to do and answers false.
    expect(nav.handleBackPress()).toBe(true);
    expect(nav.snapshot().modals).toEqual([]);
    expect(nav.handleBackPress()).toBe(true);
    expect((nav.snapshot().root as { rightVisible: boolean }).rightVisible).toBe(false);
    expect(nav.handleBackPress()).toBe(false);
  });

  it('the app-launched event reaches listeners registered before and after the launch, once each', async () => {
    const nav = createNodeNavigation();
    const early = vi.fn();
    const late = vi.fn();
    const gone = vi.fn();
    nav.onAppLaunched(early);
    // Registering returns a function that unregisters; calling it at once means this listener must
    // never hear the event.
    nav.onAppLaunched(gone)();
    nav.start();
    await Promise.resolve();
    nav.launch();
    nav.onAppLaunched(late);
    // Listeners may be told in a queued microtask, so the test yields once before counting. The
    // early one must show a single call although both start() and launch() have run.
    await Promise.resolve();
    expect([early.mock.calls.length, late.mock.calls.length, gone.mock.calls.length]).toEqual([1, 1, 0]);
  });
});
