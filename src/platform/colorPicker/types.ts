/** Contract of the colorPicker facility. */
export interface ColorPicker {}
