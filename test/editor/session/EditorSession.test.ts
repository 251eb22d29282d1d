/*
 * Drives an editor session through the handlers the screen would call, and checks the outcome in
 * three places: the store, session.values and the rig's record named seen. Each case builds its
 * own rig and loads the session before anything else. Answers from outside, such as a picked
 * photo, a camera picture or a typed name, are queued in seen before the handler that consumes
 * them is called. The handlers are mostly not awaited, so cases use settle or vi.waitFor before
 * looking at asynchronous results. Placements cross a unit border throughout: gesture calls use
 * screen pixels, while the store and the transformRender values use sticker units, the two
 * differing by the rig's scale.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WizardSteps as S } from '../../../src/store/types';
import { setTexts } from '../../../src/store/actions/editor';
import { EditorImageMode } from '../../../src/editor/canvas/editorImageMode';
import { sessionRig, settle, type SessionRig } from './sessionKit';

/** A loaded session with a frame, a photo (from the picture library) and the given step. */
async function withPhoto(rig: SessionRig): Promise<void> {
  // Needs a loaded session, since it reads values.frames. The pick is queued before onGallery asks
  // for it, and the wait ends only when the store holds the image, because onGallery itself is not
  // awaited.
  const { session, seen } = rig;
  session.onChooseFrame(session.values.frames[1]!);
  seen.picks.push({ assets: [{ uri: 'blob:picked', width: 960, height: 720 }] });
  session.onGallery();
  await vi.waitFor(() => expect(rig.store.getState().editor.camera.image).toBeTruthy());
}

afterEach(() => {
  // Only the capture case installs fake timers. Restoring them here rather than at its end keeps a
  // failure halfway from leaving them to the next case.
  vi.useRealTimers();
});

describe('moving between steps', () => {
  it('starts a new sticker in Template with no frame, every later step locked, and the next control inert', async () => {
    const { session, store } = sessionRig();
    await session.load();
    expect(session.values.step).toBe(S.Template);
    // Compared by identity: the store holds the very object in values.frameEmpty, not merely an
    // equal one. The undo case for keys relies on the same thing.
    expect(store.getState().editor.ui.frame).toBe(session.values.frameEmpty);
    expect(session.steps()).toEqual({ available: [S.Template, S.Image, S.Jersey, S.Filters, S.Texts], locked: [S.Image, S.Jersey, S.Filters, S.Texts] });
    // Image is still locked, so the call leaves the step where it is.
    session.onNext();
    expect(session.values.step).toBe(S.Template);

    session.onChooseFrame(session.values.frames[2]!);
    expect(store.getState().editor.ui.frame).toEqual({ idAsset: 502, marker: undefined });
    // A frame frees Image alone; the other three steps stay locked while there is no photo.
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
    // The second argument suppresses the camera. The sticker still has no photo here, so without
    // it this entry would open the camera again and the count would be 2.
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
    // Asked for in screen pixels, so the scale has to be passed in. With nothing placed yet the
    // answer is the neutral placement.
    const start = session.photoGestureStartPlacement(scale);
    expect(start).toEqual({ left: 0, top: 0, transform: [{ rotate: '0deg' }, { scale: 1 }] });
    // A tap reports the starting placement: nothing moved.
    session.onPhotoPlacement(start, 'end');
    expect(session.values.transformRender).toBeUndefined();
    // The values are multiplied by the scale because gestures report screen pixels. The session
    // divides it out again, so 30 * scale is stored as 30, and closeTo absorbs the rounding of
    // that division.
    session.onPhotoPlacement({ left: 30 * scale, top: -12 * scale, transform: [{ rotate: '15deg' }, { scale: 1.5 }] }, 'end');
    // Filters still counts as a photo step: moving there from Image keeps the placement on screen
    // only, and the store's transform stays null until a step outside the group is entered.
    session.onWizard(S.Filters);
    expect(store.getState().editor.ui.transform).toBeNull();
    session.onFilter('brightness', 1.4);
    // This one move commits both things pending: the placement made in Image and the brightness
    // set in Filters. The two filters left alone are stored as 1.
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
    // With a card of 640 by 840 and a bleed of 20, the area's top is 840 + 20 - 300 = 560 and its
    // left edge 20. Both are then scaled and rounded up for the screen.
    const start = rig.session.jerseyGestureStartPlacement(rig.scale);
    // The jersey area: the trimmed width, 300 high, its lower edge one bleed below the sticker's.
    expect(start).toEqual({ left: Math.ceil(20 * rig.scale), top: Math.ceil(560 * rig.scale), transform: [{ rotate: '0deg' }, { scale: 1 }] });
    // The session's own value stays in sticker units and unrounded, so rounding for the screen
    // does not leak into what is later saved.
    expect(rig.session.values.transformRenderJersey).toEqual({ left: 20, top: 560, transform: [{ rotate: '0deg' }, { scale: 1 }] });
  });
});

