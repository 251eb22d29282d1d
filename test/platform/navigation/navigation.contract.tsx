/**
 * The web navigation layer with real screens in a real page: modals opened once, values handed back
 * on unmount, reloads by rendering counter, the side panel and the platform back press (Escape and
 * the browser's back button). Runs in Chromium through the contract page.
 */
import { Pressable, Text, View } from 'react-native';
import { check, type Suite } from '../../../e2e/contract';
import { currentPlatform, installPlatform } from '../../../src/platform/index';
import { createWebPlatform } from '../../../src/platform/web';
import { createWebNavigation } from '../../../src/platform/navigation/web';
import { SCREEN, type ScreenProps as AppScreenProps } from '../../../src/app/screenIds';
import { ScreenFailure } from '../../../src/widgets/ReloadView';
import { STORE } from '../../../src/store';
import { incRendering } from '../../../src/store/actions/rendering';
import { resourceService } from '../../../src/resources/resourceService';
import { ComponentBase, type ComponentBaseProps } from '../../../src/base/ComponentBase';
import { navigationService } from '../../../src/base/navigationService';

/**
 * Screen instances by a short name, entered when they mount, so a case can read the fields of a
 * component that the navigation created. Entries stay after unmounting, so finding one does not
 * prove that the screen is still shown.
 */
const live = new Map<string, object>();

// App screens the test screens stand in for, so the typed navigation service opens them.
const PICKER = SCREEN.Prompt;
const EDITORISH = SCREEN.Editor;
const THROWER = SCREEN.Orders;

/**
 * Searches the page anew on each call, since an element found earlier may have been replaced by a
 * later render. It gives null when nothing matches, which the cases use to wait for a screen to
 * go.
 */
function el(testId: string): HTMLElement | null {
  return document.querySelector(`[data-testid="${testId}"]`);
}

/**
 * Tests the condition at once and then about every 10 ms. When the time is up it throws with the
 * awaited thing in the message, so a case fails by name instead of hanging.
 */
async function until(cond: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * For moments with no condition to poll, as when a case must show that nothing happened.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

class Opener extends ComponentBase {
  override render() {
    return <View testID="opener" style={{ flex: 1 }} />;
  }
}

/** Stands in for the one-line text screen: it closes with a text. */
class Picker extends ComponentBase<AppScreenProps<typeof PICKER>> {
  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, screenId: PICKER };
  }
  override componentDidMount(): void {
    super.componentDidMount();
    live.set('picker', this);
  }
  /**
   * Pressing closes the screen with 'blue', which the opener should get through onUnmount. Closing
   * it by a back press hands over undefined.
   */
  override render() {
    return (
      <Pressable testID="picker-choose" onPress={() => void this.goBack('blue')} style={{ flex: 1 }}>
        <Text>choose</Text>
      </Pressable>
    );
  }
}

class Gallery extends ComponentBase<ComponentBaseProps, ComponentBase['state'] & { loads: number }> {
  /**
   * `declare` makes this a type only. A real field would be initialised after the base constructor
   * returns and would wipe anything initSettings had stored during it.
   */
  declare loads: number;
  override initSettings(): void {
    super.initSettings();
    // The load on mount accounts for the first 'loads:1'; the later ones come from the rendering
    // counter of the same name.
    this.settings = { ...this.settings, renderingId: 'mygallery', loadDataOnMount: true };
    this.loads = 0;
  }
  /**
   * The count is a plain field, not state, so the page shows a new number only when the screen is
   * rendered again after the load.
   */
  override loadDataPromise(): Promise<void> {
    this.loads += 1;
    return Promise.resolve();
  }
  override render() {
    return <Text testID="gallery-loads">{`loads:${this.loads}`}</Text>;
  }
}

class Editorish extends ComponentBase {
  declare presses: number;
  override initSettings(): void {
    super.initSettings();
    this.settings = { ...this.settings, screenId: EDITORISH, handleNavigatorEvent: true };
    this.presses = 0;
  }
  override componentDidMount(): void {
    super.componentDidMount();
    live.set('editor', this);
  }
  /**
   * Returning true marks the press as handled, so the editor stays open. The counter tells a case
   * whether a press reached this screen at all.
   */
  override onBackPress(): boolean {
    this.presses += 1;
    return true;
  }
  override render() {
    return <View testID="editorish" style={{ flex: 1 }} />;
  }
}

