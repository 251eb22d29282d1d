/** Contract of the imageFilters facility. */
export interface ImageFilters {}
