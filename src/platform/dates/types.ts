/** Contract of the dates facility. */
export interface Dates {}
