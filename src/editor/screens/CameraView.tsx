import { createRef, type RefObject } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { ComponentBase, type ComponentBaseState } from '../../base/ComponentBase';
import { camera as cameraFacility, type CameraFacing, type CameraFailure, type CameraReadyInfo, type CameraViewHandle, type FlashMode } from '../../platform/camera';
import { Icon } from '../../widgets/Icon';
import { textStyles } from '../../widgets/textStyles';
import { sideIcons } from './sideIcons';
import { resizeTarget } from '../session/editorRules';
import { CAMERA_VIEW, text, type CameraViewProps, type CameraViewResult } from './sideScreens';

/** JPEG quality of a picture taken here: it is taken at the photo's size, so it is the photo itself. */
export const CAPTURE_QUALITY = 0.9;
/** Height of the bottom toolbar. */
export const CAMERA_TOOLBAR_HEIGHT = 70;

/** The camera in use and its flash mode. */
export interface CameraSetting {
  type: CameraFacing;
  flashMode: FlashMode;
}

export interface CameraViewState extends ComponentBaseState {
  camera: CameraSetting;
  /** The camera shown has started. */
  ready: boolean;
  /** The camera shown has a light for the flash. */
  hasFlash: boolean;
  /** Why the camera could not start, while it could not. */
  failure: CameraFailure | null;
}

/** Back becomes front and front becomes back; the flash mode stays. */
export function switchedType(setting: CameraSetting): CameraSetting {
  // Builds a new object rather than changing the one held in the state: back with auto gives front
  // with auto.
  return { ...setting, type: setting.type === 'back' ? 'front' : 'back' };
}

/** On the back camera off becomes automatic and anything else off; on the front camera the flash goes off. */
export function switchedFlash(setting: CameraSetting): CameraSetting {
  // Switching to the back camera after this finds the flash off, because the earlier mode is not
  // remembered.
  if (setting.type === 'front') return { ...setting, flashMode: 'off' };
  // Starting from the initial auto, repeated presses give off, auto, off; a mode other than these
  // two also goes to off first.
  return { ...setting, flashMode: setting.flashMode === 'off' ? 'auto' : 'off' };
}

/** Whether the flash shows as on: only the back camera, with a light, and a mode other than off. */
export function flashShownOn(setting: CameraSetting, hasFlash: boolean): boolean {
  // Back with auto still shows as off until the camera has reported a light, since hasFlash starts
  // false.
  return setting.type === 'back' && hasFlash && setting.flashMode !== 'off';
}

/**
 * The Record type demands a text key for each CameraFailure value, so a newly added reason does
 * not compile until it has a text.
 */
const FAILURE_KEYS: Record<CameraFailure, string> = {
  permission: 'CAMERA_PERMISSION_DENIED',
  unavailable: 'CAMERA_UNAVAILABLE',
  other: 'CAMERA_FAILED',
};

/** The camera: a full-screen preview with the shutter, the photo library, the camera switch, the flash and close. */
export class CameraView extends ComponentBase<CameraViewProps, CameraViewState> {
  /**
   * The declare form emits no field initialiser, so a value assigned by initSettings is not reset
   * to undefined when this class's own construction follows.
   */
  declare cameraRef: RefObject<CameraViewHandle | null>;
  /**
   * True from the press of the shutter until the capture, and the closing that follows it, have
   * ended.
   */
  declare capturing: boolean;
  /**
   * Raised by the first close and checked by takePicture too, so no capture starts while the
   * screen is leaving.
   */
  declare closing: boolean;

  constructor(props: CameraViewProps) {
    super(props);
    this.handleDimensions = true;
  }

  override initSettings(): void {
    super.initSettings();
    // The spread keeps the base settings. Loading is switched off because the screen has no data
    // of its own to fetch.
    this.settings = { ...this.settings, loadDataOnMount: false, screenId: CAMERA_VIEW, handleNavigatorEvent: true };
    this.cameraRef = createRef<CameraViewHandle>();
    this.capturing = false;
    this.closing = false;
  }

  override initState(): void {
    super.initState();
    // Both ready and hasFlash stay false until onCameraReady, so the shutter and the flash button
    // start disabled.
    this.state = { ...this.state, camera: { type: 'back', flashMode: 'auto' }, ready: false, hasFlash: false, failure: null };
  }

  override bindEvents(): void {
    super.bindEvents();
    // The handlers are handed to the child views as bare functions, so without binding they would
    // lose this; binding once also keeps the same function across redraws.
    this.takePicture = this.takePicture.bind(this);
    this.onGallery = this.onGallery.bind(this);
    this.switchType = this.switchType.bind(this);
    this.switchFlash = this.switchFlash.bind(this);
    this.onClose = this.onClose.bind(this);
    this.onCameraReady = this.onCameraReady.bind(this);
    this.onMountError = this.onMountError.bind(this);
  }

  /** Closes once, with result. */
  close(result: CameraViewResult): Promise<void> {
    // The first result wins: a later call resolves at once and its own result is dropped.
    if (this.closing) return Promise.resolve();
    // Raised before goBack starts, so a press that arrives while the screen is still closing is
    // caught.
    this.closing = true;
    return this.goBack(result);
  }

  /**
   * The shutter: when the camera is ready, a still at the photo's size that the editor shows at once
   * and stores itself; the screen closes only with it. A failed capture leaves the screen as it was.
   */
  async takePicture(): Promise<void> {
    const handle = this.cameraRef.current;
    if (!handle || !handle.isReady() || this.capturing || this.closing) return;
    this.capturing = true;
    try {
      const still = await handle.takeStill({ quality: CAPTURE_QUALITY, size: resizeTarget });
      if (!this.mounted) {
        still.release();
        return;
      }
      await this.close({ onCameraCapture: still });
    } catch {
      // Nothing to tell: the user can simply press again.
    } finally {
      this.capturing = false;
    }
  }

