/** Contract of the gestures facility. */
export interface Gestures {}