/** A screen that fails while drawing, until told otherwise. */
const drawing = { fails: true, attempts: 0 };
class Thrower extends ComponentBase {
  override render() {
    // Counted before the throw, so failed attempts count too. The counter lives outside the class
    // and so survives if a reload makes a new instance.
    drawing.attempts += 1;
    if (drawing.fails) throw new Error('cannot draw');
    return <View testID="thrower-drawn" style={{ flex: 1 }} />;
  }
}

/**
 * Builds one navigation layer that all the cases share, together with the global store. Because of
 * that, each case begins with setRoot, which gives it a known screen to start from.
 */
export async function browserSuite(): Promise<Suite> {
  const nav = createWebNavigation();
  // The spread comes first, so the navigation made here replaces the web platform's own, and code
  // that asks the platform for it gets the very object the cases call directly.
  installPlatform({ ...createWebPlatform(), navigation: nav });
  resourceService.setLanguage('en');
  nav.registerComponent('test.Opener', () => Opener, STORE);
  nav.registerComponent(PICKER, () => Picker, STORE);
  nav.registerComponent('test.Gallery', () => Gallery, STORE);
  nav.registerComponent(EDITORISH, () => Editorish, STORE);
  nav.registerComponent(THROWER, () => Thrower, STORE);
  nav.setScreenFailureView(ScreenFailure);
  let launched = false;
  // Attached before start(), so the event cannot be missed. The suite is handed out only after it
  // has fired.
  nav.onAppLaunched(() => {
    launched = true;
  });
  nav.start();
  await until(() => launched, 'the app-launched event');

  const openPicker = (onUnmount: (v: string | undefined) => void) => navigationService.open(PICKER, { onUnmount }, { modalPresentationStyle: 'fullScreen' });

  return {
    'showModal twice opens one copy; goBack(value) reaches the opener on unmount; then it opens again': async () => {
      await nav.setRoot({ component: { name: 'test.Opener' } });
      await until(() => !!el('opener'), 'the opener');
      const received: unknown[] = [];
      const onUnmount = (v: string | undefined) => received.push(v);
      // The second call is made before the first has finished, as with a quick double tap. One
      // picker may appear, and closing it must report once.
      await Promise.all([openPicker(onUnmount), openPicker(onUnmount)]);
      await until(() => !!el('picker-choose'), 'the picker');
      check.equal(document.querySelectorAll('[data-testid="picker-choose"]').length, 1, 'copies shown');
      el('picker-choose')!.click();
      await until(() => !el('picker-choose'), 'the picker to close');
      check.equal(received, ['blue']);
      check.equal(navigationService.modalsStack.length, 0, 'open modal records');
      await openPicker(onUnmount);
      await until(() => !!el('picker-choose'), 'the picker again');
      check.ok(nav.handleBackPress(), 'back press dismisses it');
      await until(() => !el('picker-choose'), 'the picker to close again');
      // A back press counts as closing without a choice: the callback still runs, with undefined.
      check.equal(received, ['blue', undefined]);
    },

    'a screen with renderingId "mygallery" reloads once per incRendering of it': async () => {
      await nav.setRoot({ component: { name: 'test.Gallery' } });
      await until(() => el('gallery-loads')?.textContent === 'loads:1', 'the first load');
      STORE.dispatch(incRendering('mygallery'));
      await until(() => el('gallery-loads')?.textContent === 'loads:2', 'one reload');
      // The two pauses give an unwanted reload time to show, be it a second one from the first
      // dispatch or one from the 'home' counter. Either would turn the text into 'loads:3' before
      // the check.
      await pause(100);
      STORE.dispatch(incRendering('home'));
      await pause(100);
      check.equal(el('gallery-loads')?.textContent, 'loads:2', 'after an unrelated counter');
      STORE.dispatch(incRendering('mygallery'));
      await until(() => el('gallery-loads')?.textContent === 'loads:3', 'the next reload');
    },

    'Escape and the browser back button go to the top screen: its own handler, else the modal is dismissed': async () => {
      await nav.setRoot({ component: { name: 'test.Opener' } });
      await navigationService.open(EDITORISH, {});
      // The map is awaited along with the page because the next line takes the instance from it.
      await until(() => !!el('editorish') && live.has('editor'), 'the editor');
      const editor = live.get('editor') as Editorish;
      // dispatchEvent runs its listeners before it returns, so the count can be read at once.
      // history.back() takes effect later, so its result has to be waited for.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      check.equal(editor.presses, 1, 'presses after Escape');
      window.history.back();
      await until(() => editor.presses === 2, 'the browser back press');
      check.ok(!!el('editorish'), 'the editor stays');
      const received: unknown[] = [];
      await openPicker((v) => received.push(v));
      await until(() => !!el('picker-choose'), 'the picker over the editor');
      window.history.back();
      await until(() => !el('picker-choose'), 'the back button to dismiss the picker');
      check.equal(editor.presses, 2, 'the editor was not asked');
      check.ok(!!el('editorish'), 'the editor is still shown');
      // A system dialog is not dismissed by the back press, and nothing under it is asked.
      const dialog = currentPlatform().dialogs.alert('Question', 'Keep it?', [{ text: 'Yes', style: 'ok' }]);
      window.history.back();
      // The back navigation arrives asynchronously, so checking right away would pass before
      // anything could go wrong.
      await pause(300);
      check.equal(editor.presses, 2, 'the editor was asked under an open dialog');
      check.ok(!!el('editorish'), 'the editor closed under an open dialog');
      (document.querySelector('[data-testid="dialog-button-0"]') as HTMLElement).click();
      await dialog.closed;
      // The editor handles back presses itself and stays open, so it has to be dismissed by its
      // id.
      await navigationService.dismissModal(EDITORISH);
      await until(() => !el('editorish'), 'the editor to close');
      // With nothing left to close, the guard entry is taken away again: the history is as it was.
      await until(() => window.history.length > 0 && !(window.history.state as { myLumoraGuard?: boolean } | null)?.myLumoraGuard, 'the guard entry to go');
    },

    'a screen that fails while drawing shows the failure view: its reload draws it anew, its close releases the modal, which then opens again': async () => {
      await nav.setRoot({ component: { name: 'test.Opener' } });
      drawing.fails = true;
      await navigationService.open(THROWER, {});
      await until(() => !!el('screen-failure'), 'the failure view');
      check.ok(!!el('screen-failure-close'), 'a modal can be closed from its failure view');
      // The case compares with an earlier count instead of a fixed number, because React may
      // render a failing component more than once.
      const before = drawing.attempts;
      el('screen-failure-reload')!.click();
      // The failure view was already there before the click, so its presence alone would prove
      // nothing. The higher count shows that the screen was really tried again.
      await until(() => drawing.attempts > before && !!el('screen-failure'), 'the reload to draw the screen again');
      el('screen-failure-close')!.click();
      await until(() => !el('screen-failure'), 'the failure view to close');
      // A record left behind could make the service treat the screen as still open and refuse the
      // next open.
      check.equal(navigationService.find(THROWER), undefined, 'the modal record after the close');
      drawing.fails = false;
      await navigationService.open(THROWER, {});
      await until(() => !!el('thrower-drawn'), 'the screen to open again and draw');
      await navigationService.dismissModal(THROWER);
      await until(() => !el('thrower-drawn'), 'the screen to close');
    },

    'the side panel slides in on request and the back press closes it; the centre stays': async () => {
      // The panel gets an id of its own so that mergeOptions can address it. Both sides use the
      // same component, so the case looks for the side menu's elements and not for 'opener'.
      await nav.setRoot({ sideMenu: { center: { component: { name: 'test.Opener' } }, right: { component: { id: 'test.Drawer', name: 'test.Opener' } } } });
      await until(() => !!el('sidemenu-right'), 'the side menu');
      check.equal(el('sidemenu-backdrop'), null, 'backdrop while closed');
      nav.mergeOptions('test.Drawer', { sideMenu: { right: { visible: true } } });
      await until(() => !!el('sidemenu-backdrop'), 'the open panel');
      // The backdrop can be present while the panel is still sliding, so its position is measured
      // after a pause.
      await pause(300);
      const panel = el('sidemenu-right')!.getBoundingClientRect();
      // One pixel of tolerance covers fractional positions.
      check.ok(panel.right <= window.innerWidth + 1 && panel.left < window.innerWidth, `panel on screen at ${panel.left}..${panel.right}`);
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      await until(() => !el('sidemenu-backdrop'), 'the panel to close');
      check.ok(!!el('sidemenu-center'), 'the centre stays');
    },
  };
}