describe('the photo', () => {
  it('brings a picked photo to 600 pixels on its shorter side and takes it with the filters at 1', async () => {
    const rig = sessionRig();
    const { session, store, seen } = rig;
    await session.load();
    // Set away from neutral first, so that the 1 found afterwards must come from taking the photo.
    session.values.brightness = 1.7;
    await withPhoto(rig);
    // The shorter side, 720, becomes 600, a factor of 5/6, which takes 960 to 800 and keeps the
    // proportions.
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
    // Called again while the first pick is still under way; a single crop is recorded for the two
    // calls.
    session.onGallery();
    await settle();
    await settle();
    expect(seen.crops).toHaveLength(1);
    expect(store.getState().editor.camera.image).toBeNull();
  });

  it('takes the camera picture, or opens the library when the camera asks for it', async () => {
    const { session, store, seen } = sessionRig();
    await session.load();
    // This answer sends the session from the camera to the library. The library's queued answer is
    // a cancel, so the round ends without a crop.
    seen.cameraAnswers.push({ onGalleryCallback: true });
    seen.picks.push({ didCancel: true });
    session.onCamera();
    await settle();
    expect(seen.crops).toHaveLength(0);
    seen.cameraAnswers.push({ onCameraCapture: { uri: '/docs/cache/camera/p.jpg', width: 1920, height: 1080 } });
    session.onCamera();
    await vi.waitFor(() => expect(store.getState().editor.camera.image).toBeTruthy());
    // 1080 goes to 600, and 1920 * 600 / 1080 = 1066.67 is cut down to 1066.
    expect(seen.crops[0]!.displaySize).toEqual({ width: 1066, height: 600 });
  });
});

describe('filters and their capture (Capture mode)', () => {
  it('captures once for a burst of slider moves, and not at all when every filter is back at 1', async () => {
    // Must precede the first onFilter, or its delay would be scheduled on the real clock and
    // advancing the fake one would not reach it.
    vi.useFakeTimers();
    const { session, seen } = sessionRig(undefined, { mode: EditorImageMode.Capture });
    await session.load();
    session.onFilter('brightness', 1.2);
    // Shorter than the capture delay, so the request for 1.2 is still waiting when the next moves
    // replace it.
    await vi.advanceTimersByTimeAsync(100);
    session.onFilter('brightness', 1.3);
    session.onFilter('contrast', 0.8);
    // Long enough after the last move for the delay to run out: three moves end in one capture.
    await vi.advanceTimersByTimeAsync(260);
    expect(seen.captures).toBe(1);
    expect(session.values.glImage).toEqual({ data: 'data:image/png;base64,capture1' });
    // The live picture takes the settled value of each request that completed; the cancelled ones never complete.
    expect(seen.shownFilters).toEqual([{ contrast: 0.8 }]);
    session.onFilter('brightness', 1);
    session.onFilter('contrast', 1);
    // The same kind of wait would have let another capture happen. With contrast, brightness and
    // saturation all at 1 none is made, so the count stays at 1.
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
    // A second request while the question is open adds no second question.
    session.manageEditorExit();
    expect(seen.questions).toHaveLength(1);
    const [cancel, exit, save] = seen.questions[0]!.buttons;
    expect([cancel?.text, exit?.text, save?.text]).toEqual(['CANCEL_LABEL', 'EXIT_LABEL', 'SAVE_LABEL']);
    cancel!.onPress();
    expect(session.values.step).toBe(S.Template);
    expect(seen.closed).toEqual([]);
    // Cancel ended the first question, so this request asks afresh and its buttons are found in
    // questions[1].
    session.manageEditorExit();
    // Save takes the normal finishing path, which stops at the missing steps with an alert and
    // leaves the editor open. That is why the exit button can still be pressed below.
    seen.questions[1]!.buttons[2]!.onPress();
    expect(seen.alerts).toEqual([['ERROR_LABEL', 'EDITOR_STEPS_MISSING']]);
    seen.questions[1]!.buttons[1]!.onPress();
    await settle();
    expect(seen.closed).toEqual([undefined]);
  });
});

