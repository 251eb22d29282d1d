// How the screens lay out for the window: a phone's column, a wide window (a tablet, a laptop, a
// phone turned sideways) where forms and lists keep a readable measure and cards flow in columns,
// a roomy one with a second pane beside the first, and a phone's landscape where the header takes
// one line.
import { StyleSheet } from 'react-native';

/** From this width the screens lay out for the window instead of stretching a phone's column. */
export const WIDE_MIN_WIDTH = 700;
/** The measure of forms, lists and the cart on a wide window, centred. */
export const READABLE_WIDTH = 600;
/** A window wider than tall and lower than this is a phone turned sideways: its header takes one line. */
export const COMPACT_HEADER_MAX_HEIGHT = 500;
/** From this width, on a window at least TWO_PANES_MIN_HEIGHT high, a second pane stands beside the first. */
export const TWO_PANES_MIN_WIDTH = 1000;
export const TWO_PANES_MIN_HEIGHT = 600;
/** The width of the second pane. */
export const SIDE_PANE_WIDTH = 400;

/** What a window of that size lays out for. */
export interface WindowLayout {
  /** Wide enough to lay out for the window. */
  wide: boolean;
  /** A phone turned sideways: one line of header. */
  compactHeader: boolean;
  /** Room for a second pane beside the first. */
  twoPanes: boolean;
}

export function windowLayout(size: { width: number; height: number }): WindowLayout {
  const { width, height } = size;
  return {
    wide: width >= WIDE_MIN_WIDTH,
    compactHeader: width > height && height < COMPACT_HEADER_MAX_HEIGHT,
    twoPanes: width >= TWO_PANES_MIN_WIDTH && height >= TWO_PANES_MIN_HEIGHT,
  };
}

/**
 * Width of a form's field or text input: 80 % of the window, or the window less 30 where 80 % would
 * be under 300; on a wide window no more than the readable measure.
 */
export function formFieldWidth(windowWidth: number): number {
  const eighty = windowWidth * 0.8;
  return Math.min(READABLE_WIDTH, eighty < 300 ? Math.max(windowWidth - 30, 0) : eighty);
}

export const layoutStyles = StyleSheet.create({
  /** A column of the readable measure, centred; on a narrower window the window's width. */
  readable: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
