// What the gallery and the gallery item screen share: identifiers, timings, the close result and
// the placeholder picture.
import { buildSettings } from '../../platform/settings';
import type { ProjectModel } from '../../editor/projectModel';
import type { GalleryDateOrder } from './galleryItems';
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

/** The gallery's own choices: its filter and its order. */
export interface GalleryChoices {
  /** The initiative kept (its identifier as text), or null for all. */
  filterTag: string | null;
  filterDate: GalleryDateOrder;
  /** Whether a choice was made in each selector (their captions show until then). */
  filterChosen: boolean;
  sortChosen: boolean;
}

/**
 * The gallery's choices for the app's run. The home builds its tabs anew at each sign-in, change of
 * language and reload, and a new gallery takes the choices up where the last one left them.
 */
export const galleryChoices = (() => {
  let held: GalleryChoices = { filterTag: null, filterDate: 'datadesc', filterChosen: false, sortChosen: false };
  return {
    get: (): GalleryChoices => ({ ...held }),
    set: (change: Partial<GalleryChoices>): void => {
      held = { ...held, ...change };
    },
    /** Back to no choice (tests). */
    reset: (): void => {
      held = { filterTag: null, filterDate: 'datadesc', filterChosen: false, sortChosen: false };
    },
  };
})();
