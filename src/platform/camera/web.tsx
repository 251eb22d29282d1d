import { createElement, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { Camera, CameraFacing, CameraSession, CapturedPicture, CapturedStill, FlashMode, TakePictureOptions, TakeStillOptions } from './types';
import { WebFileSystem } from '../fileSystem/web';
import { CameraError, createCameraView, saveCapture, stillOf, type PreviewProps } from './common';

/** Longest wait for a camera's first frame. */
const START_TIMEOUT_MS = 10000;
/** Time the scene gets to brighten once the light is on, before an automatic-flash capture. */
const FLASH_SETTLE_MS = 300;
/** Mean brightness (0 to 255) under which an automatic flash lights the scene. */
const DARK_SCENE = 70;

/** A browser camera session: a stream from getUserMedia shown in its own video element. */
export interface WebCameraSession extends CameraSession {
  /** The element that plays the camera's stream. */
  readonly video: HTMLVideoElement;
}

/** The camera's track capabilities the browser may report, torch among them. */
type TrackCapabilities = MediaTrackCapabilities & { torch?: boolean };

/** Maps a getUserMedia failure to its reason. */
function cameraErrorOf(err: unknown): CameraError {
  const name = (err as { name?: string })?.name;
  const message = err instanceof Error ? err.message : String(err);
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return new CameraError('permission', message || 'the camera was refused');
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return new CameraError('unavailable', message || 'no camera was found');
  return new CameraError('other', message || 'the camera could not start');
}

/** Resolves once the video has a frame to show (and draw), or fails after the time-out. */
function firstFrame(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= 2 && video.videoWidth > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', onData);
      video.removeEventListener('error', onError);
      if (ok) resolve();
      else reject(new CameraError('other', 'the camera sent no picture'));
    };
    const onData = () => {
      if (video.videoWidth > 0) done(true);
    };
    const onError = () => done(false);
    const timer = setTimeout(() => done(false), START_TIMEOUT_MS);
    video.addEventListener('loadeddata', onData);
    video.addEventListener('error', onError);
  });
}

/** Mean brightness (0 to 255) of the video's current frame, from a small copy of it. */
function sceneBrightness(video: HTMLVideoElement): number {
  const canvas = document.createElement('canvas');
  canvas.width = 32;
  canvas.height = 24;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return 255;
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) sum += 0.299 * (data[i] ?? 0) + 0.587 * (data[i + 1] ?? 0) + 0.114 * (data[i + 2] ?? 0);
  return sum / (data.length / 4);
}