describe('finishing', () => {
  // Brings a new session to the End step with everything finishing requires: frame, photo,
  // placement, jersey and a logo. The order matters, because later steps are locked until the
  // earlier choices exist, and moving on from Image to Jersey is what commits the photo placement.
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
    // Queued before onNext, which on the End step asks for the name and then saves.
    rig.seen.names.push('Ada');
    rig.session.onNext();
    await vi.waitFor(() => expect(rig.seen.closed).toHaveLength(1));
    const saved = rig.seen.saved[0]!;
    expect(saved).toMatchObject({ description: 'Ada', isNew: true, idFigurinaConfig: 31, iniziativa: { idMyL3Iniziativa: 7 } });
    // The placement was reported as 10 * scale and 5 * scale, and is saved in sticker units as 10
    // and 5.
    expect(saved.ui.transform).toEqual({ left: expect.closeTo(10, 6), top: expect.closeTo(5, 6), transform: [{ rotate: '0deg' }, { scale: 2 }] });
    expect(saved.ui.chosenLogos).toEqual([{ id: 12, tipoElemento: 0, idAsset: 702, marker: undefined }]);
    expect(rig.seen.uploaded).toEqual([]);
    // Without a sign-in the opener receives the same object that was saved, not a copy.
    expect(rig.seen.closed[0]).toBe(saved);
    expect(rig.session.values.isSaving).toBe(false);
  });

  it('uploads a signed-in user\'s sticker and hands back the uploaded record; no name closes nothing', async () => {
    const rig = sessionRig();
    await complete(rig);
    // Stands for a name question closed without an answer: nothing is saved, and the session stays
    // usable, so onEnd can be called again below.
    rig.seen.names.push(undefined);
    rig.session.onEnd();
    await settle();
    expect(rig.seen.saved).toEqual([]);
    rig.seen.signedIn = true;
    rig.seen.names.push('Bo');
    rig.session.onEnd();
    await vi.waitFor(() => expect(rig.seen.closed).toHaveLength(1));
    expect(rig.seen.uploaded).toHaveLength(1);
    // The identifier 9001 shows that the opener gets the record that came back from the upload
    // instead of the local project.
    expect(rig.seen.closed[0]).toMatchObject({ id: 9001, description: 'Bo' });
  });
});

