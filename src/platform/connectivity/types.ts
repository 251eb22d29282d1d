/** Kind of network link; "none" means offline, anything else counts as online. */
export type ConnectionType = 'none' | 'unknown' | 'wifi' | 'cellular' | 'ethernet' | 'other';

/** The connection record the platform reports. */
export interface ConnectionInfo {
  /** Kind of link, "none" when there is no connection. */
  type: ConnectionType;
  /** Whether the device has a network link at all. */
  isConnected: boolean;
}

/** Listener of connection changes. */
export type ConnectionListener = (info: ConnectionInfo) => void;

/** The connectivity monitor. */
export interface Connectivity {
  /** Asks for the current connection record. */
  fetch(): Promise<ConnectionInfo>;
  /** Calls listener with every later change; returns a function that ends the subscription. */
  subscribe(listener: ConnectionListener): () => void;
}

/** Extra control of the Node connectivity monitor, for tests. */
export interface ConnectivityControl extends Connectivity {
  /** Sets the current record and tells every subscriber. */
  setInfo(info: ConnectionInfo): void;
  /** Makes the next fetch() calls fail with error (undefined: answer normally again). */
  failFetch(error: Error | undefined): void;
}
