import type { PermissionName, PermissionRationale, PermissionStatus, Permissions } from './types';
import { createWebDialogs } from '../dialogs/web';

/** The browser's own answer for the camera: "granted", "denied", "prompt", or null when it cannot say. */
async function cameraState(): Promise<PermissionState | null> {
  try {
    const answer = await navigator.permissions.query({ name: 'camera' });
    return answer.state;
  } catch {
    return null;
  }
}

/** Shows the rationale and waits for the user to go on. */
function explain(rationale: PermissionRationale): Promise<number> {
  return createWebDialogs().alert(rationale.title, rationale.message, [{ text: rationale.buttonPositive ?? 'OK', style: 'ok' }]).closed;
}

/** Asks for the camera by opening it once: the browser asks the user, and the stream is stopped at once. */
async function requestCamera(rationale?: PermissionRationale): Promise<PermissionStatus> {
  const before = await cameraState();
  if (before === 'granted') return 'granted';
  // A camera the user blocked is never asked for again by the browser.
  if (before === 'denied') return 'never_ask_again';
  if (!navigator.mediaDevices?.getUserMedia) return 'denied';
  if (rationale) await explain(rationale);
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch (err) {
    if ((err as DOMException)?.name === 'NotAllowedError' && (await cameraState()) === 'denied') return 'never_ask_again';
    return 'denied';
  }
}

/**
 * The browser permissions. The documents folder lives in the origin's private storage, which needs no
 * permission, so "storage" is always granted; the camera is the browser's camera permission.
 */
export function createWebPermissions(): Permissions {
  const request = async (permission: PermissionName, rationale?: PermissionRationale): Promise<PermissionStatus> => {
    if (permission === 'storage') return 'granted';
    if (permission === 'camera') return requestCamera(rationale);
    throw new Error(`permissions: unknown permission "${String(permission)}"`);
  };
  return {
    async check(permission) {
      if (permission === 'storage') return true;
      if (permission === 'camera') return (await cameraState()) === 'granted';
      return false;
    },
    request,
    async requestMultiple(list) {
      const answers: Partial<Record<PermissionName, PermissionStatus>> = {};
      for (const permission of list) answers[permission] = await request(permission);
      return answers;
    },
  };
}
