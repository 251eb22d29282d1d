import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';
import { LoadingIndicator } from './LoadingIndicator';
import { icons } from '../assets';
import type { HttpHeaders } from '../platform/http';
import { authImageLoader, type AuthImageLoader, type PictureHandle } from './authImageLoader';
import { useNearView } from './Picture';
import { pictureViews } from '../platform/pictureViews';
import { fitOf, sizedPictureUri } from './pictureSize';
import { headersAfterRefusal } from './pictureSession';

export interface AuthImageProps {
  /** The picture's address: a server address (fetched with headers), or a data or object address shown as it is. */
  uri: string | null | undefined;
  /** Request headers, for example the bearer header of a user's picture. */
  headers?: HttpHeaders;
  /** The picture's final size: the placeholder takes it while the picture loads, so nothing moves. */
  style: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
  testID?: string;
  /** The loader; the app's shared one by default. */
  loader?: AuthImageLoader;
  /** Fetch only once the picture comes near the visible part of the window (the default); false fetches at once. */
  lazy?: boolean;
}

/** Addresses that a picture view shows without a request of ours. */
export function isDirectAddress(uri: string): boolean {
  return /^(data|blob):/i.test(uri);
}

type Shown = { uri: string } | { failed: true } | undefined;

/** How long a picture may take before its placeholder shows that it waits. */
export const WAIT_INDICATOR_DELAY_MS = 300;

/**
 * The placeholder's activity indicator, shown once the picture has taken a moment: a grid scrolled
 * by fast brings cards whose pictures come in a blink, and a spinner in each of them would be
 * started and stopped for nothing.
 */
function LateIndicator() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), WAIT_INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return late ? <LoadingIndicator /> : null;
}

/**
 * A picture that needs request headers, which a plain picture view cannot send: fetched through
 * the http facility (in the size it is drawn, once it comes near the visible part of the window)
 * and shown through an object address, let go when the address changes (once the new picture is
 * there) or the view goes. A picture the loader still has shows at once. A placeholder of the same
 * size shows while it loads and when it could not be fetched.
 */
export function AuthImage({ uri, headers, style, resizeMode = 'contain', accessibilityLabel, testID, loader = authImageLoader, lazy = true }: AuthImageProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const width = typeof flat.width === 'number' ? flat.width : 0;
  const height = typeof flat.height === 'number' ? flat.height : 0;
  const requested = useMemo(() => (uri ? sizedPictureUri(uri, width, height, fitOf(resizeMode)) : uri), [uri, width, height, resizeMode]);
  const headerKey = headers ? JSON.stringify(headers) : '';
  const [shown, setShown] = useState<Shown>(() => {
    const ready = requested && !isDirectAddress(requested) ? loader.peek(requested, headers) : undefined;
    return ready ? { uri: ready } : undefined;
  });
  const held = useRef<PictureHandle | undefined>(undefined);
  const box = useRef<View>(null);
  const ready = shown && 'uri' in shown ? shown.uri : undefined;
  const failed = Boolean(shown && 'failed' in shown);
  // A picture the loader has is taken at once, near or not.
  const near = useNearView(Boolean(requested), lazy && !ready, box);

  useEffect(() => {
    if (!requested || isDirectAddress(requested)) {
      held.current?.release();
      held.current = undefined;
      setShown(requested ? { uri: requested } : { failed: true });
      return undefined;
    }
    if (!near) return undefined;
    let live = true;
    let handle = loader.acquire(requested, headers);
    const settle = (next: Shown) => {
      if (!live) return;
      const previous = held.current;
      held.current = handle;
      setShown((before) => (before && next && 'uri' in before && 'uri' in next && before.uri === next.uri ? before : next));
      // The old picture goes only once the new one has taken its place.
      if (previous !== handle) previous?.release();
    };
    const show = (h: PictureHandle, onFailure: (err: unknown) => void) => void h.uri.then((objectUri) => settle({ uri: objectUri }), onFailure);
    show(handle, (err: unknown) => {
      // Refused for an expired token: once more with a fresh one.
      void headersAfterRefusal(err, headers).then((fresh) => {
        if (!live) return;
        if (!fresh) return settle({ failed: true });
        const refused = handle;
        handle = loader.acquire(requested, fresh);
        refused.release();
        show(handle, () => settle({ failed: true }));
      });
    });
    return () => {
      live = false;
      if (held.current !== handle) handle.release();
    };
    // Headers are compared by their text, so a new record with the same headers fetches nothing anew.
  }, [requested, headerKey, loader, near]);

  useEffect(
    () => () => {
      held.current?.release();
      held.current = undefined;
    },
    [],
  );

  // One view, a placeholder until the picture is there: its arrival puts the picture in, and nothing else changes.
  return (
    <View
      ref={box}
      testID={testID && !ready ? `${testID}-placeholder` : testID}
      role={accessibilityLabel ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-busy={(!ready && !failed) || undefined}
      style={[styles.placeholder, style, styles.frame, ready ? styles.shown : null]}
    >
      {ready ? (
        // A plain picture of the host: nothing is measured or loaded again as it is drawn.
        <pictureViews.PictureView uri={ready} fit={fitOf(resizeMode)} onError={() => setShown({ failed: true })} />
      ) : failed ? (
        <Image source={icons.image} style={styles.broken} />
      ) : (
        <LateIndicator />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.08)', borderRadius: 8 },
  shown: { backgroundColor: 'transparent' },
  broken: { width: 40, height: 40, opacity: 0.45 },
});
