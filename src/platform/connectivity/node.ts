import type { ConnectionInfo, ConnectionListener, ConnectivityControl } from './types';
import type { NodePlatformOptions } from '../node';

/** The Node connectivity monitor: a record in memory that tests set. Online over Wi-Fi at first. */
export function createNodeConnectivity(_options: NodePlatformOptions): ConnectivityControl {
  let info: ConnectionInfo = { type: 'wifi', isConnected: true };
  let failure: Error | undefined;
  // One entry per subscription, so the same function subscribed twice is told twice and ended one at a time.
  const listeners = new Set<{ listener: ConnectionListener }>();
  return {
    async fetch() {
      if (failure) throw failure;
      return { ...info };
    },
    subscribe(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    setInfo(next) {
      info = { ...next };
      for (const entry of [...listeners]) if (listeners.has(entry)) entry.listener({ ...info });
    },
    failFetch(error) {
      failure = error;
    },
  };
}
