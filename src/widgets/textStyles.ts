import { StyleSheet, type TextStyle } from 'react-native';
import { device } from '../platform/device';
import { TEXT_COLOR, WARNING_COLOR, scaledTextSizes, type TextSizeName } from './theme';

type TextStyleSet = Record<TextSizeName | 'warning', TextStyle>;

/**
 * Turning a 400 by 800 window keeps the side at 400, so the set is reused.
 */
let cached: { side: number; styles: TextStyleSet } | undefined;

/** The shorter side of the window now; the reference width when the device cannot tell. */
export function shorterSide(): number {
  try {
    const { width, height } = device.windowSize();
    const side = Math.min(width, height);
    // A zero or NaN side also falls back to 350, where the base sizes stay unscaled.
    return side > 0 ? side : 350;
  } catch {
    return 350;
  }
}

/**
 * Text grows with the phone up to a large phone's width: a tablet or a laptop is read from about as
 * close as a phone, and its room goes to the layout, not to bigger letters.
 */
export const TEXT_SCALE_MAX_SIDE = 480;

/** The common text styles, scaled for the window now. */
export function textStyles(): TextStyleSet {
  const side = Math.min(shorterSide(), TEXT_SCALE_MAX_SIDE);
  if (cached && cached.side === side) return cached.styles;
  const s = scaledTextSizes(side);
  const styles = StyleSheet.create({
    body: { color: TEXT_COLOR, fontSize: s.body },
    title: { color: TEXT_COLOR, fontSize: s.title, fontWeight: '700' },
    heading1: { color: TEXT_COLOR, fontSize: s.heading1, fontWeight: '700' },
    heading2: { color: TEXT_COLOR, fontSize: s.heading2, fontWeight: '700' },
    heading3: { color: TEXT_COLOR, fontSize: s.heading3, fontWeight: '600' },
    input: { color: TEXT_COLOR, fontSize: s.input },
    stickerTitle: { color: TEXT_COLOR, fontSize: s.stickerTitle, fontWeight: '600' },
    tabLabel: { color: TEXT_COLOR, fontSize: s.tabLabel, fontWeight: '600' },
    iniziativaCardTitle: { color: TEXT_COLOR, fontSize: s.iniziativaCardTitle, fontWeight: '600' },
    iniziativaSectionTitle: { color: TEXT_COLOR, fontSize: s.iniziativaSectionTitle, fontWeight: '700' },
    warning: { color: WARNING_COLOR, fontSize: s.body },
  });
  cached = { side, styles };
  return styles;
}
