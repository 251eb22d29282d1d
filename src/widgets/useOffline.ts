import { useEffect, useState } from 'react';
import { isOffline, onConnectionChange } from '../base/connectivityWatch';

/** Whether the phone is offline, followed as it changes. */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(() => isOffline());
  useEffect(() => {
    return onConnectionChange((online) => setOffline(!online));
  }, []);
  return offline;
}
