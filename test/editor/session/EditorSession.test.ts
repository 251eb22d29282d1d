import { afterEach, describe, expect, it, vi } from 'vitest';
import { WizardSteps as S } from '../../../src/store/types';
import { EditorImageMode } from '../../../src/editor/canvas/editorImageMode';
import { sessionRig, settle, type SessionRig } from './sessionKit';

/** A loaded session with a frame, a photo (from the picture library) and the given step. */
async function withPhoto(rig: SessionRig): Promise<void> {
  const { session, seen } = rig;
  session.onChooseFrame(session.values.frames[1]!);
  seen.picks.push({ assets: [{ uri: 'blob:picked', width: 960, height: 720 }] });
  session.onGallery();
  await vi.waitFor(() => expect(rig.store.getState().editor.camera.image).toBeTruthy());
}

afterEach(() => {
  vi.useRealTimers();
});

describe('moving between steps', () => {
  it('starts a new sticker in Template with no frame, every later step locked, and the next control inert', async () => {
    const { session, store } = sessionRig();
    await session.load();
    expect(session.values.step).toBe(S.Template);
    expect(store.getState().editor.ui.frame).toBe(session.values.frameEmpty);
    expect(session.steps()).toEqual({ available: [S.Template, S.Image, S.Jersey, S.Filters, S.Texts], locked: [S.Image, S.Jersey, S.Filters, S.Texts] });
    session.onNext();
    expect(session.values.step).toBe(S.Template);

    session.onChooseFrame(session.values.frames[2]!);
    expect(store.getState().editor.ui.frame).toEqual({ idAsset: 502, marker: undefined });
    expect(session.steps().locked).toEqual([S.Jersey, S.Filters, S.Texts]);
  });

  it('opens the camera on entering Image without a photo, but not when asked not to', async () => {
    const { session, seen } = sessionRig();
    await session.load();
    session.onChooseFrame(session.values.frames[1]!);
    session.onNext();
    await settle();
    expect(session.values.step).toBe(S.Image);
    expect(seen.cameraOpened).toBe(1);
    session.onWizard(S.Template);
    session.onWizard(S.Image, true);
    await settle();
    expect(seen.cameraOpened).toBe(1);
  });

  it('commits the placement on leaving the photo steps, and the filters on leaving Filters', async () => {
    const rig = sessionRig();
    const { session, store, scale } = rig;
    await session.load();
    await withPhoto(rig);
    session.onWizard(S.Image);
    expect(store.getState().editor.ui.gesture).toBe(true);
    const start = session.photoGestureStartPlacement(scale);
    expect(start).toEqual({ left: 0, top: 0, transform: [{ rotate: '0deg' }, { scale: 1 }] });
    // A tap reports the starting placement: nothing moved.
    session.onPhotoPlacement(start, 'end');
    expect(session.values.transformRender).toBeUndefined();
    session.onPhotoPlacement({ left: 30 * scale, top: -12 * scale, transform: [{ rotate: '15deg' }, { scale: 1.5 }] }, 'end');
    session.onWizard(S.Filters);
    expect(store.getState().editor.ui.transform).toBeNull();
    session.onFilter('brightness', 1.4);
    session.onWizard(S.Jersey);
    const ui = store.getState().editor.ui;
    expect(ui.transform).toEqual({ left: expect.closeTo(30, 6), top: expect.closeTo(-12, 6), transform: [{ rotate: '15deg' }, { scale: 1.5 }] });
    expect(ui.gesture).toBe(false);
    expect([ui.contrast, ui.brightness, ui.saturation]).toEqual([1, 1.4, 1]);
  });

  it('starts the jersey from its area where the sticker has no jersey placement', async () => {
    const rig = sessionRig();
    await rig.session.load();
    await withPhoto(rig);
    rig.session.onWizard(S.Jersey);
    const start = rig.session.jerseyGestureStartPlacement(rig.scale);
    // The jersey area: the trimmed width, 300 high, its lower edge one bleed below the sticker's.
    expect(start).toEqual({ left: Math.ceil(20 * rig.scale), top: Math.ceil(560 * rig.scale), transform: [{ rotate: '0deg' }, { scale: 1 }] });
    expect(rig.session.values.transformRenderJersey).toEqual({ left: 20, top: 560, transform: [{ rotate: '0deg' }, { scale: 1 }] });
  });
});

describe('the photo', () => {
  it('brings a picked photo to 600 pixels on its shorter side and takes it with the filters at 1', async () => {
    const rig = sessionRig();
    const { session, store, seen } = rig;
    await session.load();
    session.values.brightness = 1.7;
    await withPhoto(rig);
    expect(seen.crops[0]).toMatchObject({ uri: 'blob:picked', size: { width: 960, height: 720 }, displaySize: { width: 800, height: 600 }, resizeMode: 'contain', folder: '/docs/myLumoraData/temp' });
    expect(store.getState().editor.camera.image).toEqual({ path: '/docs/myLumoraData/temp/photo-1.jpg', data: 'BASE64(/docs/myLumoraData/temp/photo-1.jpg)' });
    expect(session.values.brightness).toBe(1);
    // The gesture view there is put back to its neutral placement.
    expect(seen.gesturePlacements.at(-1)).toEqual({ left: 0, top: 0, transform: [{ rotate: '0deg' }, { scale: 1 }] });
  });

  it('keeps the photo as it was when the crop fails, and lets one pick run at a time', async () => {
    const rig = sessionRig();
    const { session, store, seen } = rig;
    await session.load();
    seen.cropFails = true;
    seen.picks.push({ assets: [{ uri: 'blob:a', width: 100, height: 100 }] });
    session.onGallery();
    session.onGallery();
    await settle();
    await settle();
    expect(seen.crops).toHaveLength(1);
    expect(store.getState().editor.camera.image).toBeNull();
  });

  it('takes the camera picture, or opens the library when the camera asks for it', async () => {
    const { session, store, seen } = sessionRig();
    await session.load();
    seen.cameraAnswers.push({ onGalleryCallback: true });
    seen.picks.push({ didCancel: true });
    session.onCamera();
    await settle();
    expect(seen.crops).toHaveLength(0);
    seen.cameraAnswers.push({ onCameraCapture: { uri: '/docs/cache/camera/p.jpg', width: 1920, height: 1080 } });
    session.onCamera();
    await vi.waitFor(() => expect(store.getState().editor.camera.image).toBeTruthy());
    expect(seen.crops[0]!.displaySize).toEqual({ width: 1066, height: 600 });
  });
});