describe('undo and redo', () => {
  it('walks back through changes of every kind to exactly where it began, and forward again', async () => {
    const rig = sessionRig();
    const { session, store, scale } = rig;
    await session.load();
    // Collects what undo has to restore, from the store and from the values on screen. The step
    // and the gesture flag are left out, since moving between steps is not an undoable change.
    // Going through JSON gives a copy, so later changes cannot alter a recorded state.
    const composed = () => {
      const ed = store.getState().editor;
      const { frame, jersey, chosenLogos, chosenTexts, colorPicked, transform, transformJersey, contrast, brightness, saturation } = ed.ui;
      const v = session.values;
      return JSON.parse(
        JSON.stringify({ frame, jersey, chosenLogos, chosenTexts, colorPicked, transform, transformJersey, contrast, brightness, saturation, image: ed.camera.image, screen: [v.transformRender, v.transformRenderJersey, v.contrast, v.brightness, v.saturation] }),
      ) as unknown;
    };
    const start = composed();
    expect(session.canUndo()).toBe(false);

    const states: unknown[] = [start];
    // Every callback given to this helper must amount to exactly one undoable change. The loops
    // below call undo once per recorded state, so a callback adding two entries would put all
    // earlier comparisons out of line.
    const step = async (change: () => void | Promise<void>) => {
      await change();
      states.push(composed());
    };
    await step(() => session.onChooseFrame(session.values.frames[1]!));
    // The helper chooses frames[1] again, which is already chosen. That repeat must add no entry
    // of its own, so that one undo takes back the photo and the next the frame.
    await step(() => withPhoto(rig));
    await step(() => {
      session.onWizard(S.Image);
      session.onPhotoPlacement({ left: 12 * scale, top: 8 * scale, transform: [{ rotate: '10deg' }, { scale: 1.3 }] }, 'end');
    });
    await step(() => session.onColorPicked('#123456'));
    await step(() => {
      session.onWizard(S.Jersey);
      session.onChooseJersey(session.values.jerseys[2]!);
    });
    await step(() => {
      session.onWizard(S.Filters);
      session.onFilter('contrast', 1.5);
      // Marks the end of the slider movement, which makes the movement one entry.
      session.onFilterDone();
    });
    await step(async () => {
      session.onWizard(S.Texts);
      session.onLogoChosen(session.effective()!.logos![0]!.availableLogos[0]!);
    });
    await step(async () => {
      // The texts are put into the store first and onTexts then tells the session about them, so
      // the dispatch has to be complete before that call.
      await rig.store.dispatch(setTexts([{ id: 10, tipoElemento: 1, value: 'Ada' }]) as never);
      session.onTexts();
      await settle();
    });
    // All states must differ; two equal neighbours would let an undo that did nothing pass the
    // loop below.
    expect(new Set(states.map((x) => JSON.stringify(x))).size).toBe(states.length);

    // The last state is the present one, so walking back starts one before it: nine states need
    // eight undos.
    for (let i = states.length - 2; i >= 0; i--) {
      session.undo();
      expect(composed(), `undo to ${i}`).toEqual(states[i]);
    }
    expect(session.canUndo()).toBe(false);
    // With nothing left to undo the call leaves the sticker unchanged.
    session.undo();
    expect(composed()).toEqual(start);
    for (let i = 1; i < states.length; i++) {
      session.redo();
      expect(composed(), `redo to ${i}`).toEqual(states[i]);
    }
    expect(session.canRedo()).toBe(false);
  });

  it('takes Ctrl or Cmd with Z, and Shift as well to redo, only while the editor is on top', async () => {
    const { session, store } = sessionRig();
    await session.load();
    session.onChooseFrame(session.values.frames[2]!);
    // The result tells whether the session used the key. A plain z returns false and so remains
    // available for typing.
    const key = (over: Partial<{ key: string; ctrl: boolean; meta: boolean; shift: boolean }>) => session.onKey({ key: 'z', ctrl: false, meta: false, shift: false, alt: false, ...over });
    expect(key({})).toBe(false);
    expect(key({ meta: true })).toBe(true);
    expect(store.getState().editor.ui.frame).toBe(session.values.frameEmpty);
    // With Shift held the key arrives as a capital 'Z', so the letter has to be matched in either
    // case.
    expect(key({ ctrl: true, shift: true, key: 'Z' })).toBe(true);
    expect(store.getState().editor.ui.frame).toEqual({ idAsset: 502, marker: undefined });
  });

  it('a new change after an undo ends what could be redone', async () => {
    const { session } = sessionRig();
    await session.load();
    session.onChooseFrame(session.values.frames[1]!);
    session.undo();
    expect(session.canRedo()).toBe(true);
    // The undone choice of frames[1] is dropped here, because it no longer follows from the
    // present state.
    session.onChooseFrame(session.values.frames[2]!);
    expect(session.canRedo()).toBe(false);
  });
});

describe('placing the photo', () => {
  it('fills the frame at the photo\'s turn, says so while part of the printed area is empty, and resets', async () => {
    const rig = sessionRig();
    const { session, scale } = rig;
    await session.load();
    await withPhoto(rig);
    // An 800 × 600 photo fitted into the 640 × 840 card leaves bands above and below.
    expect(session.photoLeavesAreaEmpty()).toBe(true);
    // The fit shows the photo at 640 by 480, so covering a height of 840 takes a scale of 840 /
    // 480 = 1.75. The width then becomes 1120, more than the 640 needed.
    session.fillFrame();
    expect(session.values.transformRender).toEqual({ left: 0, top: 0, transform: [{ rotate: '0deg' }, { scale: expect.closeTo(840 / 480, 6) }] });
    expect(session.photoLeavesAreaEmpty()).toBe(false);
    // A small turn opens the corners again; filling covers them at that turn.
    session.onWizard(S.Image);
    // At 20 degrees the card reaches 840 * cos 20 + 640 * sin 20, about 1008, across the photo's
    // height, while a scale of 1.75 gives only 840. The corners are therefore uncovered.
    session.onPhotoPlacement({ left: 0, top: 0, transform: [{ rotate: '20deg' }, { scale: 840 / 480 }] }, 'end');
    expect(session.photoLeavesAreaEmpty()).toBe(true);
    session.fillFrame();
    expect(session.photoLeavesAreaEmpty()).toBe(false);
    expect(session.values.transformRender!.transform[0]).toEqual({ rotate: '20deg' });
    session.resetPhoto();
    expect(session.values.transformRender).toEqual({ left: 0, top: 0, transform: [{ rotate: '0deg' }, { scale: 1 }] });
    // Resetting is a change of its own, so one undo brings back the turned and filled placement.
    session.undo();
    expect(session.values.transformRender!.transform[0]).toEqual({ rotate: '20deg' });
    expect(scale).toBeGreaterThan(0);
  });

  it('a filter back to neutral is one change', async () => {
    const { session } = sessionRig();
    await session.load();
    session.onFilter('saturation', 0.4);
    session.onFilterDone();
    // Read beforehand because the check is about the difference: the reset raises the generation
    // by exactly one and also moves the slider's initial value to 1.
    const generation = session.values.sliderGeneration;
    session.resetFilter('saturation');
    expect([session.values.saturation, session.values.saturationInitial]).toEqual([1, 1]);
    expect(session.values.sliderGeneration).toBe(generation + 1);
    // A single undo returns to 0.4, which shows that the reset added one entry and not one per
    // field.
    session.undo();
    expect(session.values.saturation).toBe(0.4);
  });
});

