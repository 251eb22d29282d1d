/** The run-time permissions the app asks for. */
export type PermissionName = 'camera' | 'storage';

/** Outcome of a permission request. */
export type PermissionStatus = 'granted' | 'denied' | 'never_ask_again';

/** Text shown to explain a request before the system asks. */
export interface PermissionRationale {
  /** Title of the explanation. */
  title: string;
  /** Text of the explanation. */
  message: string;
  /** Label of the button that goes on to the system's question ("OK" when not given). */
  buttonPositive?: string;
}

/** Run-time permissions. */
export interface Permissions {
  /** Whether permission is granted now; a query that fails answers false. */
  check(permission: PermissionName): Promise<boolean>;
  /** Asks the user for permission, showing the rationale first when given; resolves with the outcome. */
  request(permission: PermissionName, rationale?: PermissionRationale): Promise<PermissionStatus>;
  /** Asks for several permissions at once; resolves with the outcome of each. */
  requestMultiple(list: readonly PermissionName[]): Promise<Partial<Record<PermissionName, PermissionStatus>>>;
}

/** Extra control of the Node permissions, for tests. */
export interface PermissionsControl extends Permissions {
  /** Sets what check() reports and what the user answers to the next requests ("granted" at first). */
  setStatus(permission: PermissionName, status: PermissionStatus): void;
  /** Makes queries and requests fail with error (undefined: answer normally again). */
  failWith(error: Error | undefined): void;
}
