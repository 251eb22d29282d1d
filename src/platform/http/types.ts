/** Headers of a request or an answer, by name. */
export type HttpHeaders = Record<string, string>;

/** The verbs a request can go out with. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

/** How the body of an answer is handed back. */
export type HttpResponseType = 'json' | 'text' | 'arraybuffer';

/** One request as the client sends it, and as its interceptors see and change it. */
export interface HttpRequestConfig {
  url: string;
  /** Defaults to "GET". */
  method?: HttpMethod;
  /** Headers sent as given, by name; a name is one header whatever its case. */
  headers?: HttpHeaders;
  /**
   * The body: a record or a list goes out as JSON, a text unchanged; form data, bytes and blobs as
   * they are (the host writes a form's Content-Type with its boundary).
   */
  data?: unknown;
  /** Milliseconds for the whole exchange, the answer's body included; none or 0 means no time-out. */
  timeout?: number;
  /**
   * "json" (the default): the body parsed from JSON when it reads as JSON, else the text; "text":
   * the text; "arraybuffer": the bytes.
   */
  responseType?: HttpResponseType;
  /** Cancels the request from outside. */
  signal?: AbortSignal;
}

/** An answer. */
export interface HttpResponse<T = unknown> {
  status: number;
  /** Header names in lower case. */
  headers: HttpHeaders;
  data: T;
  /** The request as it went out. */
  config: HttpRequestConfig;
}

/** Why a request failed. */
export type HttpErrorCode =
  /** The time-out ran out. */
  | 'ECONNABORTED'
  /** No answer came: the connection failed or was cut. */
  | 'ERR_NETWORK'
  /** The request was cancelled through its signal. */
  | 'ERR_CANCELED'
  /** The server answered 400-499. */
  | 'ERR_BAD_REQUEST'
  /** The server answered with any other status outside 200-299. */
  | 'ERR_BAD_RESPONSE';

/**
 * A failed request (made by `HttpError` of the client): it carries the server's answer (`response`)
 * when there was one, and none after a time-out, a cancellation or a transport failure.
 */
export interface HttpFailure extends Error {
  readonly code: HttpErrorCode;
  readonly config: HttpRequestConfig;
  readonly response?: HttpResponse;
}

/** Handlers of one side of the client (outgoing requests, or answers), attached and taken off by number. */
export interface Interceptors<V> {
  /** Attaches a handler for values and one for failures; answers its number. */
  use(onFulfilled?: (value: V) => V | Promise<V>, onRejected?: (error: unknown) => unknown): number;
  /** Takes off the handlers of that number; an unknown number is ignored. */
  eject(id: number): void;
  /** Takes off every handler. */
  clear(): void;
}

/**
 * The REST client: requests with interceptors on both sides. Request handlers run in the order they
 * were attached, then the request goes out; answer handlers run in that order on its outcome. An
 * answer outside 200-299 is a failure.
 */
export interface RestClient {
  request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>>;
  readonly interceptors: { readonly request: Interceptors<HttpRequestConfig>; readonly response: Interceptors<HttpResponse> };
}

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

/** Contract of the http facility. */
export interface HttpTransport {
  /**
   * The platform's REST client, on which the app's REST client sends every call and to which its
   * interceptors attach. One instance per installed platform.
   */
  readonly client: RestClient;
  /**
   * Sends a multipart form with custom headers. Resolves with the answer whatever its status; fails
   * only when no answer came (transport failure or time-out), with an `HttpFailure`.
   */
  uploadMultipart(request: MultipartRequest): Promise<RawHttpResponse>;
  /**
   * GETs a binary resource with the given headers (for example a picture with a bearer header).
   * Resolves with the answer whatever its status; fails only when no answer came, with an `HttpFailure`.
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
