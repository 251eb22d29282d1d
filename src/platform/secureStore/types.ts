/**
 * When a stored credential may be read, as phones define it. "ThisDeviceOnly" classes are never
 * carried to another device by a backup.
 */
export type SecureAccessible =
  | 'whenUnlocked'
  | 'afterFirstUnlock'
  | 'always'
  | 'whenPasscodeSetThisDeviceOnly'
  | 'whenUnlockedThisDeviceOnly'
  | 'afterFirstUnlockThisDeviceOnly'
  | 'alwaysThisDeviceOnly';

/** The accessibility classes, for validation and listing. */
export const SECURE_ACCESSIBLE_CLASSES: readonly SecureAccessible[] = [
  'whenUnlocked',
  'afterFirstUnlock',
  'always',
  'whenPasscodeSetThisDeviceOnly',
  'whenUnlockedThisDeviceOnly',
  'afterFirstUnlockThisDeviceOnly',
  'alwaysThisDeviceOnly',
];

/** Options of a secure write. */
export interface SecureSetOptions {
  /** Accessibility class recorded with the entry; "whenUnlocked" when not given. */
  accessible?: SecureAccessible;
}

/** The phone's secure credential store: each value is kept encrypted, never in the clear. */
export interface SecureStore {
  /** The secret stored under key, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  /** Stores value under key with its accessibility class; resolves once it is kept. */
  setItem(key: string, value: string, options?: SecureSetOptions): Promise<void>;
  /** Removes key; removing a missing key succeeds. */
  removeItem(key: string): Promise<void>;
  /** The accessibility class recorded with the entry under key, or null when there is none. */
  getAccessible(key: string): Promise<SecureAccessible | null>;
}
