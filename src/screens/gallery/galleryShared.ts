// What the gallery and the gallery item screen share: identifiers, timings, the close result and
// the placeholder picture.
import { buildSettings } from '../../platform/settings';
import type { ProjectModel } from '../../editor/projectModel';
import placeholderPicture from './stickerPlaceholder.svg';
import { SCREEN } from '../../app/screenIds';

export const GALLERY_ITEM_SCREEN_ID = SCREEN.GalleryItem;
export const LOGIN_SCREEN_ID = SCREEN.Login;
/** Rendering counter that makes the gallery reload. */
export const GALLERY_RENDERING_ID = 'mygallery';
/** Home tabs the gallery asks for. */
export const GALLERY_TAB = 1;
export const CART_TAB = 3;
/** After a reload, the project just saved is opened this much later. */
export const LOAD_PROJECT_DELAY_MS = 1000;
/** After a modal closes with a change, the gallery is asked to reload this much later. */
export const RELOAD_AFTER_MODAL_MS = 500;

/** What the gallery item screen closes with; nothing means back to the gallery. */
export interface GalleryItemResult {
  openProject?: ProjectModel;
  openDownloadedProject?: { project: ProjectModel; figurina?: { idFigurinaConfig?: number | null } | null };
  addCart?: unknown;
}

/** The address shown for a sticker without a rendered picture: the setting, or the app's own picture. */
export function placeholderAddress(): string {
  return buildSettings.PLACEHOLDER_IMAGE_URL || placeholderPicture;
}
