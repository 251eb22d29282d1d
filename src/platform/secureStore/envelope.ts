import { SECURE_ACCESSIBLE_CLASSES, type SecureAccessible, type SecureSetOptions } from './types';

/** The accessibility class of a write: the one asked for, "whenUnlocked" by default; anything else fails. */
export function accessibleOf(options?: SecureSetOptions): SecureAccessible {
  const asked = options?.accessible ?? 'whenUnlocked';
  if (!SECURE_ACCESSIBLE_CLASSES.includes(asked)) throw new TypeError(`secureStore: unknown accessibility class "${String(asked)}"`);
  return asked;
}
