// What a person is told when the device's storage is short: sizes in human units of their language.
import { resourceService } from '../resources/resourceService';
import { isDeviceFull } from './fileSystemService';
import { noRoomOf } from './packageRoom';

const UNITS = ['B', 'kB', 'MB', 'GB', 'TB'] as const;

/** A size in bytes as a person reads it, in decimal units: "950 B", "1.5 kB", "12 MB"; "12,5 MB" in Italian. The figure and its unit never part at a line's end. */
export function formatByteSize(bytes: number, language = resourceService.getCurrentLanguage() ?? 'en'): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit += 1;
  }
  // A whole number of bytes, one decimal below 100 of a larger unit, none above.
  const digits = unit === 0 || value >= 100 ? 0 : 1;
  let shown: string;
  try {
    shown = new Intl.NumberFormat(language, { maximumFractionDigits: digits }).format(value);
  } catch {
    shown = String(Number(value.toFixed(digits)));
  }
  return `${shown}\u00a0${UNITS[unit]}`;
}

/**
 * The text that tells the person why storing failed when the storage is short: a package that does
 * not fit (with what it needs and what is left) or a device that ran out of room; undefined for any
 * other failure.
 */
export function storageFailureMessage(error: unknown): string | undefined {
  const noRoom = noRoomOf(error);
  if (noRoom) return resourceService.getString('STORAGE_NO_ROOM_FOR_PACKAGE', true, formatByteSize(noRoom.needed), formatByteSize(noRoom.left));
  if (isDeviceFull(error)) return resourceService.getString('STORAGE_DEVICE_FULL', true);
  return undefined;
}
