/** Contract of the connectivity facility. */
export interface Connectivity {}
