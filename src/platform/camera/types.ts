import type { ComponentType, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Which camera of the phone. */
export type CameraFacing = 'back' | 'front';

/** Flash setting of a capture: "auto" lights the scene only when it is dark, "on" keeps the light on. */
export type FlashMode = 'auto' | 'off' | 'on';

/** Why a camera could not be opened: the user refused it, there is none, or it failed otherwise (busy, broken). */
export type CameraFailure = 'permission' | 'unavailable' | 'other';

/** A captured picture. */
export interface CapturedPicture {
  /** Documents-folder path of the JPEG file. */
  uri: string;
  /** Width in pixels. */
  width: number;
  /** Height in pixels. */
  height: number;
  /** The JPEG bytes in Base64, only when asked for. */
  base64?: string;
}

/** Options of a capture. */
export interface TakePictureOptions {
  /** JPEG quality from 0 to 1. */
  quality?: number;
  /** Whether the answer also carries the bytes in Base64. */
  base64?: boolean;
}

/** Options of a still: its JPEG quality, and the size it is brought to from the camera's own. */
export interface TakeStillOptions {
  /** JPEG quality from 0 to 1. */
  quality?: number;
  /** The size of the still for a picture of the camera's size (the camera's size when not given). */
  size?: (width: number, height: number) => { width: number; height: number };
}

/** A picture just taken, to show at once and store afterwards. */
export interface CapturedStill {
  /** An address the picture shows from at once (in the browser, an object address of its JPEG). */
  uri: string;
  /** Width in pixels. */
  width: number;
  /** Height in pixels. */
  height: number;
  /** Writes the JPEG into folder of the documents folder; resolves with its path and its bytes in Base64. */
  save(folder: string): Promise<{ path: string; base64: string }>;
  /** Lets the address go; the picture no longer shows from it. */
  release(): void;
}

/** One opened camera. Pictures are kept in a cache folder of the documents folder; the last few stay. */
export interface CameraSession {
  /** Which camera this is. */
  readonly facing: CameraFacing;
  /** Whether the camera has a light (torch) for the flash; without one every mode captures unlit. */
  readonly hasFlash: boolean;
  /** Whether the camera still runs (false once stopped). */
  isActive(): boolean;
  /** Sets the flash mode of later captures ("on" lights the scene at once where there is a light). */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Captures a still into a new JPEG file; fails when the camera has stopped or the capture fails. */
  takePicture(options?: TakePictureOptions): Promise<CapturedPicture>;
  /**
   * Captures a still at the size asked, encoded away from the app's own work, and answers it before
   * any file is written; fails when the camera has stopped or the capture fails.
   */
  takeStill(options?: TakeStillOptions): Promise<CapturedStill>;
  /** Stops the camera and releases it; later calls do nothing. */
  stop(): void;
}

/** What a mounted camera preview can do. */
export interface CameraViewHandle {
  /** Whether the camera has started and can capture. */
  isReady(): boolean;
  /** Captures a picture; fails when the camera is not ready or the capture fails. */
  takePicture(options?: TakePictureOptions): Promise<CapturedPicture>;
  /** Captures a still to show at once (see CameraSession.takeStill); fails when the camera is not ready. */
  takeStill(options?: TakeStillOptions): Promise<CapturedStill>;
}

/** What a started camera offers. */
export interface CameraReadyInfo {
  /** Whether the camera shown has a light for the flash. */
  hasFlash: boolean;
}

/**
 * Properties of the camera preview. The preview opens its camera when mounted and at each change of
 * `type`, stops it when unmounted, and also while the app is in the background (opening it again
 * when the app comes back).
 */
export interface CameraViewProps {
  /** Camera shown. */
  type: CameraFacing;
  /** Flash setting. */
  flashMode: FlashMode;
  /** Whether sound is recorded too (never, in this app: the camera takes stills only). */
  captureAudio?: boolean;
  /** Layout of the preview. */
  style?: StyleProp<ViewStyle>;
  /** Called each time a camera has started. */
  onCameraReady?: (info: CameraReadyInfo) => void;
  /** Called when the camera cannot start, with the platform's message and the reason. */
  onMountError?: (message: string, reason: CameraFailure) => void;
  /** Identifier for tests. */
  testID?: string;
}

/** Camera capture. */
export interface Camera {
  /** The live preview; its ref takes pictures. */
  CameraView: ComponentType<CameraViewProps & RefAttributes<CameraViewHandle>>;
  /** Whether the device has a camera that can be used. */
  isAvailable(): Promise<boolean>;
  /** Opens a camera; fails with a `CameraError` telling why it could not. */
  open(facing: CameraFacing): Promise<CameraSession>;
}
