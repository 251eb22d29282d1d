/** Contract of the linking facility. */
export interface Linking {}
