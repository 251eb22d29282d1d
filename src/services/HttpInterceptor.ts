import type { RestClient } from '../platform/http';
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { httpClient } from '../platform/http';
import { buildSettings } from '../platform/settings';
import { settingAsInt } from '../core/buildSettings';
import { authService } from './authService';
import { isTokenRequestBody } from './tokenRequest';
import { resourceService } from '../resources/resourceService';

/** The app's identifier, sent as `client_id` on every request. */
export const CLIENT_ID = 'com.lumora.mylumora';

/** Whatever can tell the interceptor the current access token. */
export interface TokenSource {
  getToken(): string | undefined;
}

export interface HttpInterceptorOptions {
  /** The source of the access token; the shared `authService` by default. */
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
    this.tokens = options.tokens ?? (() => authService);
    this.httpTimeout = options.httpTimeout ?? (() => buildSettings.HTTP_TIMEOUT);
    this.client = options.client ?? httpClient;
  }

  /** Registers the request and response handlers with the HTTP client; a second call does nothing. */
  attach(): void {
    const client = this.client();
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
  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (!isTokenRequestBody(config.data)) {
      const token = this.tokens().getToken();
      if (token) config.headers.set('Authorization', 'Bearer ' + token);
    }
    config.headers.set('client_id', CLIENT_ID);
    config.headers.set('Cache-Control', 'no-store');
    const language = resourceService.getCurrentLanguage();
    if (language) config.headers.set('Accept-Language', language);
    if (!config.timeout) {
      const timeout = settingAsInt(this.httpTimeout() ?? '');
      if (timeout !== undefined) config.timeout = timeout;
    }
    return config;
  };

  readonly onRequestError = (error: unknown): Promise<never> => Promise.reject(error);

  readonly onResponse = (response: AxiosResponse): AxiosResponse => response;

  readonly onResponseError = (error: AxiosError | unknown): Promise<never> => Promise.reject(error);
}

/** The shared interceptor, attached once at process start. */
export const HttpInterceptor = new HttpRequestInterceptor();
export { HttpInterceptor as httpInterceptor };
