import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { PRIMARY_GRADIENT_1, PRIMARY_GRADIENT_2 } from './theme';

/** A vertical linear gradient through the given colours, evenly spaced, as a picture address. */
export function gradientUri(colors: readonly string[]): string {
  const n = Math.max(colors.length - 1, 1);
  const stops = colors.map((c, i) => `<stop offset="${(i / n).toFixed(4)}" stop-color="${c}"/>`).join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="100" preserveAspectRatio="none">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">${stops}</linearGradient></defs>` +
    `<rect width="10" height="100" fill="url(#g)"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const APP_GRADIENT = gradientUri([PRIMARY_GRADIENT_1, PRIMARY_GRADIENT_2, PRIMARY_GRADIENT_1]);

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
});
