import type { AxiosInstance } from 'axios';

/** Headers of a request or an answer, by name. */
export type HttpHeaders = Record<string, string>;

/** One file part of a multipart form. */
export interface MultipartFilePart {
  /** The form field's name. */
  field: string;
  /** The file name sent with the part. */
  fileName: string;
  /** The part's media type, for example "image/jpeg". */
  contentType: string;
  /** The file's bytes. */
  bytes: Uint8Array;
}

/** A multipart form upload that goes out directly, outside the REST client and its interceptors. */
export interface MultipartRequest {
  url: string;
  /** Defaults to "POST". */
  method?: 'POST' | 'PUT';
  /**
   * Headers sent as given. A "Content-Type" of "multipart/form-data" is completed with the form's
   * boundary by the transport; any other Content-Type is replaced by the multipart one.
   */
  headers?: HttpHeaders;
  /** Plain text fields, sent before the file parts. */
  fields?: Record<string, string>;
  files: MultipartFilePart[];
  /** Milliseconds; none or 0 means no time-out. */
  timeout?: number;
}

/** A raw answer: whatever the status, the body is handed back unparsed. */
export interface RawHttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: HttpHeaders;
  /** The body as text (UTF-8). */
  text: string;
}

/** A binary answer, for pictures fetched with headers of their own. */
export interface BinaryHttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: HttpHeaders;
  /** The media type of the body, or "" when the server gave none. */
  contentType: string;
  bytes: Uint8Array;
}

/**
 * The part of an axios instance the app uses: requests, and interceptors attached to and taken off
 * it. Interceptors keep axios's own order and numbering.
 */
export type RestClient = Pick<AxiosInstance, 'request' | 'interceptors'>;

/** Contract of the http facility. */
export interface HttpTransport {
  /**
   * The platform's HTTP client, on which the REST client sends every call and to which its
   * interceptors attach. One instance per installed platform.
   */
  readonly client: RestClient;
  /**
   * Sends a multipart form with custom headers. Resolves with the answer whatever its status; fails
   * only when no answer came (transport failure or time-out).
   */
  uploadMultipart(request: MultipartRequest): Promise<RawHttpResponse>;
  /**
   * GETs a binary resource with the given headers (for example a picture with a bearer header).
   * Resolves with the answer whatever its status; fails only when no answer came.
   */
  getBinary(url: string, headers?: HttpHeaders, timeout?: number): Promise<BinaryHttpResponse>;
  /**
   * An address that picture views can show for bytes fetched with `getBinary` (an object address on
   * the web). It holds the bytes until `releaseObjectUri` is called with it.
   */
  objectUri(bytes: Uint8Array, contentType: string): string;
  /** Frees an address made by `objectUri`; an unknown or already released address is ignored. */
  releaseObjectUri(uri: string): void;
}
