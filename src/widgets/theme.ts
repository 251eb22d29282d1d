import { buildSettings } from '../platform/settings';

/** Colours of the app. */
export const PRIMARY_COLOR = buildSettings.PRIMARY_COLOR || '#46000c';
export const TOOLBAR_COLOR = '#df0025';
export const PRIMARY_GRADIENT_1 = '#46000c';
export const PRIMARY_GRADIENT_2 = '#9a031c';
export const TEXT_COLOR = '#fff';
export const WARNING_COLOR = '#f6f600';
export const LOADER_COLOR = '#f6f600';
export const EDITOR_COMMAND_COLOR = '#58c33f';
export const INIZIATIVA_HEADER_1 = 'rgba(213, 56, 81, 0.2)';
export const INIZIATIVA_HEADER_2 = 'rgba(108, 1, 19, 0.25)';
export const OPAQUE_ALPHA = 'rgba(0,0,0,0.6)';
/** Plain look: muted text, separators, inactive controls. */
export const MUTED_TEXT_COLOR = 'rgba(255,255,255,0.72)';
export const SEPARATOR_COLOR = 'rgba(255,255,255,0.18)';
export const INACTIVE_COLOR = '#8a6a70';
export const ACTIVE_COLOR = TOOLBAR_COLOR;
/** Counts over tabs and icons. */
export const BADGE_COLOR = WARNING_COLOR;
export const BADGE_TEXT_COLOR = PRIMARY_GRADIENT_1;
/** What a picture shows until it has arrived: a slightly lighter ground of the final size. */
export const PLACEHOLDER_COLOR = 'rgba(255,255,255,0.08)';
/** The drawer's ground and the lines between its entries. */
export const DRAWER_COLOR = '#2a0007';
/** The editor's confirming controls: the current wizard step, check-mark bars. */
export const WIZARD_BUTTON_ACTIVE = '#2e7d32';
/** Text and symbols on WIZARD_BUTTON_ACTIVE: white reads on that green at more than 4.5 : 1. */
export const ON_WIZARD_BUTTON_ACTIVE = '#ffffff';

/** Sizes in points. */
export const ICON_SIZE = 32;
export const BUTTON_ICON_SIZE = 36;
export const TOOLBAR_HEIGHT = 50;
export const TAB_HEIGHT = 40;
export const TAB_HOME_CONTENT_NO_HEADER_OFFSET = 80;
export const TEXT_MAXLENGTH = 30;
/** The smallest touch target on either side. */
export const MIN_TOUCH_SIZE = 44;

/** Width of the screen that the base text sizes are given for. */
export const REFERENCE_WIDTH = 350;

/** Base text sizes for the reference screen. */
export const TEXT_SIZES = {
  body: 14,
  title: 24,
  heading1: 24,
  heading2: 22,
  heading3: 20,
  input: 20,
  stickerTitle: 18,
  tabLabel: 16,
  iniziativaCardTitle: 11,
  iniziativaSectionTitle: 18,
} as const;

export type TextSizeName = keyof typeof TEXT_SIZES;

/**
 * A text size scaled moderately with the device: the base size plus half of what a full scale by
 * shorter side ÷ 350 would add.
 */
export function scaleText(base: number, shorterSide: number): number {
  if (!Number.isFinite(shorterSide) || shorterSide <= 0) return base;
  const full = (base * shorterSide) / REFERENCE_WIDTH;
  return base + (full - base) / 2;
}

/** Every named text size scaled for a screen whose shorter side is shorterSide. */
export function scaledTextSizes(shorterSide: number): Record<TextSizeName, number> {
  const out = {} as Record<TextSizeName, number>;
  for (const name of Object.keys(TEXT_SIZES) as TextSizeName[]) out[name] = scaleText(TEXT_SIZES[name], shorterSide);
  return out;
}
