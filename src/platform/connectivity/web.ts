import type { ConnectionInfo, ConnectionListener, ConnectionType, Connectivity } from './types';

/** The Network Information API where the browser has it. */
interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** The link kind the browser reports, in the app's terms. */
function linkType(): ConnectionType {
  switch (networkInformation()?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'cellular';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case 'bluetooth':
    case 'wimax':
    case 'mixed':
    case 'other':
      return 'other';
    case undefined:
    default:
      return 'unknown';
  }
}

/** The current record; an "offline" or "online" event decides over navigator.onLine, which may lag it. */
function current(online = navigator.onLine): ConnectionInfo {
  if (!online) return { type: 'none', isConnected: false };
  const type = linkType();
  return type === 'none' ? { type, isConnected: false } : { type, isConnected: true };
}

/** The browser connectivity monitor: navigator.onLine with its events and the Network Information API. */
export function createWebConnectivity(): Connectivity {
  return {
    async fetch() {
      return current();
    },
    subscribe(listener: ConnectionListener) {
      // One change may arrive as several events (offline and a link change): each record is told once.
      let last = current();
      const tell = (info: ConnectionInfo) => {
        if (info.type === last.type && info.isConnected === last.isConnected) return;
        last = info;
        listener(info);
      };
      const onOnline = () => tell(current(true));
      const onOffline = () => tell(current(false));
      const onChange = () => tell(current());
      window.addEventListener('online', onOnline);
      window.addEventListener('offline', onOffline);
      networkInformation()?.addEventListener('change', onChange);
      return () => {
        window.removeEventListener('online', onOnline);
        window.removeEventListener('offline', onOffline);
        networkInformation()?.removeEventListener('change', onChange);
      };
    },
  };
}
