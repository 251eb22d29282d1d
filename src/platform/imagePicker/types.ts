/** Contract of the imagePicker facility. */
export interface ImagePicker {}
