import type { ComponentType, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Which camera of the phone. */
export type CameraFacing = 'back' | 'front';

/** Flash setting of a capture. */
export type FlashMode = 'auto' | 'off' | 'on';

/** A captured picture. */
export interface CapturedPicture {
  /** Address or documents-folder path of the JPEG file. */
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

/** What a mounted camera preview can do. */
export interface CameraViewHandle {
  /** Whether the camera has started and can capture. */
  isReady(): boolean;
  /** Captures a picture; fails when the camera is not ready or the capture fails. */
  takePicture(options?: TakePictureOptions): Promise<CapturedPicture>;
}

/** Properties of the camera preview. */
export interface CameraViewProps {
  /** Camera shown. */
  type: CameraFacing;
  /** Flash setting. */
  flashMode: FlashMode;
  /** Whether sound is recorded too (never, in this app). */
  captureAudio?: boolean;
  /** Layout of the preview. */
  style?: StyleProp<ViewStyle>;
  /** Called once the camera has started. */
  onCameraReady?: () => void;
  /** Called when the camera cannot start, with the platform's message. */
  onMountError?: (message: string) => void;
  /** Identifier for tests. */
  testID?: string;
}

/** Camera capture. */
export interface Camera {
  /** The live preview; its ref takes pictures. */
  CameraView: ComponentType<CameraViewProps & RefAttributes<CameraViewHandle>>;
  /** Whether the device has a camera that can be used. */
  isAvailable(): Promise<boolean>;
}