describe('filters and their capture (Capture mode)', () => {
  it('captures once for a burst of slider moves, and not at all when every filter is back at 1', async () => {
    vi.useFakeTimers();
    const { session, seen } = sessionRig(undefined, { mode: EditorImageMode.Capture });
    await session.load();
    session.onFilter('brightness', 1.2);
    await vi.advanceTimersByTimeAsync(100);
    session.onFilter('brightness', 1.3);
    session.onFilter('contrast', 0.8);
    await vi.advanceTimersByTimeAsync(260);
    expect(seen.captures).toBe(1);
    expect(session.values.glImage).toEqual({ data: 'data:image/png;base64,capture1' });
    // The live picture takes the settled value of each request that completed; the cancelled ones never complete.
    expect(seen.shownFilters).toEqual([{ contrast: 0.8 }]);
    session.onFilter('brightness', 1);
    session.onFilter('contrast', 1);
    await vi.advanceTimersByTimeAsync(300);
    expect(seen.captures).toBe(1);
  });
});

describe('leaving the editor', () => {
  it('closes at once when nothing changed', async () => {
    const { session, seen } = sessionRig();
    await session.load();
    session.manageEditorExit();
    await settle();
    expect(seen.questions).toHaveLength(0);
    expect(seen.closed).toEqual([undefined]);
  });

  it('asks once after a change; Cancel stays on the step, Save finishes and says what is missing', async () => {
    const { session, seen } = sessionRig();
    await session.load();
    session.onChooseFrame(session.values.frames[1]!);
    session.manageEditorExit();
    session.manageEditorExit();
    expect(seen.questions).toHaveLength(1);
    const [cancel, exit, save] = seen.questions[0]!.buttons;
    expect([cancel?.text, exit?.text, save?.text]).toEqual(['CANCEL_LABEL', 'EXIT_LABEL', 'SAVE_LABEL']);
    cancel!.onPress();
    expect(session.values.step).toBe(S.Template);
    expect(seen.closed).toEqual([]);
    session.manageEditorExit();
    seen.questions[1]!.buttons[2]!.onPress();
    expect(seen.alerts).toEqual([['ERROR_LABEL', 'EDITOR_STEPS_MISSING']]);
    seen.questions[1]!.buttons[1]!.onPress();
    await settle();
    expect(seen.closed).toEqual([undefined]);
  });
});

describe('finishing', () => {
  async function complete(rig: SessionRig): Promise<void> {
    const { session } = rig;
    await session.load();
    await withPhoto(rig);
    session.onWizard(S.Image);
    session.onPhotoPlacement({ left: 10 * rig.scale, top: 5 * rig.scale, transform: [{ rotate: '0deg' }, { scale: 2 }] }, 'end');
    session.onWizard(S.Jersey);
    session.onChooseJersey(session.values.jerseys[1]!);
    session.onWizard(S.Texts);
    session.onLogoChosen(session.effective()!.logos![0]!.availableLogos[1]!);
    session.onWizard(S.End);
  }

  it('asks a name, saves the placements on screen, and hands the opener the saved project when not signed in', async () => {
    const rig = sessionRig();
    await complete(rig);
    rig.seen.names.push('Ada');
    rig.session.onNext();
    await vi.waitFor(() => expect(rig.seen.closed).toHaveLength(1));
    const saved = rig.seen.saved[0]!;
    expect(saved).toMatchObject({ description: 'Ada', isNew: true, idFigurinaConfig: 31, iniziativa: { idMyL3Iniziativa: 7 } });
    expect(saved.ui.transform).toEqual({ left: expect.closeTo(10, 6), top: expect.closeTo(5, 6), transform: [{ rotate: '0deg' }, { scale: 2 }] });
    expect(saved.ui.chosenLogos).toEqual([{ id: 12, tipoElemento: 0, idAsset: 702, marker: undefined }]);
    expect(rig.seen.uploaded).toEqual([]);
    expect(rig.seen.closed[0]).toBe(saved);
    expect(rig.session.values.isSaving).toBe(false);
  });

  it('uploads a signed-in user\'s sticker and hands back the uploaded record; no name closes nothing', async () => {
    const rig = sessionRig();
    await complete(rig);
    rig.seen.names.push(undefined);
    rig.session.onEnd();
    await settle();
    expect(rig.seen.saved).toEqual([]);
    rig.seen.signedIn = true;
    rig.seen.names.push('Bo');
    rig.session.onEnd();
    await vi.waitFor(() => expect(rig.seen.closed).toHaveLength(1));
    expect(rig.seen.uploaded).toHaveLength(1);
    expect(rig.seen.closed[0]).toMatchObject({ id: 9001, description: 'Bo' });
  });
});
