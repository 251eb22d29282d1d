/** Contract of the dialogs facility. */
export interface Dialogs {}
