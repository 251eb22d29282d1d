import type { HttpRequestConfig, HttpResponse, RestClient } from '../platform/http';
import { httpClient, setHeader } from '../platform/http';
import { buildSettings } from '../platform/settings';
import { settingAsInt } from '../core/buildSettings';
import { isTokenRequestBody } from './tokenRequest';
import { resourceService } from '../resources/resourceService';

/** The app's identifier, sent as `client_id` on every request. */
export const CLIENT_ID = 'com.lumora.mylumora';

/** Whatever can tell the interceptor the current access token. */
export interface TokenSource {
  getToken(): string | undefined;
}

/** No token: what the interceptor knows until the authentication service connects. */
const NO_TOKENS: TokenSource = { getToken: () => undefined };

let sharedTokens: () => TokenSource = () => NO_TOKENS;

/**
 * Makes tokens the source of every interceptor made without one of its own. The shared
 * `authService` connects itself when it is created, so the interceptor, attached first thing at
 * start, need not load it (nor what it loads) before the first screen.
 */
export function connectTokenSource(tokens: () => TokenSource): void {
  sharedTokens = tokens;
}

export interface HttpInterceptorOptions {
  /** The source of the access token; the one connected by `connectTokenSource` (the shared `authService`) by default. */
  tokens?: () => TokenSource;
  /** The `HTTP_TIMEOUT` setting's text; the build setting by default. */
  httpTimeout?: () => string;
  /** The client to attach to; the installed platform's client by default. */
  client?: () => RestClient;
}

/** Adds the bearer token, the fixed headers and the default time-out to every outgoing request. */
export class HttpRequestInterceptor {
  private readonly tokens: () => TokenSource;
  private readonly httpTimeout: () => string;
  private readonly client: () => RestClient;
  private attached: { client: RestClient; request: number; response: number } | undefined;

  constructor(options: HttpInterceptorOptions = {}) {
    this.tokens = options.tokens ?? (() => sharedTokens());
    this.httpTimeout = options.httpTimeout ?? (() => buildSettings.HTTP_TIMEOUT);
    this.client = options.client ?? httpClient;
  }

  /**
   * Registers the request and response handlers with the HTTP client (client, when given: one about
   * to be installed); a second call for the same client does nothing.
   */
  attach(client: RestClient = this.client()): void {
    if (this.attached?.client === client) return;
    this.detach();
    const request = client.interceptors.request.use(this.onRequest, this.onRequestError);
    const response = client.interceptors.response.use(this.onResponse, this.onResponseError);
    this.attached = { client, request, response };
  }

  /** Removes both handlers. */
  detach(): void {
    if (!this.attached) return;
    this.attached.client.interceptors.request.eject(this.attached.request);
    this.attached.client.interceptors.response.eject(this.attached.response);
    this.attached = undefined;
  }

  /**
   * Puts the bearer token (except on token requests), `client_id`, `Cache-Control`, the app's language
   * (`Accept-Language`, so the server answers in it) and the time-out on a request.
   */
  readonly onRequest = (config: HttpRequestConfig): HttpRequestConfig => {
    const headers = { ...(config.headers ?? {}) };
    const out: HttpRequestConfig = { ...config, headers };
    if (!isTokenRequestBody(config.data)) {
      const token = this.tokens().getToken();
      if (token) setHeader(headers, 'Authorization', 'Bearer ' + token);
    }
    setHeader(headers, 'client_id', CLIENT_ID);
    setHeader(headers, 'Cache-Control', 'no-store');
    const language = resourceService.getCurrentLanguage();
    if (language) setHeader(headers, 'Accept-Language', language);
    if (!config.timeout) {
      const timeout = settingAsInt(this.httpTimeout() ?? '');
      if (timeout !== undefined) out.timeout = timeout;
    }
    return out;
  };

  readonly onRequestError = (error: unknown): Promise<never> => Promise.reject(error);

  readonly onResponse = (response: HttpResponse): HttpResponse => response;

  readonly onResponseError = (error: unknown): Promise<never> => Promise.reject(error);
}

/** The shared interceptor, attached once at process start. */
export const HttpInterceptor = new HttpRequestInterceptor();
export { HttpInterceptor as httpInterceptor };
