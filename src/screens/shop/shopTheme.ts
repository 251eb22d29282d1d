import { EDITOR_COMMAND_COLOR, WARNING_COLOR } from '../../widgets/theme';

/** Colours that carry a meaning in the shop. */
export const OK_COLOR = EDITOR_COMMAND_COLOR;
export const ACTION_COLOR = EDITOR_COMMAND_COLOR;
export const SHOP_WARNING_COLOR = WARNING_COLOR;
/** Red that reads on the app's dark red background. */
export const ALERT_COLOR = '#ff5c6c';
/** The checkout's bar colour (wine) and its second shade. */
export const BAR_COLOR = '#6e0a22';
export const BAR_COLOR_2 = '#58061a';
export const ACTION_COLOR_2 = '#4aa934';
/** The action colour behind white text: dark enough for the text to read. */
export const ACTION_TEXT_BACKGROUND = '#2b7d1c';
export const LOCKED_COLOR = '#77676b';
export const LOCKED_COLOR_2 = '#665659';
/** The footer of an incomplete step. */
export const DISABLED_COLOR = '#77676b';
/** Rows of the shop's lists on the background gradient. */
export const ROW_COLOR = 'rgba(0,0,0,0.22)';
export const ROW_SELECTED_COLOR = 'rgba(88,195,63,0.16)';
