// The editor's side screens: their identifiers, what they take and hand back, and how the editor
// opens them as full-screen modals through navigationService and learns what they close with.
import { openForResult } from '../../base/screenResult';
import { resourceService } from '../../resources/resourceService';
import type { CapturedPicture, CapturedStill } from '../../platform/camera';
import type { LayoutOptions } from '../../platform/navigation';
import { SCREEN, type ScreenId, type ScreenParams, type ScreenProps, type ScreenResult } from '../../app/screenIds';
import { formFieldWidth } from '../../widgets/windowLayout';

export const TEXTS_EDITOR = SCREEN.TextsEditor;
export const SELECT_BG_COLOR = SCREEN.SelectBgColor;
export const CAMERA_VIEW = SCREEN.CameraView;
export const MODAL_SAVE_PROJECT = SCREEN.ModalSaveProject;
export const MODAL_CHOISE = SCREEN.ModalChoise;
export const LOGIN = SCREEN.Login;

/** The texts screen takes nothing; it writes the texts into the store itself and closes with nothing. */
export type TextsEditorProps = ScreenProps<typeof SCREEN.TextsEditor>;

/** The colour screen reports colours through its callbacks and closes with nothing. */
export type SelectBgColorProps = ScreenProps<typeof SCREEN.SelectBgColor>;

/** The camera screen takes only its close callback. */
export type CameraViewProps = ScreenProps<typeof SCREEN.CameraView>;

/** A picture the camera screen took: a file, or a still to show at once and store afterwards. */
export type CameraCapture = Pick<CapturedPicture, 'uri' | 'width' | 'height'> & Partial<Pick<CapturedStill, 'save' | 'release'>>;

/** What the camera screen closes with: a picture, a wish for the photo library, or nothing (closed). */
export type CameraViewResult = { onCameraCapture: CameraCapture } | { onGalleryCallback: true } | undefined;

/** A text of the string tables, the key itself when it is missing. */
export function text(key: string, ...args: unknown[]): string {
  return resourceService.getString(key, true, ...args) ?? key;
}

/** Width of a text input: as a form's field, at most the readable measure on a wide window. */
export function inputWidth(windowWidth: number): number {
  return formFieldWidth(windowWidth);
}

/**
 * Opens screen `id` as a full-screen modal and resolves with what it closes with, or with nothing
 * when it goes away without a result. When the screen is open already nothing happens and the
 * promise never resolves.
 */
export function openModalScreen<K extends ScreenId>(id: K, params: ScreenParams<K>, options: LayoutOptions = {}): Promise<ScreenResult<K>> {
  return openForResult(id, params, { modalPresentationStyle: 'fullScreen', ...options });
}
