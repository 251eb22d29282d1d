/*
 * Checks the texts, colour and camera screens of the editor by calling their exported functions
 * and by driving screen objects directly, without rendering them. Small builders make the input: a
 * partial editor state, a colour screen or a camera screen. On the two screen objects goBack is
 * replaced by a spy, so closing shows up as a recorded call instead of a navigation. The colour
 * tests run on fake timers because a colour is reported only after a delay.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import type { configEditorClientText } from '../../src/editor/configEditorTypes';
import type { EditorState } from '../../src/store/types';
import { captionOf, chosenTextsOf, maxLengthOf, textEntriesOf } from '../../src/editor/screens/TextsEditor';
import { COLOR_REPORT_DELAY_MS, SelectBgColor, panelHeight } from '../../src/editor/screens/SelectBgColor';
import { CameraView, flashShownOn, switchedFlash, switchedType, type CameraSetting } from '../../src/editor/screens/CameraView';
import { inputWidth, type SelectBgColorProps } from '../../src/editor/screens/sideScreens';
import type { CameraViewHandle } from '../../src/platform/camera';

// This runs after the describe bodies have been collected, so tables and constants built there
// must not need the platform.
beforeAll(() => {
  installPlatform(createNodePlatform({ documentsDir: '/nonexistent-side-screens' }));
});

/**
 * extra is spread last, so a case can override the defaults, for example with tipoElemento 6.
 */
const field = (id: number, extra: Partial<configEditorClientText> = {}): configEditorClientText => ({ id, x: 0, y: 0, tipoElemento: 5, ...extra });

/**
 * Without texts the components object has no texts member at all. frameTexts go into an override
 * for frame 8, so they count only when the chosen frame has idAsset 8. An undefined frame argument
 * takes the default { marker: true }, which is how most table rows leave the frame out.
 */
function editorWith(texts: configEditorClientText[] | undefined, chosenTexts: unknown[], frame: { idAsset?: number; marker?: boolean } = { marker: true }, frameTexts?: configEditorClientText[]): Partial<EditorState> {
  const override = frameTexts ? [{ frame: 8, components: { texts: frameTexts } }] : [];
  return { config: { structure: { idConfig: 1, idIniziativa: 1, components: texts ? { texts } : {}, override } }, ui: { chosenTexts, frame } as EditorState['ui'] };
}

describe('texts screen entries', () => {
  const frame8 = { idAsset: 8 };
  // The columns after the title are the base texts, the chosen texts, the frame, the texts of
  // frame 8 and the expected values.
  it.each([
    ['no configuration yet', undefined, [], undefined, undefined, []],
    ['texts only in a frame, that frame not chosen', undefined, [{ id: 1, value: 'x' }], { marker: true }, [field(1)], []],
    ['texts only in a frame, that frame chosen: its own texts, their values stored as for the others', undefined, [{ id: 1, value: 'x' }], frame8, [field(1)], ['x']],
    ['a text the sticker never draws is not listed', [field(1), field(2, { visibile: false })], [{ id: 2, value: 'code' }], undefined, undefined, [null]],
    ['a value for the field', [field(1)], [{ id: 1, value: 'Ann' }], undefined, undefined, ['Ann']],
    ['an empty value is a value', [field(1)], [{ id: 1, value: '' }], undefined, undefined, ['']],
    ['a null value is none', [field(1)], [{ id: 1, value: null }], undefined, undefined, [null]],
    ['identifiers compare strictly', [field(1)], [{ id: '1', value: 'text id' }], undefined, undefined, [null]],
    ['the first entry with a present value counts', [field(1)], [{ id: 1, value: null }, { id: 1, value: 'later' }], undefined, undefined, ['later']],
    ['fields keep their order', [field(2), field(1)], [{ id: 1, value: 'one' }, { id: 2, value: 'two' }], undefined, undefined, ['two', 'one']],
  ])('%s', (_title, texts, chosen, frame, frameTexts, values) => {
    // Comparing the whole list of values also checks which fields are listed: [] means no field,
    // [null] means one field without a value. In the row with the undrawn text, field 2 has the
    // value 'code' but is hidden, so only the null of field 1 remains.
    expect(textEntriesOf(editorWith(texts, chosen, frame, frameTexts)).map((e) => e.value)).toEqual(values);
  });

  it('the check-mark stores every field listed in order, null where never typed, and keeps the texts of fields not listed', () => {
    // Field 4 has no chosen text and becomes an entry with null, while field 9 picks up 'nine'.
    const entries = textEntriesOf(editorWith([field(4, { tipoElemento: 6 }), field(9)], [{ id: 9, tipoElemento: 5, value: 'nine' }]));
    // Field 9 is both listed and stored before, field 30 only stored before. The result must hold
    // 9 once and keep 30 after the listed fields, so three records come out of two entries and two
    // earlier texts.
    const before = [{ id: 9, tipoElemento: 5, value: 'nine' }, { id: 30, tipoElemento: 1, value: 'of another frame' }];
    expect(chosenTextsOf(entries, before)).toEqual([
      { id: 4, tipoElemento: 6, value: null },
      { id: 9, tipoElemento: 5, value: 'nine' },
      { id: 30, tipoElemento: 1, value: 'of another frame' },
    ]);
    expect(chosenTextsOf(textEntriesOf(editorWith(undefined, [])))).toEqual([]);
  });

  // A placeholder of spaces alone gives no caption, but one with visible letters keeps its outer
  // spaces. A maxLength of 0 counts as not set and falls back to 30.
  it.each([
    [{ placeholder: 'Name' }, 'Name', 30],
    [{ placeholder: '  Surname ' }, '  Surname ', 30],
    [{ placeholder: '   ' }, null, 30],
    [{ placeholder: '' }, null, 30],
    [{ maxLength: 12 }, null, 12],
    [{ maxLength: 0 }, null, 30],
  ] as const)('a field %j has caption %j and takes %i characters', (extra, caption, max) => {
    expect([captionOf(field(1, extra)), maxLengthOf(field(1, extra))]).toEqual([caption, max]);
  });

  // The rule changes between 360 and 375: the first result is the width less 30, while 300 and
  // 329.6 are 80% of 375 and 412. For 915 and 1366, 80% would give 732 and 1092.8, so both stop at
  // 600.
  it.each([
    [360, 330],
    [375, 300],
    [412, 329.6],
    // A wide window keeps the readable measure.
    [915, 600],
    [1366, 600],
  ])('in a window %i wide an input is %d wide', (width, expected) => {
    expect(inputWidth(width)).toBeCloseTo(expected, 6);
  });
});

