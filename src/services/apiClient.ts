import type { HttpMethod, HttpRequestConfig, HttpResponse, RestClient } from '../platform/http';
import { httpClient } from '../platform/http';
import { deferUtility, type Deferred } from '../base/deferUtility';
import type { HeldAuth } from './authService';
import { isTokenRequestBody } from './tokenRequest';

/** The verbs a request can use. */
export enum HttpVerb {
  Get = 1,
  Post = 2,
  Put = 3,
  Patch = 4,
  Delete = 5,
  Head = 6,
}

/** A caller's request options: extra headers, time-out, how the answer's body is read, a cancelling signal. */
export type RequestOptions = Omit<HttpRequestConfig, 'url' | 'method' | 'data'>;

/** What a request is made of; kept so that it can be sent again as it was. */
export interface RequestDescription {
  readonly verb: HttpVerb;
  readonly url: string;
  /** The body of Post, Put and Patch: a record sent as JSON, or a text sent unchanged. */
  readonly data?: unknown;
  readonly config?: RequestOptions;
}

/** What a caller's result resolves with. */
export interface ApiResponse<T = unknown> {
  status: number;
  headers: Record<string, unknown>;
  /** The body, parsed from JSON when it is JSON. */
  data: T;
}

/** One request in flight, or waiting after a 401 for the token to be refreshed. */
export interface QueueEntry {
  readonly promise: Deferred<ApiResponse>;
  readonly req: RequestDescription;
  /** The status of the last answer; undefined while in flight or when no answer came. */
  status: number | undefined;
  /** The failure of the last send, kept so that a cleared entry can fail its caller with it. */
  lastError?: unknown;
  /** Set while a refresh started for this entry runs; that refresh settles the caller. */
  awaitingRefresh?: boolean;
  /** Set once a refresh was started for this entry: a request refused again with a fresh token fails. */
  refreshed?: boolean;
}

/** What the client needs from the authentication service. */
export interface AuthForClient {
  isIdle(): boolean;
  isAuthenticated(): boolean;
  getAuth(): HeldAuth | undefined;
  /** Starts a refresh; undefined when none can start. */
  refresh(): Promise<HeldAuth> | undefined;
  /** The refresh running now, which a request refused meanwhile waits for; undefined when none runs. */
  runningRefresh?(): Promise<HeldAuth> | undefined;
  /** Starts a sign-out; undefined when none can start. */
  logout(): Promise<void> | undefined;
}

/** No user signed in and nothing running: what a client knows of authentication until a service connects. */
const SIGNED_OUT: AuthForClient = {
  isIdle: () => true,
  isAuthenticated: () => false,
  getAuth: () => undefined,
  refresh: () => undefined,
  logout: () => undefined,
};

let sharedAuth: () => AuthForClient = () => SIGNED_OUT;

/**
 * Makes auth the authentication of every client made without one of its own. The shared
 * `authService` connects itself when it is created, so this module need not import it (which
 * imports this one).
 */
export function connectAuthForClients(auth: () => AuthForClient): void {
  sharedAuth = auth;
}

export interface ApiClientOptions {
  /** The authentication service; the one connected by `connectAuthForClients` (the shared `authService`) by default. */
  auth?: () => AuthForClient;
  /** The HTTP client; the installed platform's client by default. */
  client?: () => RestClient;
}

const METHODS: Record<HttpVerb, HttpMethod> = {
  [HttpVerb.Get]: 'GET',
  [HttpVerb.Post]: 'POST',
  [HttpVerb.Put]: 'PUT',
  [HttpVerb.Patch]: 'PATCH',
  [HttpVerb.Delete]: 'DELETE',
  [HttpVerb.Head]: 'HEAD',
};

function statusOf(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | undefined)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

function toResponse(res: HttpResponse): ApiResponse {
  return { status: res.status, headers: { ...res.headers }, data: res.data };
}

/**
 * The one client of the REST server. Each request stays in a queue while in flight; a 401 answer
 * has the token refreshed and the request sent once more, so that callers only see the final outcome.
 */
export class ApiClient {
  /** Requests in flight and requests waiting for a refresh, in the order they were first sent. */
  readonly queue: QueueEntry[] = [];
  private readonly auth: () => AuthForClient;
  private readonly client: () => RestClient;

  constructor(options: ApiClientOptions = {}) {
    this.auth = options.auth ?? (() => sharedAuth());
    this.client = options.client ?? httpClient;
  }

