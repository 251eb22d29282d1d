/** Contract of the zip facility. */
export interface ZipExtractor {}
