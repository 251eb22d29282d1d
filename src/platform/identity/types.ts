/** Contract of the identity facility. */
export interface IdentityBridge {}
