// The editor's side screens: their identifiers, what they take and hand back, and how the editor
// opens them as full-screen modals through navigationService and learns what they close with.
import type { ComponentBaseProps } from '../../base/ComponentBase';
import { navigationService } from '../../base/navigationService';
import { resourceService } from '../../resources/resourceService';
import type { CapturedPicture } from '../../platform/camera';
import { navigation, type LayoutOptions, type PassProps } from '../../platform/navigation';
import { formFieldWidth } from '../../widgets/windowLayout';

export const TEXTS_EDITOR = 'myLumora.TextsEditor';
export const SELECT_BG_COLOR = 'myLumora.SelectBgColor';
export const CAMERA_VIEW = 'myLumora.CameraView';
export const MODAL_SAVE_PROJECT = 'myLumora.ModalSaveProject';
export const MODAL_CHOISE = 'myLumora.ModalChoise';
export const LOGIN = 'myLumora.Login';

/** The texts screen takes nothing; it writes the texts into the store itself and closes with nothing. */
export type TextsEditorProps = ComponentBaseProps;

/** The colour screen reports colours through its callbacks and closes with nothing. */
export interface SelectBgColorProps extends ComponentBaseProps {
  /** The current background colour ("#rrggbb"), or null for none. */
  colorInitial?: string | null;
  /** Called with each colour the user settles on ("#rrggbb"), or null for no colour. */
  onColorPicked: (color: string | null) => void;
  /** Called when the user is done, before the screen closes. */
  onColorPickingDone?: () => void;
}

/** The camera screen takes only its close callback. */
export type CameraViewProps = ComponentBaseProps;

/** What the camera screen closes with: a picture, a wish for the photo library, or nothing (closed). */
export type CameraViewResult = { onCameraCapture: Pick<CapturedPicture, 'uri' | 'width' | 'height'> } | { onGalleryCallback: true } | undefined;

/** A text of the string tables, the key itself when it is missing. */
export function text(key: string, ...args: unknown[]): string {
  return resourceService.getString(key, true, ...args) ?? key;
}

/** Width of a text input: as a form's field, at most the readable measure on a wide window. */
export function inputWidth(windowWidth: number): number {
  return formFieldWidth(windowWidth);
}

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
