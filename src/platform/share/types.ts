/** Contract of the share facility. */
export interface ShareSheet {}