describe('saying why', () => {
  it('names what a locked step waits for, and the mandatory logo area still missing', async () => {
    const rig = sessionRig();
    const { session } = rig;
    await session.load();
    // Frame and photo are both missing for Jersey at this point; the notice names the frame, the
    // earlier of the two.
    session.onLockedStep(S.Jersey);
    expect(session.values.notice).toBe('EDITOR_WHY_FRAME');
    session.onNext();
    expect(session.values.notice).toBe('EDITOR_WHY_FRAME');
    await withPhoto(rig);
    session.onWizard(S.Texts);
    session.onNext();
    // The frame and photo are there now, so the notice moves on to the logo, and the session stays
    // on Texts.
    expect(session.values.notice).toBe('EDITOR_WHY_LOGO');
    expect(session.values.step).toBe(S.Texts);
  });
});

describe('the camera\'s still', () => {
  it('shows at once, holds the gestures until the photo is stored, and leaves the photo as it was when storing fails', async () => {
    const rig = sessionRig();
    const { session, store, seen } = rig;
    await session.load();
    session.onChooseFrame(session.values.frames[1]!);
    // Set when the session calls save on the still. The promise stays pending until the case calls
    // this, which holds open the interval between showing the still and having it stored.
    let finish!: (v: { path: string; base64: string }) => void;
    const release = vi.fn();
    seen.cameraAnswers.push({ onCameraCapture: { uri: 'blob:still', width: 800, height: 600, save: () => new Promise((r) => (finish = r)), release } });
    session.onCamera();
    await settle();
    expect(session.values.still).toEqual({ uri: 'blob:still' });
    expect(store.getState().editor.camera.image).toBeNull();
    // Touching the frame while there is no photo could open the camera; during storing it must
    // not, so the count stays at 1.
    session.onTouchFrame();
    expect(seen.cameraOpened).toBe(1);
    finish({ path: '/docs/myLumoraData/temp/photo-9.jpg', base64: 'STILL' });
    await vi.waitFor(() => expect(session.values.still).toBeUndefined());
    expect(store.getState().editor.camera.image).toEqual({ path: '/docs/myLumoraData/temp/photo-9.jpg', data: 'STILL' });
    // The still is taken with the path and Base64 that save returned, without passing through the
    // crop used for picked photos.
    expect(seen.crops).toEqual([]);
    expect(release).toHaveBeenCalled();

    // A second still whose storing fails: it is taken off the screen, and the store keeps the
    // photo from the first one.
    seen.cameraAnswers.push({ onCameraCapture: { uri: 'blob:two', width: 800, height: 600, save: () => Promise.reject(new Error('quota')), release: () => undefined } });
    session.onCamera();
    await vi.waitFor(() => expect(seen.cameraOpened).toBe(2));
    await settle();
    expect(session.values.still).toBeUndefined();
    expect(store.getState().editor.camera.image).toEqual({ path: '/docs/myLumoraData/temp/photo-9.jpg', data: 'STILL' });
  });

  it('leaves no temporary photo behind when the editor closes', async () => {
    const { session, seen } = sessionRig();
    await session.load();
    // Closing the session sweeps the temporary photos exactly once.
    session.dispose();
    expect(seen.sweeps).toBe(1);
  });
});
