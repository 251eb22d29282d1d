/*
 * Turns imported SVG files into image records, built once when the module loads and shared by its
 * importers.
 */
import type { ImageAsset } from '../../assets';
import flashUrl from './icons/flash.svg';
import flashOffUrl from './icons/flash_off.svg';
import switchCameraUrl from './icons/switch_camera.svg';
import arrowDownUrl from './icons/arrow_down.svg';

/**
 * The 48 by 48 size is declared here, not read from the SVG.
 */
const icon = (uri: string): ImageAsset => ({ uri, width: 48, height: 48 });

/** White pictograms of the camera screen. */
export const sideIcons = {
  flash: icon(flashUrl),
  flashOff: icon(flashOffUrl),
  switchCamera: icon(switchCameraUrl),
  arrowDown: icon(arrowDownUrl),
} as const;
