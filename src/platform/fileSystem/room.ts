/** Writes that run out of room, told alike on every platform. */
import { QUOTA_EXCEEDED, isQuotaError, quotaError } from './common';

/** Runs work; a failure for want of room becomes `quotaError(path)`, any other failure stays as it is. */
export async function roomChecked<T>(path: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    if (isQuotaError(err) && !(err instanceof Error && err.message.startsWith(QUOTA_EXCEEDED))) throw quotaError(path);
    throw err;
  }
}
