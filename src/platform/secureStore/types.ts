/** Contract of the secureStore facility. */
export interface SecureStore {}
