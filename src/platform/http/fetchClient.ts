// The one HTTP path of the app, over the host's fetch: the REST client with its interceptors, the
// multipart upload and the binary fetch all go out through `send`, with one time-out and one failure shape.
import type {
  BinaryHttpResponse,
  HttpErrorCode,
  HttpFailure,
  HttpHeaders,
  HttpRequestConfig,
  HttpResponse,
  HttpTransport,
  Interceptors,
  MultipartRequest,
  RawHttpResponse,
  RestClient,
} from './types';

/** A failed request; `response` is the server's answer when there was one. */
export class HttpError extends Error implements HttpFailure {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config: HttpRequestConfig,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The value of a header whatever the case of its name, or none. */
export function getHeader(headers: HttpHeaders | undefined, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === lower) return v;
  return undefined;
}

/** Sets a header, taking off any of the same name in another case. */
export function setHeader(headers: HttpHeaders, name: string, value: string): void {
  deleteHeader(headers, name);
  headers[name] = value;
}

/** Takes off a header whatever the case of its name. */
export function deleteHeader(headers: HttpHeaders, name: string): void {
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) delete headers[k];
}

/** The answer's headers as a plain record with lower-case names. */
function headersOf(res: Response): HttpHeaders {
  const out: HttpHeaders = {};
  res.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/** Whether data goes out as it is (the host knows how to send it), rather than as JSON. */
function sentAsIs(data: unknown): data is BodyInit {
  return (
    typeof data === 'string' ||
    data instanceof FormData ||
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof URLSearchParams ||
    data instanceof ReadableStream
  );
}

/** The body of a request and the headers that go with it. */
function bodyOf(config: HttpRequestConfig, headers: HttpHeaders): BodyInit | undefined {
  const method = config.method ?? 'GET';
  const data = config.data;
  if (method === 'GET' || method === 'HEAD' || data === undefined || data === null) return undefined;
  if (data instanceof FormData) {
    // The host writes "multipart/form-data; boundary=..." itself; one without the boundary would
    // leave the server unable to read the form.
    deleteHeader(headers, 'Content-Type');
    return data;
  }
  if (sentAsIs(data)) return data;
  if (!getHeader(headers, 'Content-Type')) headers['Content-Type'] = 'application/json';
  return JSON.stringify(data);
}

/** Reads the body as the request asked: bytes, text, or JSON when the text reads as JSON. */
async function readBody(res: Response, config: HttpRequestConfig): Promise<unknown> {
  if (config.responseType === 'arraybuffer') return res.arrayBuffer();
  const text = await res.text();
  if (config.responseType === 'text' || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Sends one request over fetch and reads its answer whole, within the time-out. Fails with an
 * `HttpError`: without a response after a time-out ("ECONNABORTED"), a cancellation or a transport
 * failure; with it for an answer outside 200-299, unless anyStatus is set.
 */
export async function send<T = unknown>(config: HttpRequestConfig, anyStatus = false): Promise<HttpResponse<T>> {
  const headers: HttpHeaders = { ...(config.headers ?? {}) };
  const body = bodyOf(config, headers);
  const sent: HttpRequestConfig = { ...config, headers };
  const timeout = config.timeout && config.timeout > 0 ? config.timeout : 0;
  // The host's own timer: it runs whatever a test does with the page's clock.
  const timer = timeout ? AbortSignal.timeout(timeout) : undefined;
  const signals = [timer, config.signal].filter((x): x is AbortSignal => x !== undefined);
  const signal = signals.length > 1 ? AbortSignal.any(signals) : signals[0];
  let response: HttpResponse<T>;
  try {
    const res = await fetch(config.url, { method: config.method ?? 'GET', headers, body, signal });
    response = { status: res.status, headers: headersOf(res), data: (await readBody(res, config)) as T, config: sent };
  } catch (error) {
    if (timer?.aborted) throw new HttpError(`timeout of ${timeout}ms exceeded`, 'ECONNABORTED', sent);
    if (config.signal?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', sent);
    throw new HttpError(error instanceof Error && error.message ? `Network Error: ${error.message}` : 'Network Error', 'ERR_NETWORK', sent);
  }
  if (!anyStatus && (response.status < 200 || response.status > 299)) {
    const code = response.status >= 400 && response.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE';
    throw new HttpError(`Request failed with status code ${response.status}`, code, sent, response);
  }
  return response;
}

interface Handlers<V> {
  fulfilled?: (value: V) => V | Promise<V>;
  rejected?: (error: unknown) => unknown;
}

/** The handlers of one side of a client, in the order they were attached. */
class InterceptorList<V> implements Interceptors<V> {
  private readonly handlers = new Map<number, Handlers<V>>();
  private next = 0;

  use(fulfilled?: (value: V) => V | Promise<V>, rejected?: (error: unknown) => unknown): number {
    const id = this.next++;
    this.handlers.set(id, { fulfilled, rejected });
    return id;
  }

  eject(id: number): void {
    this.handlers.delete(id);
  }

  clear(): void {
    this.handlers.clear();
  }

  /** Runs value through every handler in turn. */
  run(value: Promise<V>): Promise<V> {
    let out = value;
    for (const h of this.handlers.values()) out = out.then(h.fulfilled, h.rejected) as Promise<V>;
    return out;
  }
}

/** What REST calls accept unless they say otherwise. */
const ACCEPT = 'application/json, text/plain, */*';

/** A REST client over `send`: interceptors on both sides; answers outside 200-299 fail. */
export function createRestClient(): RestClient {
  const request = new InterceptorList<HttpRequestConfig>();
  const response = new InterceptorList<HttpResponse>();
  return {
    interceptors: { request, response },
    request<T>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
      const headers: HttpHeaders = { ...(config.headers ?? {}) };
      if (!getHeader(headers, 'Accept')) headers['Accept'] = ACCEPT;
      const prepared = request.run(Promise.resolve({ ...config, headers }));
      return response.run(prepared.then((c) => send(c))) as Promise<HttpResponse<T>>;
    },
  };
}

/** Sends a multipart form; the answer whatever its status. */
export async function uploadMultipart(request: MultipartRequest): Promise<RawHttpResponse> {
  const form = new FormData();
  for (const [name, value] of Object.entries(request.fields ?? {})) form.append(name, value);
  for (const part of request.files) {
    const blob = new Blob([part.bytes as Uint8Array<ArrayBuffer>], { type: part.contentType });
    form.append(part.field, blob, part.fileName);
  }
  const res = await send<string>(
    { url: request.url, method: request.method ?? 'POST', headers: request.headers, data: form, timeout: request.timeout, responseType: 'text' },
    true,
  );
  return { status: res.status, headers: res.headers, text: res.data };
}

/** GETs a binary resource; the answer whatever its status. */
export async function getBinary(url: string, headers?: HttpHeaders, timeout?: number): Promise<BinaryHttpResponse> {
  const res = await send<ArrayBuffer>({ url, method: 'GET', headers, timeout, responseType: 'arraybuffer' }, true);
  return { status: res.status, headers: res.headers, contentType: res.headers['content-type'] ?? '', bytes: new Uint8Array(res.data) };
}

/** An object address for bytes, through the host's Blob and URL. */
export function bytesObjectUri(bytes: Uint8Array, contentType: string): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], contentType ? { type: contentType } : undefined));
}

/** Frees an object address; anything else is ignored. */
export function releaseBytesObjectUri(uri: string): void {
  if (typeof uri === 'string' && uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/** The http facility over the host's fetch (browsers and Node alike). */
export function createFetchHttp(): HttpTransport {
  return { client: createRestClient(), uploadMultipart, getBinary, objectUri: bytesObjectUri, releaseObjectUri: releaseBytesObjectUri };
}
