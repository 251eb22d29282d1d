/** Contract of the fonts facility. */
export interface FontRegistry {}
