// Colours and sizes of the editor. The photo area's own background is white, as the printed
// sticker's is, so that what the canvas shows is what is printed.
export { OPAQUE_ALPHA, TEXT_COLOR, TOOLBAR_HEIGHT, ICON_SIZE, WIZARD_BUTTON_ACTIVE } from '../../widgets/theme';

export const WIZARD_BUTTON_INACTIVE = '#35353d';
export const WIZARD_BUTTON_INACTIVE_ALT = '#44444d';
export const WIZARD_BUTTON_LOCKED = '#1c1c20';
export const WIZARD_BUTTON_LOCKED_ALT = '#25252a';
/** The footer while the step is not complete. */
export const EDITOR_BK_FOOTER = '#6b6b73';
/** Behind the photo when no background colour is chosen: the paper's white. */
export const EDITOR_BK = '#ffffff';
/** The editor screen around the sticker. */
export const EDITOR_SCREEN_BK = '#202024';
/** The choice of no frame: a light rectangle with a thin border over the photo area. */
export const EDITOR_FRAME_EMPTY_BK = '#e6e6ea';
export const EDITOR_FRAME_BORDER = '#8c8c96';
/** A logo area without a logo, in the texts step. */
export const EDITOR_LOGO_AREA = 'rgba(140,140,150,0.85)';
export const EDITOR_UNSEL_BORDER = '#9c9ca6';
export const EDITOR_SEL_BORDER = '#43a047';
/** Dark panels. */
export const OPAQUE = '#000000';

/** Sizes of the wizard's parts. */
export const WIZARD_BAR_WIDTH = 50;
export const FOOTER_HEIGHT = 40;
export const NEXT_BUTTON_WIDTH = 50;
export const ICON_COMMAND_MID_WIDTH = 60;
export const CARD_SIZE = 60;
export const EDIT_SYMBOL_SIZE = 30;
