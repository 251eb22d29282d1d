/** Contract of the camera facility. */
export interface Camera {}
