import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { PRIMARY_GRADIENT_1, PRIMARY_GRADIENT_2 } from './theme';

/** One colour stop of a gradient: where it sits (0 at the top, 1 at the bottom) and its colour. */
export interface GradientStop {
  offset: number;
  color: string;
}

/** Colours spread evenly from top to bottom, as stops. */
export function evenStops(colors: readonly string[]): GradientStop[] {
  const n = Math.max(colors.length - 1, 1);
  return colors.map((color, i) => ({ offset: i / n, color }));
}

/** The SVG attributes of a colour: rgba() becomes a colour and an opacity, which every SVG renderer takes. */
function stopColor(color: string): string {
  const m = /^rgba\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*\)$/i.exec(color.trim());
  if (!m) return `stop-color="${color}"`;
  return `stop-color="rgb(${m[1]},${m[2]},${m[3]})" stop-opacity="${m[4]}"`;
}

/** A vertical linear gradient as a picture address: colours evenly spaced, or stops at given offsets. */
export function gradientUri(colors: readonly string[] | readonly GradientStop[]): string {
  const stops = (colors.length > 0 && typeof colors[0] === 'string' ? evenStops(colors as readonly string[]) : (colors as readonly GradientStop[]))
    .map((s) => `<stop offset="${Math.min(Math.max(s.offset, 0), 1).toFixed(4)}" ${stopColor(s.color)}/>`)
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="100" preserveAspectRatio="none">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">${stops}</linearGradient></defs>` +
    `<rect width="10" height="100" fill="url(#g)"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const APP_GRADIENT = gradientUri([PRIMARY_GRADIENT_1, PRIMARY_GRADIENT_2, PRIMARY_GRADIENT_1]);

/** A vertical gradient filling its parent, drawn over what lies beneath and letting touches through. */
export function LinearGradient({ stops, testID }: { stops: readonly GradientStop[]; testID?: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough]} testID={testID}>
      <Image source={{ uri: gradientUri(stops) }} resizeMode="stretch" style={StyleSheet.absoluteFill} accessibilityIgnoresInvertColors />
    </View>
  );
}

/** The app's background gradient (1, 2, 1 from top to bottom) behind its children. */
export function GradientBackground({ style, children, testID }: { style?: StyleProp<ViewStyle>; children?: ReactNode; testID?: string }) {
  return (
    <View style={[styles.root, style]} testID={testID}>
      <Image source={{ uri: APP_GRADIENT }} resizeMode="stretch" style={StyleSheet.absoluteFill} accessibilityIgnoresInvertColors />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PRIMARY_GRADIENT_2, overflow: 'hidden' },
  passThrough: { pointerEvents: 'none' },
});
