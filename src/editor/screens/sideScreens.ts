// Opening the screens the editor hands work to, as full-screen modals through navigationService,
// and learning what they close with.
import { navigationService } from '../../base/navigationService';
import { navigation, type LayoutOptions, type PassProps } from '../../platform/navigation';

export const TEXTS_EDITOR = 'myLumora.TextsEditor';
export const SELECT_BG_COLOR = 'myLumora.SelectBgColor';
export const CAMERA_VIEW = 'myLumora.CameraView';
export const MODAL_SAVE_PROJECT = 'myLumora.ModalSaveProject';
export const MODAL_CHOISE = 'myLumora.ModalChoise';
export const LOGIN = 'myLumora.Login';

/** How long a closed modal's own close callback may take to arrive before the close counts as one without a value. */
const CLOSE_GRACE_MS = 80;

const isShown = (id: string) => navigation.snapshot().modals.some((m) => m.id === id);

/**
 * Opens screen `id` as a full-screen modal (its identifier as both id and name) and resolves with the
 * value it closes with (through its onUnmount), or with nothing when it goes away without handing
 * one, as a screen that is not built yet does; its modal record is then released so it can open
 * again. When the screen is open already nothing happens and the promise never resolves.
 */
export function openModalScreen(id: string, passProps: PassProps = {}, options: LayoutOptions = {}): Promise<unknown> {
  if (navigationService.find(id)) return new Promise<never>(() => undefined);
  return new Promise((resolve) => {
    let done = false;
    let seen = false;
    const finish = (value: unknown) => {
      if (done) return;
      done = true;
      unsubscribe();
      resolve(value);
    };
    const unsubscribe = navigation.subscribe(() => {
      if (isShown(id)) {
        seen = true;
        return;
      }
      if (!seen) return;
      setTimeout(() => {
        if (done) return;
        navigationService.pull(id);
        finish(undefined);
      }, CLOSE_GRACE_MS);
    });
    const given = passProps.onUnmount;
    const layout = {
      component: {
        id,
        name: id,
        passProps: {
          ...passProps,
          onUnmount: (value: unknown) => {
            if (typeof given === 'function') (given as (v: unknown) => void)(value);
            finish(value);
          },
        },
        options: { modalPresentationStyle: 'fullScreen' as const, ...options },
      },
    };
    navigationService.showModal(id, layout).then(
      () => {
        if (isShown(id)) seen = true;
      },
      () => finish(undefined),
    );
  });
}