/** The video's current frame as JPEG bytes at quality. */
async function frameJpeg(video: HTMLVideoElement, quality: number): Promise<{ bytes: Uint8Array; width: number; height: number }> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (!width || !height) throw new Error('camera|no picture to capture');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('camera|no drawing surface for the capture');
  ctx.drawImage(video, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('camera|the capture could not be encoded');
  return { bytes: new Uint8Array(await blob.arrayBuffer()), width, height };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The worker that encodes stills, started at the first camera and kept for the next ones. */
let stillWorker: Worker | undefined;
let stillRequests = 0;
const stillAnswers = new Map<number, { resolve: (blob: Blob) => void; reject: (err: Error) => void }>();

function encoder(): Worker {
  if (!stillWorker) {
    stillWorker = new Worker(new URL('./stillWorker.ts', import.meta.url), { type: 'module', name: 'still' });
    stillWorker.onmessage = (e: MessageEvent<{ id: number; blob?: Blob; error?: string }>) => {
      const waiting = stillAnswers.get(e.data.id);
      stillAnswers.delete(e.data.id);
      if (!waiting) return;
      if (e.data.blob) waiting.resolve(e.data.blob);
      else waiting.reject(new Error(e.data.error ?? 'camera|the still could not be encoded'));
    };
  }
  return stillWorker;
}

/** The picture as JPEG, encoded by the worker; the picture is handed over and closed there. */
function encodeStill(bitmap: ImageBitmap, quality: number): Promise<Blob> {
  const id = ++stillRequests;
  return new Promise((resolve, reject) => {
    stillAnswers.set(id, { resolve, reject });
    encoder().postMessage({ id, bitmap, quality }, [bitmap]);
  });
}

/** Opens the back ("environment") or front ("user") camera, without sound. */
async function openWebCamera(fs: WebFileSystem, facing: CameraFacing): Promise<WebCameraSession> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) throw new CameraError('unavailable', 'this browser offers no camera');
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: facing === 'back' ? 'environment' : 'user' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
  } catch (err) {
    throw cameraErrorOf(err);
  }
  const track = stream.getVideoTracks()[0];
  const stopTracks = () => stream.getTracks().forEach((t) => t.stop());
  if (!track) {
    stopTracks();
    throw new CameraError('unavailable', 'the camera sent no video');
  }
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute('playsinline', '');
  video.srcObject = stream;
  try {
    await Promise.all([video.play(), firstFrame(video)]);
  } catch (err) {
    stopTracks();
    video.srcObject = null;
    throw err instanceof CameraError ? err : new CameraError('other', err instanceof Error ? err.message : String(err));
  }

  const caps = (typeof track.getCapabilities === 'function' ? track.getCapabilities() : {}) as TrackCapabilities;
  const hasFlash = caps.torch === true;
  let active = true;
  let stopped = false;
  let flashMode: FlashMode = 'off';
  let torchOn = false;
  const setTorch = async (on: boolean): Promise<void> => {
    if (!hasFlash || !active || torchOn === on) return;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    torchOn = on;
  };
  track.addEventListener('ended', () => {
    active = false;
  });
  /** Runs a capture of the current frame, the light on for it where an automatic flash asks for it. */
  const withLight = async <T,>(capture: () => Promise<T>): Promise<T> => {
    if (!active || track.readyState !== 'live') throw new Error('camera|the camera has stopped');
    await firstFrame(video);
    const lightForShot = hasFlash && flashMode === 'auto' && sceneBrightness(video) < DARK_SCENE;
    if (lightForShot) {
      await setTorch(true);
      await pause(FLASH_SETTLE_MS);
    }
    try {
      return await capture();
    } finally {
      if (lightForShot) await setTorch(flashMode === 'on').catch(() => undefined);
    }
  };

  return {
    facing,
    hasFlash,
    video,
    isActive: () => active && track.readyState === 'live',
    async setFlashMode(mode: FlashMode): Promise<void> {
      flashMode = mode;
      await setTorch(mode === 'on');
    },
    async takePicture(options: TakePictureOptions = {}): Promise<CapturedPicture> {
      return withLight(async () => {
        const { bytes, width, height } = await frameJpeg(video, options.quality ?? 0.92);
        return saveCapture(fs, bytes, width, height, options);
      });
    },
    async takeStill(options: TakeStillOptions = {}): Promise<CapturedStill> {
      return withLight(async () => {
        const size = options.size?.(video.videoWidth, video.videoHeight) ?? { width: video.videoWidth, height: video.videoHeight };
        const bitmap = await createImageBitmap(video, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
        const blob = await encodeStill(bitmap, options.quality ?? 0.92);
        const uri = URL.createObjectURL(blob);
        const bytes = new Uint8Array(await blob.arrayBuffer());
        return stillOf(fs, bytes, size.width, size.height, uri, () => URL.revokeObjectURL(uri));
      });
    },
    stop(): void {
      if (stopped) return;
      stopped = true;
      active = false;
      stopTracks();
      video.pause();
      video.srcObject = null;
      video.remove();
    },
  };
}

/** Shows the session's video, filling the preview; the front camera is mirrored as people expect. */
function WebPreview({ session, waiting, facing, style, testID }: PreviewProps<WebCameraSession>) {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = host.current;
    const video = session?.video;
    if (!el || !video) return undefined;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block', transform: facing === 'front' ? 'scaleX(-1)' : '' });
    video.setAttribute('data-testid', 'camera-video');
    el.appendChild(video);
    // Moving an element in the page pauses it in some engines.
    video.play().catch(() => undefined);
    return () => {
      if (video.parentNode === el) el.removeChild(video);
    };
  }, [session, facing]);
  return (
    <View style={[styles.preview, style]} testID={testID}>
      {createElement('div', { ref: host, style: { position: 'absolute', inset: 0, overflow: 'hidden' } })}
      {!waiting ? null : (
        <View style={styles.waiting} pointerEvents="none" testID="camera-waiting">
          <ActivityIndicator size="large" color="#fff" />
        </View>
      )}
    </View>
  );
}

/** Listens to the page going out of sight (another app, the home screen, a locked phone) and coming back. */
function watchPageVisibility(listener: (foreground: boolean) => void): () => void {
  const onChange = () => listener(document.visibilityState === 'visible');
  const onHide = () => listener(false);
  const onShow = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  window.addEventListener('pagehide', onHide);
  window.addEventListener('pageshow', onShow);
  return () => {
    document.removeEventListener('visibilitychange', onChange);
    window.removeEventListener('pagehide', onHide);
    window.removeEventListener('pageshow', onShow);
  };
}

/** The web implementation of the camera facility: getUserMedia, stills from the video into the documents folder. */
export function createWebCamera(): Camera {
  const fs = new WebFileSystem();
  const open = (facing: CameraFacing) => openWebCamera(fs, facing);
  return {
    CameraView: createCameraView<WebCameraSession>({ open, Preview: WebPreview, watchForeground: watchPageVisibility }),
    async isAvailable(): Promise<boolean> {
      try {
        const devices = await navigator.mediaDevices?.enumerateDevices?.();
        return Boolean(devices?.some((d) => d.kind === 'videoinput'));
      } catch {
        return false;
      }
    },
    open,
  };
}

const styles = StyleSheet.create({
  preview: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  waiting: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
});
