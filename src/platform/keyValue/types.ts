/** Contract of the keyValue facility. */
export interface KeyValueStore {}
