// What the editor's side screens take and hand back, for the editor that opens them.
import type { ComponentBaseProps } from '../../base/ComponentBase';
import { resourceService } from '../../resources/resourceService';
import type { CapturedPicture } from '../../platform/camera';

export const TEXTS_EDITOR = 'myLumora.TextsEditor';
export const SELECT_BG_COLOR = 'myLumora.SelectBgColor';
export const CAMERA_VIEW = 'myLumora.CameraView';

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

/** Width of a text input: 80 % of the window, or the window less 30 where 80 % would be under 300. */
export function inputWidth(windowWidth: number): number {
  const wide = windowWidth * 0.8;
  return wide < 300 ? windowWidth - 30 : wide;
}
