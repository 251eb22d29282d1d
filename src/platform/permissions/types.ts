/** Contract of the permissions facility. */
export interface Permissions {}
