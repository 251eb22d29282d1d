/** Contract of the device facility. */
export interface Device {}
