import { navigation } from '../platform/navigation';
import type { ComponentLayout, LayoutOptions } from '../platform/navigation';

/** One open modal screen. */
export interface ModalRecord {
  idScreen: string;
  layout: ComponentLayout;
}

/** Opens modal screens through the navigation layer, never the same identifier twice at once. */
export class NavigationService {
  modalsStack: readonly ModalRecord[] = [];

  /** The first record for that screen identifier, or undefined. */
  find(idScreen: string): ModalRecord | undefined {
    return this.modalsStack.find((r) => r.idScreen === idScreen);
  }

  /** Appends a record. */
  push(record: ModalRecord): void {
    this.modalsStack = [...this.modalsStack, record];
  }

  /** Removes the last record for that screen identifier, if any. */
  pull(idScreen: string): void {
    const stack = this.modalsStack;
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i].idScreen === idScreen) {
        this.modalsStack = [...stack.slice(0, i), ...stack.slice(i + 1)];
        return;
      }
    }
  }

  /**
   * Shows layout as a modal unless a modal with that screen identifier is open already. When the
   * navigation layer refuses the layout, the record is released again so that a later try can open it.
   */
  async showModal(idScreen: string, layout: ComponentLayout): Promise<void> {
    if (this.find(idScreen)) return;
    // The modal is dismissed by its screen identifier, so a layout without a component identifier gets that one.
    if (layout?.component && !layout.component.id) layout = { ...layout, component: { ...layout.component, id: idScreen } };
    const record: ModalRecord = { idScreen, layout };
    this.push(record);
    try {
      await navigation.showModal(layout);
    } catch (err) {
      if (this.modalsStack.includes(record)) this.modalsStack = this.modalsStack.filter((r) => r !== record);
      throw err;
    }
  }

  /** Dismisses the modal with the given component identifier (the screen identifier when none is given). */
  async dismissModal(idScreen: string, options?: LayoutOptions, componentId?: string): Promise<void> {
    await navigation.dismissModal(componentId ?? idScreen, options);
  }
}

/** The app's one navigation service. */
export const navigationService = new NavigationService();
