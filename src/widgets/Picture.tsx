import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';
import { pictureViews } from '../platform/pictureViews';
import { transferPriority } from '../services/transferPriority';
import { LoadingIndicator } from './LoadingIndicator';
import { fitOf, isServerPicture, sizedPictureUri, windowFacts } from './pictureSize';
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
  /** Load only once the picture comes near the visible part of the window (the default); false loads at once. */
  lazy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** How near the visible part of the window a lazy picture starts loading: half a window. */
export function nearMargin(): number {
  return windowFacts().height / 2;
}

/** Whether a view is near the visible part of the window: at once when not lazy; once it has been, it stays so. */
export function useNearView(wanted: boolean, lazy: boolean, view: { current: unknown }): boolean {
  const [seen, setSeen] = useState(false);
  const near = seen || !lazy;
  useEffect(() => {
    if (near || !wanted) return undefined;
    const becameNear = () => setSeen(true);
    // Where views cannot be watched, the view counts as near: its picture is not held back.
    const watching = pictureViews.whenNear(view.current, becameNear, nearMargin()).catch(() => {
      becameNear();
      return () => undefined;
    });
    return () => void watching.then((stop) => stop());
  }, [near, wanted, view]);
  return near;
}

/**
 * Whether a picture may load now: once it is near the visible part of the window, and, for a
 * picture of the server, in its turn while a package download runs. The turn ends when the picture
 * has loaded or failed (`done`), or when the view goes.
 */
function usePictureTurn(uri: string | null | undefined, lazy: boolean, view: { current: unknown }): { mayLoad: boolean; done: () => void } {
  const near = useNearView(Boolean(uri), lazy, view);
  const [turn, setTurn] = useState<{ uri: string; end: () => void } | undefined>(undefined);
  const needsTurn = Boolean(uri) && isServerPicture(uri!);
  useEffect(() => {
    if (!near || !uri || !needsTurn) return undefined;
    let live = true;
    let end: (() => void) | undefined;
    void transferPriority.pictureTurn().then((e) => {
      end = e;
      if (live) setTurn({ uri, end: e });
      else e();
    });
    return () => {
      live = false;
      end?.();
    };
  }, [near, uri, needsTurn]);
  const mayLoad = near && (!needsTurn || turn?.uri === uri);
  return { mayLoad, done: () => turn?.end() };
}

/**
 * A picture that takes its final size at once: a placeholder of that size shows (with a small
 * indicator) until the picture has arrived, so that nothing around it moves when it does. A picture
 * that cannot be loaded leaves the bare placeholder. A picture of the server is asked in the size it
 * is drawn, and loads once it comes near the visible part of the window.
 */
export function Picture({ uri, width, height, resizeMode = 'cover', backdrop = false, lazy = true, style, testID }: PictureProps) {
  const requested = useMemo(() => (uri ? sizedPictureUri(uri, width, height, fitOf(resizeMode)) : uri), [uri, width, height, resizeMode]);
  const box = useRef<View>(null);
  const { mayLoad, done } = usePictureTurn(requested, lazy, box);
  const [state, setState] = useState<{ uri: string | null | undefined; loaded: boolean; failed: boolean }>({ uri: requested, loaded: false, failed: false });
  // A new address starts over.
  const current = state.uri === requested ? state : { uri: requested, loaded: false, failed: false };
  if (current !== state) setState(current);
  const waiting = Boolean(requested) && !current.loaded && !current.failed;
  const shown = requested && mayLoad ? requested : null;
  return (
    <View ref={box} style={[{ width, height }, styles.box, style]} testID={testID} aria-busy={waiting || undefined}>
      {shown && backdrop && current.loaded ? (
        <>
          <Image source={{ uri: shown }} resizeMode="cover" blurRadius={18} style={StyleSheet.absoluteFill} accessibilityIgnoresInvertColors />
          <View style={[StyleSheet.absoluteFill, styles.dim]} />
        </>
      ) : null}
      {shown ? (
        <Image
          source={{ uri: shown }}
          resizeMode={resizeMode}
          style={[StyleSheet.absoluteFill, current.loaded ? null : styles.hidden]}
          onLoad={() => {
            done();
            setState({ uri: shown, loaded: true, failed: false });
          }}
          onError={() => {
            done();
            setState({ uri: shown, loaded: false, failed: true });
          }}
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
