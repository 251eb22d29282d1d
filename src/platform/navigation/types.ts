/** Contract of the navigation facility. */
export interface Navigation {}
