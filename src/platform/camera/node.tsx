import { View } from 'react-native';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Camera, CameraFacing, CameraFailure, CameraSession, CapturedPicture, CapturedStill, FlashMode, TakePictureOptions, TakeStillOptions } from './types';
import type { NodePlatformOptions } from '../node';
import { NodeFileSystem } from '../fileSystem/node';
import { bytesToBase64 } from '../fileSystem/common';
import { CameraError, createCameraView, saveCapture, stillOf } from './common';

/** The picture a Node camera captures unless told otherwise: an 8 × 6 JPEG. */
const DEFAULT_PICTURE =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAGAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAYEAEAAwEAAAAAAAAAAAAAAAAAAQMEIf/EABQBAQAAAAAAAAAAAAAAAAAAAAT/xAAaEQACAgMAAAAAAAAAAAAAAAAAAgESAwQx/9oADAMBAAIRAxEAPwCjPXHABNh2v0ZgWKH/2Q==';

/** One camera opened in Node, as a test sees it. */
export interface NodeCameraRecord {
  readonly facing: CameraFacing;
  readonly flashMode: FlashMode;
  /** Whether the light is on now. */
  readonly torch: boolean;
  readonly active: boolean;
  /** Captures taken, each with whether the light was on for it. */
  readonly shots: ReadonlyArray<{ lit: boolean }>;
}

/** Extra control of the Node camera, for tests. */
export interface CameraControl extends Camera {
  /** What opening a camera does from now on: opens, or fails for that reason. */
  setOpenResult(result: 'ok' | CameraFailure): void;
  /** Whether cameras opened from now on have a light. */
  setHasFlash(hasFlash: boolean): void;
  /** Whether the scene is dark, so that an automatic flash lights it. */
  setDarkScene(dark: boolean): void;
  /** The JPEG that later captures store, and its size in pixels. */
  setPicture(jpeg: Uint8Array, size: { width: number; height: number }): void;
  /** Makes the next capture fail. */
  failNextCapture(): void;
  /** Every camera opened so far, oldest first. */
  readonly sessions: readonly NodeCameraRecord[];
}

function base64Bytes(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'base64'));
}

/** The node implementation of the camera facility: cameras that capture a given JPEG into the documents folder. */
export function createNodeCamera(options: NodePlatformOptions): CameraControl {
  const fs = new NodeFileSystem(options.documentsDir);
  let openResult: 'ok' | CameraFailure = 'ok';
  let hasFlashNext = false;
  let dark = false;
  let picture = { bytes: base64Bytes(DEFAULT_PICTURE), width: 8, height: 6 };
  let failNext = false;
  const sessions: NodeCameraRecord[] = [];

  const open = async (facing: CameraFacing): Promise<CameraSession> => {
    await Promise.resolve();
    if (openResult !== 'ok') throw new CameraError(openResult, `camera refused to open (${openResult})`);
    const record = { facing, flashMode: 'off' as FlashMode, torch: false, active: true, shots: [] as Array<{ lit: boolean }> };
    sessions.push(record);
    const hasFlash = hasFlashNext;
    /** One shot of this camera: it fails when stopped or when told to, and is counted with its light. */
    const shoot = () => {
      if (!record.active) throw new Error('camera|the camera has stopped');
      if (failNext) {
        failNext = false;
        throw new Error('camera|the capture failed');
      }
      record.shots.push({ lit: hasFlash && (record.flashMode === 'on' || (record.flashMode === 'auto' && dark)) });
    };
    return {
      facing,
      hasFlash,
      isActive: () => record.active,
      async setFlashMode(mode: FlashMode): Promise<void> {
        record.flashMode = mode;
        record.torch = hasFlash && mode === 'on';
      },
      async takePicture(opts: TakePictureOptions = {}): Promise<CapturedPicture> {
        shoot();
        return saveCapture(fs, picture.bytes, picture.width, picture.height, opts);
      },
      async takeStill(opts: TakeStillOptions = {}): Promise<CapturedStill> {
        shoot();
        const size = opts.size?.(picture.width, picture.height) ?? { width: picture.width, height: picture.height };
        let bytes = picture.bytes;
        if (size.width !== picture.width || size.height !== picture.height) {
          const canvas = createCanvas(size.width, size.height);
          canvas.getContext('2d').drawImage(await loadImage(Buffer.from(bytes)), 0, 0, size.width, size.height);
          bytes = new Uint8Array(canvas.encodeSync('jpeg', Math.round((opts.quality ?? 0.92) * 100)));
        }
        return stillOf(fs, bytes, size.width, size.height, `data:image/jpeg;base64,${bytesToBase64(bytes)}`);
      },
      stop(): void {
        record.active = false;
        record.torch = false;
      },
    };
  };

  return {
    CameraView: createCameraView({
      open,
      Preview: ({ style, testID }) => <View style={[{ flex: 1, backgroundColor: '#000' }, style]} testID={testID} />,
      // Nothing sends a Node process to the background.
      watchForeground: () => () => undefined,
    }),
    async isAvailable() {
      return openResult !== 'unavailable';
    },
    open,
    setOpenResult: (result) => {
      openResult = result;
    },
    setHasFlash: (has) => {
      hasFlashNext = has;
    },
    setDarkScene: (isDark) => {
      dark = isDark;
    },
    setPicture: (jpeg, size) => {
      picture = { bytes: jpeg, ...size };
    },
    failNextCapture: () => {
      failNext = true;
    },
    get sessions() {
      return sessions;
    },
  };
}
