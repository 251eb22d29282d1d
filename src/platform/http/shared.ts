import type { BinaryHttpResponse, HttpHeaders, MultipartRequest, RawHttpResponse } from './types';

/** The answer's headers as a plain record with lower-case names. */
function headersOf(res: Response): HttpHeaders {
  const out: HttpHeaders = {};
  res.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/** Runs fn with an abort signal that fires after timeout milliseconds (none or 0: never). */
async function withTimeout<T>(timeout: number | undefined, fn: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = timeout && timeout > 0 ? setTimeout(() => controller.abort(new Error(`timeout of ${timeout}ms exceeded`)), timeout) : undefined;
  try {
    return await fn(controller.signal);
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** Sends a multipart form through the host's fetch; the form's boundary goes into Content-Type. */
export async function fetchMultipart(request: MultipartRequest): Promise<RawHttpResponse> {
  const form = new FormData();
  for (const [name, value] of Object.entries(request.fields ?? {})) form.append(name, value);
  for (const part of request.files) {
    const blob = new Blob([part.bytes as Uint8Array<ArrayBuffer>], { type: part.contentType });
    form.append(part.field, blob, part.fileName);
  }
  // The host writes "multipart/form-data; boundary=..." itself; a Content-Type without the boundary
  // would leave the server unable to read the form.
  const headers: HttpHeaders = {};
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    if (name.toLowerCase() !== 'content-type') headers[name] = value;
  }
  return withTimeout(request.timeout, async (signal) => {
    const res = await fetch(request.url, { method: request.method ?? 'POST', headers, body: form, signal });
    return { status: res.status, headers: headersOf(res), text: await res.text() };
  });
}

/** GETs a binary resource through the host's fetch. */
export async function fetchBinary(url: string, headers?: HttpHeaders, timeout?: number): Promise<BinaryHttpResponse> {
  return withTimeout(timeout, async (signal) => {
    const res = await fetch(url, { method: 'GET', headers: headers ?? {}, signal });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, headers: headersOf(res), contentType: res.headers.get('content-type') ?? '', bytes };
  });
}

/** An object address for bytes, through the host's Blob and URL. */
export function bytesObjectUri(bytes: Uint8Array, contentType: string): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], contentType ? { type: contentType } : undefined));
}

/** Frees an object address; anything else is ignored. */
export function releaseBytesObjectUri(uri: string): void {
  if (typeof uri === 'string' && uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