  get<T = unknown>(url: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request({ verb: HttpVerb.Get, url, config: options });
  }

  delete<T = unknown>(url: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request({ verb: HttpVerb.Delete, url, config: options });
  }

  head<T = unknown>(url: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request({ verb: HttpVerb.Head, url, config: options });
  }

  post<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request({ verb: HttpVerb.Post, url, data: body, config: options });
  }

  put<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request({ verb: HttpVerb.Put, url, data: body, config: options });
  }

  patch<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request({ verb: HttpVerb.Patch, url, data: body, config: options });
  }

  /** Re-sends every request that is waiting after a 401, provided a user is signed in. */
  manageQueue(): void {
    if (!this.auth().isAuthenticated()) return;
    for (const entry of this.queue.filter((e) => e.status === 401)) this.send(entry);
  }

  /**
   * Empties the queue. A request still waiting for a refresh fails for its caller with its 401
   * error, so no caller is left waiting; requests in flight still settle when their answer comes.
   */
  clearQueue(): void {
    const waiting = this.queue.filter((e) => e.status === 401 && !e.awaitingRefresh);
    this.queue.length = 0;
    for (const entry of waiting) entry.promise.reject(entry.lastError);
  }

  private request<T>(req: RequestDescription): Promise<ApiResponse<T>> {
    const promise = deferUtility.defer<ApiResponse>();
    const entry: QueueEntry = { promise, req, status: undefined };
    this.queue.push(entry);
    this.send(entry);
    return promise.promise as Promise<ApiResponse<T>>;
  }

  private remove(entry: QueueEntry): void {
    const at = this.queue.indexOf(entry);
    if (at >= 0) this.queue.splice(at, 1);
  }

  private send(entry: QueueEntry): void {
    entry.status = undefined;
    const { verb, url, data, config } = entry.req;
    const hasBody = verb === HttpVerb.Post || verb === HttpVerb.Put || verb === HttpVerb.Patch;
    const request: HttpRequestConfig = { ...config, method: METHODS[verb], url };
    if (hasBody) request.data = data;
    let sending: Promise<HttpResponse>;
    try {
      sending = this.client().request(request);
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.then(
      (res) => {
        entry.status = res.status;
        this.remove(entry);
        entry.promise.resolve(toResponse(res));
      },
      (error: unknown) => this.failed(entry, error),
    );
  }

  private failed(entry: QueueEntry, error: unknown): void {
    entry.status = statusOf(error);
    entry.lastError = error;
    const auth = this.auth();
    // A request refused even with the token its own refresh brought fails for its caller, instead of
    // refreshing and re-sending without end.
    if (entry.status === 401 && !isTokenRequestBody(entry.req.data) && !entry.refreshed && (auth.isIdle() || auth.runningRefresh?.())) {
      if (auth.getAuth()?.refresh_token) {
        // Wait for the refresh, the one running or a new one: on success it re-sends this entry
        // through manageQueue, so a request refused while another's refresh runs does not fail.
        const refreshing = auth.runningRefresh?.() ?? auth.refresh();
        if (refreshing) {
          // A request sent before the queue was last cleared is no longer in it: put it back, or the
          // refresh would have nothing to re-send and its caller would wait for ever.
          if (!this.queue.includes(entry)) this.queue.push(entry);
          entry.awaitingRefresh = true;
          entry.refreshed = true;
          refreshing.then(
            () => {
              entry.awaitingRefresh = false;
              if (!this.queue.includes(entry) || entry.status !== 401) return;
              // A refresh that signed nobody in leaves nothing to re-send with: fail rather than wait.
              if (!auth.isAuthenticated()) {
                this.remove(entry);
                entry.promise.reject(error);
              } else {
                // Refused just as the refresh ended, after it had re-sent the others.
                this.send(entry);
              }
            },
            (refreshError: unknown) => {
              entry.awaitingRefresh = false;
              this.remove(entry);
              entry.promise.reject(refreshError);
            },
          );
          return;
        }
      } else {
        this.remove(entry);
        const fail = () => entry.promise.reject(error);
        const signingOut = auth.logout();
        if (signingOut) signingOut.then(fail, fail);
        else fail();
        return;
      }
    }
    // Any other failure, a 401 while the authentication service is busy included, reaches the
    // caller at once and the request leaves the queue, so it is never sent a second time.
    this.remove(entry);
    entry.promise.reject(error);
  }
}

/** The shared client. */
export const apiClient = new ApiClient();
