/** Contract of the http facility. */
export interface HttpTransport {}
