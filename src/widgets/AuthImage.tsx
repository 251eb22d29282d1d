import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';
import { LoadingIndicator } from './LoadingIndicator';
import { icons } from '../assets';
import type { HttpHeaders } from '../platform/http';
import { authImageLoader, type AuthImageLoader, type PictureHandle } from './authImageLoader';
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
}

/** Addresses that a picture view shows without a request of ours. */
export function isDirectAddress(uri: string): boolean {
  return /^(data|blob):/i.test(uri);
}

type Shown = { uri: string } | { failed: true } | undefined;

/**
 * A picture that needs request headers, which a plain picture view cannot send: fetched through
 * the http facility and shown through an object address, released when the address changes (once
 * the new picture is there) or the view goes. A placeholder of the same size shows while it loads
 * and when it could not be fetched.
 */
export function AuthImage({ uri, headers, style, resizeMode = 'contain', accessibilityLabel, testID, loader = authImageLoader }: AuthImageProps) {
  const [shown, setShown] = useState<Shown>(undefined);
  const held = useRef<PictureHandle | undefined>(undefined);
  const headerKey = headers ? JSON.stringify(headers) : '';

  useEffect(() => {
    if (!uri || isDirectAddress(uri)) {
      held.current?.release();
      held.current = undefined;
      setShown(uri ? { uri } : { failed: true });
      return undefined;
    }
    let live = true;
    let handle = loader.acquire(uri, headers);
    const settle = (next: Shown) => {
      if (!live) return;
      const previous = held.current;
      held.current = handle;
      setShown(next);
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
        handle = loader.acquire(uri, fresh);
        refused.release();
        show(handle, () => settle({ failed: true }));
      });
    });
    return () => {
      live = false;
      if (held.current !== handle) handle.release();
    };
    // Headers are compared by their text, so a new record with the same headers fetches nothing anew.
  }, [uri, headerKey, loader]);

  useEffect(
    () => () => {
      held.current?.release();
      held.current = undefined;
    },
    [],
  );

  if (shown && 'uri' in shown) {
    return (
      <Image
        testID={testID}
        source={{ uri: shown.uri }}
        resizeMode={resizeMode}
        style={style}
        accessibilityLabel={accessibilityLabel}
        onError={() => setShown({ failed: true })}
      />
    );
  }
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <View
      testID={testID ? `${testID}-placeholder` : undefined}
      role={accessibilityLabel ? 'img' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[styles.placeholder, { width: flat.width, height: flat.height, borderRadius: flat.borderRadius, margin: flat.margin }]}
    >
      {shown && 'failed' in shown ? (
        <Image source={icons.image} style={styles.broken} />
      ) : (
        <LoadingIndicator />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.08)', borderRadius: 8 },
  broken: { width: 40, height: 40, opacity: 0.45 },
});