describe('colour screen', () => {
  beforeEach(() => vi.useFakeTimers());
  // Goes back to the real clock so that the faked one does not reach the camera tests, which await
  // real promises.
  afterEach(() => vi.useRealTimers());

  // The spied goBack resolves at once, so a handler can wait for it without any navigator behind
  // the screen.
  function screen(extra: Partial<SelectBgColorProps> = {}) {
    const onColorPicked = vi.fn();
    const s = new SelectBgColor({ onColorPicked, colorInitial: '#3366cc', ...extra });
    const goBack = vi.spyOn(s, 'goBack').mockResolvedValue(undefined);
    return { s, onColorPicked, goBack };
  }

  it('a quick series reports only its last colour, one wait after it', () => {
    const { s, onColorPicked } = screen();
    // The 100 ms steps have to stay shorter than COLOR_REPORT_DELAY_MS. Otherwise an earlier hue
    // would be reported inside the loop and the check for no calls would fail.
    for (const h of [10, 20, 30]) {
      s.onColorChange({ h, s: 1, v: 1 });
      vi.advanceTimersByTime(100);
    }
    s.onColorChange({ h: 120, s: 1, v: 1 });
    // Stops one millisecond short of the delay counted from the last change, which proves that
    // each change starts the wait again.
    vi.advanceTimersByTime(COLOR_REPORT_DELAY_MS - 1);
    expect(onColorPicked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // A single call with hue 120, pure green, shows that hues 10, 20 and 30 were dropped and not
    // queued.
    expect(onColorPicked.mock.calls).toEqual([['#00ff00']]);
  });

  it('the bin closes at once and reports no colour after closing; the old colour goes back to none', () => {
    const onColorPickingDone = vi.fn();
    const { s, onColorPicked, goBack } = screen({ onColorPickingDone });
    // Leaves a red report waiting, so the bin has something to replace.
    s.onColorChange({ h: 0, s: 1, v: 1 });
    s.onRemoveColor();
    // The second press must neither close the screen again nor call the opener again.
    s.onRemoveColor();
    // Closing does not wait for the colour report, so at this moment both closing calls are
    // recorded and no colour is.
    expect([onColorPickingDone.mock.calls.length, goBack.mock.calls.length, onColorPicked.mock.calls.length]).toEqual([1, 1, 0]);
    vi.advanceTimersByTime(COLOR_REPORT_DELAY_MS);
    // One null and no red: removing the colour took the place of the waiting report, and the two
    // presses gave one report together.
    expect(onColorPicked.mock.calls).toEqual([[null]]);
    s.onOldColorSelected(null);
    vi.advanceTimersByTime(COLOR_REPORT_DELAY_MS);
    expect(onColorPicked.mock.calls).toEqual([[null], [null]]);
  });

  it('a failing opener callback does not stop the screen from closing', () => {
    const { s, goBack } = screen({ onColorPickingDone: () => {
      throw new Error('boom');
    } });
    // The error must be caught inside this call. If it came through, the test would fail here
    // before goBack is checked.
    s.onColorPickingDone();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // In these rows the panel takes half the starting height, rounded, unless the current height
  // less 50 is smaller. So 915 gives 457.5 and then 458, a window now 412 high allows 362, and a
  // start at 412 stays at 206 even after growing to 915.
  it.each([
    [915, 915, 458],
    [915, 412, 362],
    [412, 915, 206],
  ])('started %i high and now %i high, the panel is %i high', (start, now, expected) => {
    expect(panelHeight(start, now)).toBe(expected);
  });
});

describe('camera screen', () => {
  it('the front camera shows the flash off; switching back keeps the mode set before', () => {
    // Each step works on the setting the previous one returned, so the order matters. The names
    // are only labels for the reader.
    const steps: Array<[string, (c: CameraSetting) => CameraSetting]> = [
      ['flash', switchedFlash],
      ['switch', switchedType],
      ['switch', switchedType],
      ['flash', switchedFlash],
      ['switch', switchedType],
      ['flash', switchedFlash],
      ['switch', switchedType],
    ];
    let c: CameraSetting = { type: 'back', flashMode: 'auto' };
    // Each text holds the camera, the stored flash mode and whether the flash shows as on. The
    // last two can differ: 'front auto off' keeps auto stored while showing it off.
    const seen: string[] = [`${c.type} ${c.flashMode} ${flashShownOn(c, true) ? 'on' : 'off'}`];
    for (const [, step] of steps) {
      c = step(c);
      seen.push(`${c.type} ${c.flashMode} ${flashShownOn(c, true) ? 'on' : 'off'}`);
    }
    // The starting setting comes first, then one text for each of the seven steps.
    expect(seen).toEqual([
      'back auto on',
      'back off off',
      'front off off',
      'back off off',
      'back auto on',
      'front auto off',
      // On the front camera the flash button sets it off, which the back camera then keeps.
      'front off off',
      'back off off',
    ]);
    // With false as the second argument, even the back camera in auto shows the flash off.
    expect(flashShownOn({ type: 'back', flashMode: 'auto' }, false)).toBe(false);
  });

  // Nothing is rendered here, so the camera reference and the mounted flag, which rendering would
  // otherwise set, are filled in by hand. A null handle stands for a screen whose camera is not
  // there.
  function cameraScreen(handle: Partial<CameraViewHandle> | null) {
    const s = new CameraView({});
    s.cameraRef = { current: handle as CameraViewHandle | null };
    s.mounted = true;
    const goBack = vi.spyOn(s, 'goBack').mockResolvedValue(undefined);
    return { s, goBack };
  }

  it('the shutter does nothing while the camera is not ready, keeps the screen on a failed capture, and hands back a still at the photo size', async () => {
    const notReady = cameraScreen({ isReady: () => false, takeStill: vi.fn() });
    await notReady.s.takePicture();
    expect(notReady.goBack).not.toHaveBeenCalled();
    await cameraScreen(null).s.takePicture();

    const still = { uri: 'blob:still', width: 800, height: 600, save: vi.fn(), release: vi.fn() };
    // The first capture fails and later ones succeed, so one screen can show that a failure leaves
    // it open and usable.
    const takeStill = vi.fn().mockRejectedValueOnce(new Error('camera|the capture failed')).mockResolvedValue(still);
    const { s, goBack } = cameraScreen({ isReady: () => true, takeStill });
    await s.takePicture();
    expect(goBack).not.toHaveBeenCalled();
    // Two presses at the same time must lead to one capture. Together with the failed one that
    // makes two calls of takeStill, not three.
    await Promise.all([s.takePicture(), s.takePicture()]);
    expect(takeStill).toHaveBeenCalledTimes(2);
    // Index 1 is the capture that succeeded. The size option is a function from the camera's own
    // size to the wanted one.
    const [{ quality, size }] = takeStill.mock.calls[1] as [{ quality: number; size: (w: number, h: number) => unknown }];
    // 960 x 720 is scaled by 5/6 to 800 x 600, keeping its shape, while 500 x 700 is already small
    // enough and is not enlarged.
    expect([quality, size(960, 720), size(500, 700)]).toEqual([0.9, { width: 800, height: 600 }, { width: 500, height: 700 }]);
    expect(goBack.mock.calls).toEqual([[{ onCameraCapture: still }]]);
  });

  it.each([
    ['onGallery', { onGalleryCallback: true }],
    ['onClose', undefined],
  ] as const)('%s closes once with %j', (method, expected) => {
    // Both buttons must work without a camera handle, so that a user can leave while no camera is
    // there.
    const { s, goBack } = cameraScreen(null);
    s[method]();
    s[method]();
    expect(goBack.mock.calls).toEqual([[expected]]);
  });
});
