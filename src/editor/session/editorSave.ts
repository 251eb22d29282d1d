// Saving a finished sticker: the project file first, then, for a signed-in user who is online, the
// upload to the gallery on the server. A user who is not signed in is offered the sign-in screen in
// between; the sticker is uploaded only when they sign in there.
import type { ProjectIniziativa, ProjectModel } from '../projectModel';
import { isDeviceFull } from '../../services/fileSystemService';

export interface EditorSaveDeps {
  prepareAndSaveProject(project: ProjectModel, iniziativa: ProjectIniziativa): Promise<ProjectModel>;
  isAuthenticated(): boolean;
  /** Opens the sign-in screen; resolves when it has closed. */
  openLogin(): Promise<unknown>;
  isConnected(): Promise<boolean>;
  uploadProject(project: ProjectModel): Promise<ProjectModel>;
  /** Shows the upload failure's alert (the caller waits the 2 s before it). */
  alertUploadFailed(): void;
  setSaving(saving: boolean): void;
  /** Tells the person that the device is full, so the project was not written; the editor then stays open for another try. */
  alertDeviceFull?(error: unknown): void;
}

/** Time between a failed upload (the editor closing) and its alert. */
export const UPLOAD_ALERT_DELAY = 2000;

/**
 * Saves and uploads; resolves with the record to hand to the opener (the uploaded one, or the saved
 * one when there was no upload), or with nothing when the local save failed or the upload failed. A
 * save that found the device full fails instead, once the person was told, so the editor stays.
 */
export async function saveEditorToProject(deps: EditorSaveDeps, project: ProjectModel, iniziativa: ProjectIniziativa): Promise<ProjectModel | undefined> {
  deps.setSaving(true);
  try {
    let saved: ProjectModel;
    try {
      saved = await deps.prepareAndSaveProject(project, iniziativa);
    } catch (err) {
      if (!deps.alertDeviceFull || !isDeviceFull(err)) return undefined;
      deps.alertDeviceFull(err);
      throw err;
    }
    if (!deps.isAuthenticated()) {
      try {
        await deps.openLogin();
      } catch {
        return saved;
      }
      if (!deps.isAuthenticated()) return saved;
    }
    let connected = false;
    try {
      connected = await deps.isConnected();
    } catch {
      connected = false;
    }
    if (!connected) return saved;
    try {
      return await deps.uploadProject(saved);
    } catch {
      deps.alertUploadFailed();
      return undefined;
    }
  } finally {
    deps.setSaving(false);
  }
}
