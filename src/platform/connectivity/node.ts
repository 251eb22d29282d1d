import type { ConnectionInfo, ConnectionListener, ConnectivityControl } from './types';
import type { NodePlatformOptions } from '../node';

/** The Node connectivity monitor: a record in memory that tests set. Online over Wi-Fi at first. */
export function createNodeConnectivity(_options: NodePlatformOptions): ConnectivityControl {
  let info: ConnectionInfo = { type: 'wifi', isConnected: true };
  let failure: Error | undefined;
  const listeners = new Set<ConnectionListener>();
  return {
    async fetch() {
      if (failure) throw failure;
      return { ...info };
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setInfo(next) {
      info = { ...next };
      for (const listener of [...listeners]) listener({ ...info });
    },
    failFetch(error) {
      failure = error;
    },
  };
}
