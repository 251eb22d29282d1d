// The editor's own pictograms, white on a transparent ground.
import framesUrl from './frames.svg';
import shirtUrl from './shirt.svg';
import wandUrl from './wand.svg';
import sunUrl from './sun.svg';
import contrastUrl from './contrast.svg';
import colorFilterUrl from './colorFilter.svg';
import pencilUrl from './pencil.svg';
import undoUrl from './undo.svg';
import redoUrl from './redo.svg';
import fillUrl from './fill.svg';
import resetUrl from './reset.svg';
import { icons, type ImageAsset } from '../../../assets';

/**
 * The 48 by 48 size is declared, not measured from the file, so a drawing that isn't square would
 * still be described as square.
 */
const asset = (uri: string): ImageAsset => ({ uri, width: 48, height: 48 });

/**
 * Entries read from `icons` are the shared asset objects themselves, so replacing a picture there
 * changes it here too.
 */
export const editorIcons = {
  frames: asset(framesUrl),
  camera: icons.camera,
  shirt: asset(shirtUrl),
  wand: asset(wandUrl),
  pencil: asset(pencilUrl),
  sun: asset(sunUrl),
  contrast: asset(contrastUrl),
  colorFilter: asset(colorFilterUrl),
  image: icons.image,
  palette: icons.palette,
  delete: icons.delete,
  check: icons.check,
  edit: icons.edit,
  undo: asset(undoUrl),
  redo: asset(redoUrl),
  fill: asset(fillUrl),
  reset: asset(resetUrl),
} as const;

/**
 * Derived from the record's keys: removing an entry makes leftover uses of its name fail type
 * checking.
 */
export type EditorIconName = keyof typeof editorIcons;
