/*
 * Follows one save through its stages: the local save, the sign-in question, the connectivity
 * check and the upload. deps() supplies fakes for every stage and records the saving flag, and
 * each test replaces the stage it wants to fail. The result tells how far the save got: the
 * uploaded project, the locally saved one, or nothing when the save or upload failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { saveEditorToProject, type EditorSaveDeps } from '../../../src/editor/session/editorSave';
import type { ProjectModel } from '../../../src/editor/projectModel';

/**
 * The three projects are separate objects, so toBe can tell which stage's result was handed back.
 */
const project = { id: 'new', ui: {}, camera: {}, serverFigurina: {}, localData: {} } as ProjectModel;
const saved = { ...project, id: '2026-01-01T00:00:00.000Z' } as ProjectModel;
const uploaded = { ...saved, id: 77 } as ProjectModel;

function deps(over: Partial<EditorSaveDeps> & { signedIn?: boolean; signsInAtLogin?: boolean } = {}) {
  let signedIn = over.signedIn ?? false;
  const saving: boolean[] = [];
  const d: EditorSaveDeps = {
    prepareAndSaveProject: vi.fn(async () => saved),
    // Reads the variable at each call, so a sign-in made during openLogin is seen when the save
    // asks again afterwards.
    isAuthenticated: () => signedIn,
    openLogin: vi.fn(async () => {
      if (over.signsInAtLogin) signedIn = true;
    }),
    isConnected: vi.fn(async () => true),
    uploadProject: vi.fn(async () => uploaded),
    alertUploadFailed: vi.fn(),
    // Keeps the whole sequence, which shows that the flag is raised once and lowered once.
    setSaving: (s) => void saving.push(s),
    ...over,
  };
  return { d, saving };
}

describe('saving and uploading a finished sticker', () => {
  it.each([
    ['signed in and online: uploaded', { signedIn: true }, uploaded, { login: 0, upload: 1 }],
    ['signed out, and the sign-in screen closes without a sign-in: saved, nothing uploaded', {}, saved, { login: 1, upload: 0 }],
    ['signed out, then signed in on the sign-in screen: uploaded', { signsInAtLogin: true }, uploaded, { login: 1, upload: 1 }],
    ['signed in but offline: saved', { signedIn: true, isConnected: async () => false }, saved, { login: 0, upload: 0 }],
    ['signed in, the connectivity check fails: saved', { signedIn: true, isConnected: async () => Promise.reject(new Error('x')) }, saved, { login: 0, upload: 0 }],
  ])('%s', async (_n, over, result, counts) => {
    const { d, saving } = deps(over);
    // Having no connection, or failing to find out, still resolves with the local save: the
    // project is already stored by then.
    await expect(saveEditorToProject(d, project, { idMyL3Iniziativa: 7 })).resolves.toBe(result);
    expect((d.openLogin as ReturnType<typeof vi.fn>).mock.calls.length).toBe(counts.login);
    expect((d.uploadProject as ReturnType<typeof vi.fn>).mock.calls.length).toBe(counts.upload);
    expect(saving).toEqual([true, false]);
  });

  it('a failed local save resolves with nothing, without asking for a sign-in', async () => {
    const { d, saving } = deps({ prepareAndSaveProject: async () => Promise.reject(new Error('disk full')) });
    await expect(saveEditorToProject(d, project, {})).resolves.toBeUndefined();
    expect(d.openLogin).not.toHaveBeenCalled();
    // The flag must come down after a failure too, or the editor would keep showing a save in
    // progress.
    expect(saving).toEqual([true, false]);
  });

  it('a save that found the device full tells the person and fails, so the editor stays open; any other failed save does not', async () => {
    // The part after the bar carries the storage error's name. The second error below has the same
    // leading code without it, and that difference separates a full device from other failures.
    const full = new Error('error_appstorage_saveprojecttofs_saveProjectToFsAndStore|QuotaExceededError: no room is left on the device for /p1.project');
    const alertDeviceFull = vi.fn();
    const { d, saving } = deps({ prepareAndSaveProject: async () => Promise.reject(full), alertDeviceFull });
    // The very same error object has to come through, not a wrapped copy.
    await expect(saveEditorToProject(d, project, {})).rejects.toBe(full);
    expect(alertDeviceFull).toHaveBeenCalledWith(full);
    expect(d.openLogin).not.toHaveBeenCalled();
    expect(saving).toEqual([true, false]);
    const other = deps({ prepareAndSaveProject: async () => Promise.reject(new Error('error_appstorage_saveprojecttofs_saveProjectToFsAndStore')), alertDeviceFull });
    await expect(saveEditorToProject(other.d, project, {})).resolves.toBeUndefined();
    // Both saves share this mock, so a count still at one proves that the second failure raised no
    // alert.
    expect(alertDeviceFull).toHaveBeenCalledTimes(1);
  });

  it('a failed upload resolves with nothing and asks for its alert', async () => {
    const { d } = deps({ signedIn: true, uploadProject: async () => Promise.reject(new Error('error_upload_project|500')) });
    await expect(saveEditorToProject(d, project, {})).resolves.toBeUndefined();
    // The local save succeeded here, yet the result is undefined and not the saved project, unlike
    // the offline case.
    expect(d.alertUploadFailed).toHaveBeenCalledTimes(1);
  });
});
