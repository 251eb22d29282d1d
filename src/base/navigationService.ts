import { navigation } from '../platform/navigation';
import type { ComponentLayout, LayoutOptions } from '../platform/navigation';
import type { ScreenId, ScreenParams } from '../app/screenIds';

/** One open modal screen. */
export interface ModalRecord {
  idScreen: string;
  layout: ComponentLayout;
}

/** The layout of one screen with its parameters: its identifier as both id and name. */
export interface ScreenLayout<K extends ScreenId> {
  component: { id?: string; name: K; passProps: ScreenParams<K>; options?: LayoutOptions };
}

/** A screen's layout: its identifier as both id and name, its parameters and its options. */
export function screenLayout<K extends ScreenId>(id: K, params: ScreenParams<K>, options: LayoutOptions = {}): ScreenLayout<K> {
  return { component: { id, name: id, passProps: params, options } };
}

/**
 * Opens modal screens through the navigation layer, never the same identifier twice at once. The
 * list of open modals is the navigation layer's own: a modal is open exactly while the layer shows
 * it, however it went (its own close, the back press, a screen that never drew), so a closed modal
 * can always be opened again.
 */
export class NavigationService {
  /** The open modals, bottom first, as the navigation layer shows them. */
  get modalsStack(): readonly ModalRecord[] {
    return navigation.snapshot().modals.map((m) => ({
      idScreen: m.id,
      layout: { component: { id: m.id, name: m.name, passProps: m.passProps, options: m.options } },
    }));
  }

  /** The first record for that screen identifier, or undefined. */
  find(idScreen: string): ModalRecord | undefined {
    return this.modalsStack.find((r) => r.idScreen === idScreen);
  }

  /**
   * Shows layout as a modal unless a modal with that screen identifier is open already. The modal is
   * dismissed by its screen identifier, so that is its component identifier.
   */
  async showModal<K extends ScreenId>(idScreen: K, layout: ScreenLayout<K>): Promise<void> {
    if (this.find(idScreen)) return;
    await navigation.showModal({ component: { ...layout.component, id: idScreen } });
  }

  /** Opens a screen as a modal with its parameters, unless it is open already. */
  open<K extends ScreenId>(id: K, params: ScreenParams<K>, options?: LayoutOptions): Promise<void> {
    return this.showModal(id, screenLayout(id, params, options));
  }

  /** Dismisses the modal with the given component identifier (the screen identifier when none is given). */
  async dismissModal(idScreen: string, options?: LayoutOptions, componentId?: string): Promise<void> {
    await navigation.dismissModal(componentId ?? idScreen, options);
  }
}

/** The app's one navigation service. */
export const navigationService = new NavigationService();
