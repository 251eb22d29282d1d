// Sticker records on the server: creating and updating them, and uploading the user's picture.
import { apiClient, type ApiResponse } from './apiClient';
import { authService } from './authService';
import { buildSettings } from '../platform/settings';
import { fillTemplate, type BuildSettings } from '../core/buildSettings';
import { http } from '../platform/http';
import type { HttpTransport } from '../platform/http';
import { projectToFigurina, type FigurinaModel } from '../editor/figurinaModel';
import type { ProjectModel } from '../editor/projectModel';

type Settings = Pick<BuildSettings, 'PROJECT_NEW_FIGURINA_URL' | 'PROJECT_UPDATE_FIGURINA_URL' | 'PROJECT_FIGURINA_UPLOAD_USER_IMAGE_URL'>;

export interface FigurinaServiceOptions {
  api?: () => Pick<typeof apiClient, 'post' | 'put'>;
  transport?: () => Pick<HttpTransport, 'uploadMultipart'>;
  settings?: () => Settings;
  token?: () => string | undefined;
  now?: () => number;
}

/** Decodes standard Base64 text (a data-URI prefix, if any, is skipped). */
export function base64ToBytes(text: string): Uint8Array {
  const comma = text.startsWith('data:') ? text.indexOf(',') : -1;
  const binary = atob(text.slice(comma + 1).replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class FigurinaService {
  private readonly api: () => Pick<typeof apiClient, 'post' | 'put'>;
  private readonly transport: () => Pick<HttpTransport, 'uploadMultipart'>;
  private readonly settings: () => Settings;
  private readonly token: () => string | undefined;
  private readonly now: () => number;

  constructor(options: FigurinaServiceOptions = {}) {
    this.api = options.api ?? (() => apiClient);
    this.transport = options.transport ?? (() => http);
    this.settings = options.settings ?? (() => buildSettings);
    this.token = options.token ?? (() => authService.getToken());
    this.now = options.now ?? Date.now;
  }

  /** A new sticker record built from the project. */
  convertProjectToFigurina(project: ProjectModel): FigurinaModel {
    return projectToFigurina(project);
  }

  /** Creates the sticker on the server; the answer's body is the stored record. */
  newFigurina(figurina: FigurinaModel): Promise<ApiResponse<FigurinaModel>> {
    return this.api().post<FigurinaModel>(this.settings().PROJECT_NEW_FIGURINA_URL, figurina);
  }

  /** Updates the sticker on the server; the answer's body is the stored record. */
  updateFigurina(figurina: FigurinaModel): Promise<ApiResponse<FigurinaModel>> {
    return this.api().put<FigurinaModel>(this.settings().PROJECT_UPDATE_FIGURINA_URL, figurina);
  }

  /**
   * Uploads the user's picture (Base64 JPEG) of a sticker as a one-file multipart form, directly and
   * with the bearer token of its own. Resolves with the parsed answer. An answer outside 200-299 is
   * a failure, so that a picture the server refused is never taken for stored.
   */
  async uploadFigurinaUserImage(idFigurina: number | string, base64Data: string): Promise<unknown> {
    const url = fillTemplate(this.settings().PROJECT_FIGURINA_UPLOAD_USER_IMAGE_URL, encodeURIComponent(String(idFigurina)));
    const field = `userimage${this.now()}`;
    const res = await this.transport().uploadMultipart({
      url,
      method: 'POST',
      headers: { Authorization: `Bearer ${this.token() ?? ''}`, 'Content-Type': 'multipart/form-data' },
      files: [{ field, fileName: `${field}.jpeg`, contentType: 'image/jpeg', bytes: base64ToBytes(base64Data) }],
    });
    const body: unknown = JSON.parse(res.text);
    if (res.status < 200 || res.status > 299) {
      throw Object.assign(new Error(`user picture upload answered ${res.status}`), { response: { status: res.status, data: body } });
    }
    return body;
  }
}

/** The app's one sticker service. */
export const figurinaService = new FigurinaService();
