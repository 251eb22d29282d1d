import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { FileSystem } from '../fileSystem/types';
import { bytesToBase64 } from '../fileSystem/common';
import type { Camera, CameraFacing, CameraFailure, CameraSession, CameraViewHandle, CameraViewProps, CapturedPicture, CapturedStill, TakePictureOptions, TakeStillOptions } from './types';
import { newPictureName } from '../imagePicker/common';

/** A camera that could not be opened, with the reason. */
export class CameraError extends Error {
  constructor(
    readonly reason: CameraFailure,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** The reason of an error from opening a camera (anything but a CameraError counts as "other"). */
export function failureOf(err: unknown): CameraFailure {
  return err instanceof CameraError ? err.reason : 'other';
}

/** The text of an error, for the preview's error callback. */
export function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Folder of the documents folder where captures are kept. */
export function captureFolder(fs: FileSystem): string {
  return `${fs.documentsPath().replace(/\/+$/, '')}/cache/camera`;
}

/** How many captures stay in the cache folder; older ones are removed at each new capture. */
export const KEPT_CAPTURES = 3;

let captureCount = 0;

/** Writes a captured JPEG into the cache folder, drops the oldest beyond KEPT_CAPTURES, and answers the picture. */
export async function saveCapture(fs: FileSystem, bytes: Uint8Array, width: number, height: number, options: TakePictureOptions = {}): Promise<CapturedPicture> {
  const folder = captureFolder(fs);
  await fs.mkdir(folder, { excludeFromBackup: true });
  captureCount += 1;
  // Names sort by time, and by count within one millisecond.
  const name = `photo-${String(Date.now()).padStart(15, '0')}-${String(captureCount).padStart(6, '0')}.jpg`;
  const uri = `${folder}/${name}`;
  await fs.writeBytes(uri, bytes);
  try {
    const old = (await fs.list(folder)).filter((e) => e.isFile && /^photo-.*\.jpg$/.test(e.name)).sort((a, b) => (a.name < b.name ? -1 : 1));
    for (const e of old.slice(0, Math.max(0, old.length - KEPT_CAPTURES))) await fs.remove(e.path);
  } catch {
    // An old capture that cannot be removed now goes at a later capture.
  }
  const picture: CapturedPicture = { uri, width, height };
  if (options.base64) picture.base64 = bytesToBase64(bytes);
  return picture;
}

/** A still over its JPEG bytes: shown from `uri`, written into a folder when saved. */
export function stillOf(fs: FileSystem, bytes: Uint8Array, width: number, height: number, uri: string, release: () => void = () => undefined): CapturedStill {
  return {
    uri,
    width,
    height,
    async save(folder: string) {
      await fs.mkdir(folder, { excludeFromBackup: true });
      const path = `${folder.replace(/\/+$/, '')}/${newPictureName()}`;
      await fs.writeBytes(path, bytes);
      return { path, base64: bytesToBase64(bytes) };
    },
    release,
  };
}

/** Properties of a backend's preview. */
export interface PreviewProps<S extends CameraSession> {
  session: S | null;
  /** A camera is being opened: the preview shows that it waits. */
  waiting: boolean;
  facing: CameraFacing;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a platform brings to the shared preview: opening cameras, drawing one, knowing the app's visibility. */
export interface CameraBackend<S extends CameraSession> {
  open(facing: CameraFacing): Promise<S>;
  /** Draws the running session (nothing yet while it opens). */
  Preview: ComponentType<PreviewProps<S>>;
  /** Calls listener with false when the app goes to the background and true when it comes back; returns the unsubscribe. */
  watchForeground(listener: (foreground: boolean) => void): () => void;
}

/** The preview component over a backend: one session per mount and camera, stopped whenever it is not shown. */
export function createCameraView<S extends CameraSession>(backend: CameraBackend<S>): Camera['CameraView'] {
  const CameraView = forwardRef<CameraViewHandle, CameraViewProps>(function CameraView(props, ref) {
    const [session, setSession] = useState<S | null>(null);
    const [foreground, setForeground] = useState(true);
    const [failed, setFailed] = useState(false);
    const current = useRef<S | null>(null);
    const latest = useRef(props);
    latest.current = props;

    useEffect(() => backend.watchForeground(setForeground), []);

    useEffect(() => {
      if (!foreground) return undefined;
      let live = true;
      let opened: S | null = null;
      backend.open(props.type).then(
        (s) => {
          if (!live) {
            s.stop();
            return;
          }
          opened = s;
          current.current = s;
          setFailed(false);
          setSession(s);
          s.setFlashMode(latest.current.flashMode).catch(() => undefined);
          latest.current.onCameraReady?.({ hasFlash: s.hasFlash });
        },
        (err: unknown) => {
          if (!live) return;
          setFailed(true);
          latest.current.onMountError?.(messageOf(err), failureOf(err));
        },
      );
      return () => {
        live = false;
        opened?.stop();
        if (current.current === opened) current.current = null;
        setSession(null);
      };
    }, [props.type, foreground]);

    useEffect(() => {
      session?.setFlashMode(props.flashMode).catch(() => undefined);
    }, [session, props.flashMode]);

    useImperativeHandle(
      ref,
      () => ({
        isReady: () => Boolean(current.current?.isActive()),
        takePicture: (options?: TakePictureOptions) => {
          const s = current.current;
          if (!s || !s.isActive()) return Promise.reject(new Error('camera|the camera is not ready'));
          return s.takePicture(options);
        },
        takeStill: (options?: TakeStillOptions) => {
          const s = current.current;
          if (!s || !s.isActive()) return Promise.reject(new Error('camera|the camera is not ready'));
          return s.takeStill(options);
        },
      }),
      [],
    );

    return <backend.Preview session={session} waiting={!session && !failed && foreground} facing={props.type} style={props.style} testID={props.testID} />;
  });
  return CameraView;
}
