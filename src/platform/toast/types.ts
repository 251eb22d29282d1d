/** Contract of the toast facility. */
export interface Toast {}
