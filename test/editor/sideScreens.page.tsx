/**
 * The editor's side screens in a Chromium page, opened through the navigation layer as the editor
 * opens them, over a stand-in for the editor. The page's `window.__side` opens them with the editor's
 * parameters and records what they hand back; `pickerHarness` shows the colour picker alone.
 * The language comes from the page address (?lang=it).
 */
import { View } from 'react-native';
import type { Suite } from '../../e2e/contract';
import { installPlatform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web';
import { navigation } from '../../src/platform/navigation';
import { colorPicker } from '../../src/platform/colorPicker';
import { ComponentBase } from '../../src/base/ComponentBase';
import { resourceService } from '../../src/resources/resourceService';
import { STORE } from '../../src/store';
import { resetEditor, setEditorConfig, setTexts } from '../../src/store/actions/editor';
import { SCREEN_LOADERS, registerScreens } from '../../src/app/screens';
import type { configEditorClient, configEditorClientText } from '../../src/editor/configEditorTypes';
import type { ChosenText } from '../../src/editor/projectModel';
import { mountRoot } from '../platform/pageRoot';

/** The colour the editor stand-in shows, so that what lies over it can be told apart. */
export const BEHIND_COLOR = '#1d6fd8';

/** A colour report as the opener received it. */
export interface ColorReport {
  color: string | null;
  /** Milliseconds since the page started. */
  at: number;
  /** Whether the colour screen was still open. */
  screenOpen: boolean;
}

export interface SideHarness {
  /** Opens a side screen with params, as the editor does; its close value lands in `closed`. */
  open(id: string, params?: Record<string, unknown>): Promise<void>;
  /** Opens the colour screen with the editor's callbacks. */
  openColor(colorInitial: string | null, withDone?: boolean): Promise<void>;
  /** Puts a configuration with these base texts (and a frame's own) and these confirmed texts into the editor. */
  setEditor(texts: configEditorClientText[], chosen: ChosenText[], frameTexts?: configEditorClientText[]): Promise<void>;
  /** The editor's confirmed texts in the store now. */
  chosenTexts(): unknown;
  /** Whether a modal with that identifier is open. */
  isOpen(id: string): boolean;
  closed: Array<{ id: string; value: unknown }>;
  colors: ColorReport[];
  done: number;
}

declare global {
  interface Window {
    __side?: SideHarness;
    __picker?: { colors: string[]; old: Array<string | null> };
  }
}

class EditorBehind extends ComponentBase {
  override render() {
    return <View testID="editor-behind" style={{ flex: 1, backgroundColor: BEHIND_COLOR }} />;
  }
}

function pageLanguage(): string {
  return new URLSearchParams(location.search).get('lang') ?? 'en';
}

/** The page laid out as the app's own page is: the root fills the window. */
function fillWindow(): void {
  const style = document.createElement('style');
  style.textContent = 'html, body, #root { height: 100%; margin: 0; } body { overscroll-behavior: none; } #root { display: flex; }';
  document.head.appendChild(style);
  const viewport = document.createElement('meta');
  viewport.name = 'viewport';
  viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no';
  document.head.appendChild(viewport);
}

const SIDE_IDS = ['myLumora.TextsEditor', 'myLumora.SelectBgColor', 'myLumora.CameraView'] as const;

export function screensHarness(): Suite {
  return {
    async 'the editor stand-in is up'() {
      fillWindow();
      installPlatform(createWebPlatform());
      await resourceService.loadLanguage(pageLanguage());
      resourceService.setLanguage(pageLanguage());
      const loaders = Object.fromEntries(SIDE_IDS.map((id) => [id, SCREEN_LOADERS[id]]));
      for (const id of SIDE_IDS) if (!loaders[id]) throw new Error(`${id} is not in the registry`);
      registerScreens(STORE, {}, loaders);
      navigation.registerComponent('test.EditorBehind', () => EditorBehind, STORE);
      const launched = new Promise<void>((resolve) => navigation.onAppLaunched(resolve));
      navigation.start({ backgroundColor: '#000' });
      await launched;
      await navigation.setRoot({ component: { name: 'test.EditorBehind' } });

      const harness: SideHarness = {
        closed: [],
        colors: [],
        done: 0,
        async open(id, params = {}) {
          // The journeys name screens by text, so the layout goes to the navigation layer as such.
          await navigation.showModal({
            component: {
              id,
              name: id,
              passProps: { ...params, onUnmount: (value: unknown) => harness.closed.push({ id, value }) },
              options: { modalPresentationStyle: 'fullScreen', topBar: { visible: false, backButton: { visible: false } } },
            },
          });
        },
        async openColor(colorInitial, withDone = true) {
          await harness.open('myLumora.SelectBgColor', {
            colorInitial,
            onColorPicked: (color: string | null) =>
              harness.colors.push({ color, at: performance.now(), screenOpen: harness.isOpen('myLumora.SelectBgColor') }),
            ...(withDone ? { onColorPickingDone: () => (harness.done += 1) } : {}),
          });
        },
        async setEditor(texts, chosen, frameTexts = []) {
          await STORE.dispatch(resetEditor());
          const structure = {
            idConfig: 7,
            idIniziativa: 3,
            components: { texts },
            override: frameTexts.length ? [{ frame: 11, components: { texts: frameTexts } }] : [],
          } as unknown as configEditorClient;
          await STORE.dispatch(setEditorConfig(structure, []));
          await STORE.dispatch(setTexts(chosen));
        },
        chosenTexts: () => STORE.getState().editor.ui.chosenTexts,
        isOpen: (id) => navigation.snapshot().modals.some((m) => m.id === id),
      };
      window.__side = harness;
    },
  };
}

/** The colour picker alone, 320 × 360 at the page's top left, starting at #3366cc; reports land in window.__picker. */
export function pickerHarness(): Suite {
  return {
    async 'the picker is up'() {
      installPlatform(createWebPlatform());
      const record: { colors: string[]; old: Array<string | null> } = { colors: [], old: [] };
      window.__picker = record;
      const host = document.getElementById('root')!;
      host.style.cssText = 'position:fixed;left:0;top:0;width:320px;height:360px;display:flex;background:#000';
      mountRoot(host).render(
        <colorPicker.TrianglePicker
          initialColor="#3366cc"
          oldColor={new URLSearchParams(location.search).get('old') === 'none' ? null : '#3366cc'}
          onColorChange={(c) => record.colors.push(colorPicker.toHex(c))}
          onOldColorSelected={(c) => record.old.push(c ? colorPicker.toHex(c) : null)}
          labels={{ hue: 'Hue', shade: 'Shade', oldColor: 'Previous colour' }}
        />,
      );
      // The picker's drawing arrives as a chunk of its own.
      const end = Date.now() + 10000;
      while (!document.querySelector('[data-testid="color-picker-canvas"]')) {
        if (Date.now() > end) throw new Error('the picker did not show');
        await new Promise((r) => setTimeout(r, 20));
      }
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    },
  };
}
