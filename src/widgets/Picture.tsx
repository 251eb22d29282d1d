import { useState } from 'react';
import { Image, StyleSheet, View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';
import { LoadingIndicator } from './LoadingIndicator';
import { PLACEHOLDER_COLOR } from './theme';

export interface PictureProps {
  /** Address of the picture; none leaves the placeholder alone. */
  uri?: string | null;
  width: number;
  height: number;
  resizeMode?: ImageResizeMode;
  /**
   * With resizeMode "contain": the room the picture leaves is filled with a blurred, darkened copy of
   * it, so that a picture of other proportions shows whole and its frame still looks full.
   */
  backdrop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A picture that takes its final size at once: a placeholder of that size shows (with a small
 * indicator) until the picture has arrived, so that nothing around it moves when it does. A picture
 * that cannot be loaded leaves the bare placeholder.
 */
export function Picture({ uri, width, height, resizeMode = 'cover', backdrop = false, style, testID }: PictureProps) {
  const [state, setState] = useState<{ uri: string | null | undefined; loaded: boolean; failed: boolean }>({ uri, loaded: false, failed: false });
  // A new address starts over.
  const current = state.uri === uri ? state : { uri, loaded: false, failed: false };
  if (current !== state) setState(current);
  const waiting = Boolean(uri) && !current.loaded && !current.failed;
  return (
    <View style={[{ width, height }, styles.box, style]} testID={testID} aria-busy={waiting || undefined}>
      {uri && backdrop && current.loaded ? (
        <>
          <Image source={{ uri }} resizeMode="cover" blurRadius={18} style={StyleSheet.absoluteFill} accessibilityIgnoresInvertColors />
          <View style={[StyleSheet.absoluteFill, styles.dim]} />
        </>
      ) : null}
      {uri ? (
        <Image
          source={{ uri }}
          resizeMode={resizeMode}
          style={[StyleSheet.absoluteFill, current.loaded ? null : styles.hidden]}
          onLoad={() => setState({ uri, loaded: true, failed: false })}
          onError={() => setState({ uri, loaded: false, failed: true })}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {waiting ? <LoadingIndicator style={styles.indicator} testID={testID ? `${testID}-loading` : undefined} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: PLACEHOLDER_COLOR, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  dim: { backgroundColor: 'rgba(0,0,0,0.35)' },
  indicator: { position: 'absolute' },
});
