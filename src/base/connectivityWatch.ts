// The connection as screens follow it: whether the phone is offline now, and each change after.
import { connectivity } from '../platform/connectivity';
import { connectivityService } from './connectivityService';

/** Whether the phone is offline now, as far as known: false before the first answer and after a failed query. */
export function isOffline(): boolean {
  // Starts the first query when nothing asked yet, so that the next look knows.
  connectivityService.isConnected().catch(() => undefined);
  return connectivityService.info !== null && connectivityService.info.type === 'none';
}

/** Calls listener with "online" now (once known) and at each change of the connection; returns a function that ends it. */
export function onConnectionChange(listener: (online: boolean) => void): () => void {
  let live = true;
  connectivityService.isConnected().then(
    (online) => live && listener(online),
    () => undefined,
  );
  const end = connectivity.subscribe((info) => listener(info.type !== 'none'));
  return () => {
    live = false;
    end();
  };
}
