/** Contract of the fileSystem facility. */
export interface FileSystem {}