  /** Closes for the photo library, which the editor opens. */
  onGallery(): void {
    // The editor tests this member for exactly true and opens the library only after this screen
    // has closed.
    void this.close({ onGalleryCallback: true });
  }

  onClose(): void {
    // With undefined the editor finds neither a picture nor the library request, and keeps the
    // photo it has.
    void this.close(undefined);
  }

  switchType(): void {
    // The other camera has to start and report again, and it may have no light, so both values
    // fall back to false until it does.
    this.setState((s) => ({ camera: switchedType(s.camera), ready: false, hasFlash: false }));
  }

  switchFlash(): void {
    // The function form works on the latest state, so two quick presses count as two changes.
    this.setState((s) => ({ camera: switchedFlash(s.camera) }));
  }

  onCameraReady(info: CameraReadyInfo): void {
    // A start also clears an earlier failure, which brings the shutter, flash and switch back. A
    // report without info counts as having no flash.
    if (this.mounted) this.setState({ ready: true, hasFlash: Boolean(info?.hasFlash), failure: null });
  }

  onMountError(_message: string, reason: CameraFailure): void {
    // A missing reason becomes 'other', so that renderFailure finds a text key.
    if (this.mounted) this.setState({ ready: false, failure: reason ?? 'other' });
  }

  renderFailure(failure: CameraFailure) {
    // With box-none the covering area itself takes no touches, so it does not block what lies
    // beneath it.
    return (
      <View style={styles.messageArea} pointerEvents="box-none">
        <Icon name="camera" size={56} style={styles.messageIcon} />
        <Text accessibilityRole="alert" style={[textStyles().body, styles.message]} testID="camera-message">
          {text(FAILURE_KEYS[failure])}
        </Text>
      </View>
    );
  }

  override render() {
    const { camera, ready, hasFlash, failure } = this.state;
    const flashOn = flashShownOn(camera, hasFlash);
    const working = failure === null;
    return (
      <View style={styles.root} testID="camera-screen">
        <cameraFacility.CameraView
          ref={this.cameraRef}
          type={camera.type}
          flashMode={camera.type === 'back' ? camera.flashMode : 'off'}
          captureAudio={false}
          onCameraReady={this.onCameraReady}
          onMountError={this.onMountError}
          style={StyleSheet.absoluteFill}
          testID="camera-preview"
        />
        {working ? null : this.renderFailure(failure)}
        <View style={styles.top}>
          {working ? (
            <Pressable
              accessibilityRole="switch"
              accessibilityLabel={text('CAMERA_FLASH')}
              aria-checked={flashOn}
              aria-disabled={!hasFlash}
              disabled={!hasFlash}
              testID="camera-flash"
              onPress={this.switchFlash}
              style={[styles.topButton, hasFlash ? null : styles.dim]}
            >
              <Image source={flashOn ? sideIcons.flash : sideIcons.flashOff} style={styles.icon36} accessibilityIgnoresInvertColors />
            </Pressable>
          ) : (
            <View style={styles.topButton} />
          )}
          <Pressable accessibilityRole="button" accessibilityLabel={text('CAMERA_CLOSE')} testID="camera-close" onPress={this.onClose} style={styles.topButton}>
            <Image source={sideIcons.arrowDown} style={styles.icon60} accessibilityIgnoresInvertColors />
          </Pressable>
        </View>
        <View style={styles.bottom}>
          <Pressable accessibilityRole="button" accessibilityLabel={text('CAMERA_GALLERY')} testID="camera-gallery" onPress={this.onGallery} style={styles.sideButton}>
            <Icon name="image" size={30} />
          </Pressable>
          {working ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={text('CAMERA_TAKE_PICTURE')}
              aria-disabled={!ready}
              disabled={!ready}
              testID="camera-shutter"
              onPress={() => void this.takePicture()}
              style={({ pressed }) => [styles.shutter, ready ? null : styles.dim, pressed ? styles.pressed : null]}
            >
              <View style={styles.shutterInner} />
            </Pressable>
          ) : null}
          {working ? (
            <Pressable accessibilityRole="button" accessibilityLabel={text('CAMERA_SWITCH')} testID="camera-switch" onPress={this.switchType} style={styles.sideButton}>
              <Image source={sideIcons.switchCamera} style={styles.icon30} accessibilityIgnoresInvertColors />
            </Pressable>
          ) : (
            <View style={styles.sideButton} />
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // A pinch over the camera never zooms the page.
  root: { flex: 1, backgroundColor: '#000', touchAction: 'none' } as ViewStyle,
  top: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  topButton: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: CAMERA_TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  sideButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  shutter: { width: 60, height: 60, borderRadius: 30, borderWidth: 4, borderColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  shutterInner: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#fff' },
  pressed: { opacity: 0.6 },
  dim: { opacity: 0.45 },
  icon30: { width: 30, height: 30 },
  icon36: { width: 36, height: 36 },
  icon60: { width: 60, height: 60 },
  messageIcon: { opacity: 0.5, marginBottom: 16 },
  messageArea: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { textAlign: 'center', lineHeight: 22, backgroundColor: 'rgba(0,0,0,0.55)', padding: 16, borderRadius: 10, overflow: 'hidden' },
});
