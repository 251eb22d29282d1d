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

beforeAll(() => {
  installPlatform(createNodePlatform({ documentsDir: '/nonexistent-side-screens' }));
});

const field = (id: number, extra: Partial<configEditorClientText> = {}): configEditorClientText => ({ id, x: 0, y: 0, tipoElemento: 5, ...extra });

function editorWith(texts: configEditorClientText[] | undefined, chosenTexts: unknown[]): Partial<EditorState> {
  return { config: { structure: { idConfig: 1, idIniziativa: 1, components: texts ? { texts } : {}, override: [] } }, ui: { chosenTexts } as EditorState['ui'] };
}

describe('texts screen entries', () => {
  it.each([
    ['no configuration yet', undefined, [], []],
    ['texts only in a frame (none among the defaults)', undefined, [{ id: 1, value: 'x' }], []],
    ['a value for the field', [field(1)], [{ id: 1, value: 'Ann' }], ['Ann']],
    ['an empty value is a value', [field(1)], [{ id: 1, value: '' }], ['']],
    ['a null value is none', [field(1)], [{ id: 1, value: null }], [null]],
    ['identifiers compare strictly', [field(1)], [{ id: '1', value: 'text id' }], [null]],
    ['the first entry with a present value counts', [field(1)], [{ id: 1, value: null }, { id: 1, value: 'later' }], ['later']],
    ['fields keep their order', [field(2), field(1)], [{ id: 1, value: 'one' }, { id: 2, value: 'two' }], ['two', 'one']],
  ])('%s', (_title, texts, chosen, values) => {
    expect(textEntriesOf(editorWith(texts, chosen)).map((e) => e.value)).toEqual(values);
  });

  it('the check-mark stores every field in order, null where never typed', () => {
    const entries = textEntriesOf(editorWith([field(4, { tipoElemento: 6 }), field(9)], [{ id: 9, tipoElemento: 5, value: 'nine' }]));
    expect(chosenTextsOf(entries)).toEqual([
      { id: 4, tipoElemento: 6, value: null },
      { id: 9, tipoElemento: 5, value: 'nine' },
    ]);
    expect(chosenTextsOf(textEntriesOf(editorWith(undefined, [])))).toEqual([]);
  });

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

  it.each([
    [360, 330],
    [375, 300],
    [412, 329.6],
    [915, 732],
  ])('in a window %i wide an input is %d wide', (width, expected) => {
    expect(inputWidth(width)).toBeCloseTo(expected, 6);
  });
});

describe('colour screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function screen(extra: Partial<SelectBgColorProps> = {}) {
    const onColorPicked = vi.fn();
    const s = new SelectBgColor({ onColorPicked, colorInitial: '#3366cc', ...extra });
    const goBack = vi.spyOn(s, 'goBack').mockResolvedValue(undefined);
    return { s, onColorPicked, goBack };
  }

  it('a quick series reports only its last colour, one wait after it', () => {
    const { s, onColorPicked } = screen();
    for (const h of [10, 20, 30]) {
      s.onColorChange({ h, s: 1, v: 1 });
      vi.advanceTimersByTime(100);
    }
    s.onColorChange({ h: 120, s: 1, v: 1 });
    vi.advanceTimersByTime(COLOR_REPORT_DELAY_MS - 1);
    expect(onColorPicked).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onColorPicked.mock.calls).toEqual([['#00ff00']]);
  });

  it('the bin closes at once and reports no colour after closing; the old colour goes back to none', () => {
    const onColorPickingDone = vi.fn();
    const { s, onColorPicked, goBack } = screen({ onColorPickingDone });
    s.onColorChange({ h: 0, s: 1, v: 1 });
    s.onRemoveColor();
    s.onRemoveColor();
    expect([onColorPickingDone.mock.calls.length, goBack.mock.calls.length, onColorPicked.mock.calls.length]).toEqual([1, 1, 0]);
    vi.advanceTimersByTime(COLOR_REPORT_DELAY_MS);
    expect(onColorPicked.mock.calls).toEqual([[null]]);
    s.onOldColorSelected(null);
    vi.advanceTimersByTime(COLOR_REPORT_DELAY_MS);
    expect(onColorPicked.mock.calls).toEqual([[null], [null]]);
  });

  it('a failing opener callback does not stop the screen from closing', () => {
    const { s, goBack } = screen({ onColorPickingDone: () => {
      throw new Error('boom');
    } });
    s.onColorPickingDone();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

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
    const seen: string[] = [`${c.type} ${c.flashMode} ${flashShownOn(c, true) ? 'on' : 'off'}`];
    for (const [, step] of steps) {
      c = step(c);
      seen.push(`${c.type} ${c.flashMode} ${flashShownOn(c, true) ? 'on' : 'off'}`);
    }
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
    expect(flashShownOn({ type: 'back', flashMode: 'auto' }, false)).toBe(false);
  });

  function cameraScreen(handle: Partial<CameraViewHandle> | null) {
    const s = new CameraView({});
    s.cameraRef = { current: handle as CameraViewHandle | null };
    s.mounted = true;
    const goBack = vi.spyOn(s, 'goBack').mockResolvedValue(undefined);
    return { s, goBack };
  }

  it('the shutter does nothing while the camera is not ready, keeps the screen on a failed capture, and hands back the picture', async () => {
    const notReady = cameraScreen({ isReady: () => false, takePicture: vi.fn() });
    await notReady.s.takePicture();
    expect(notReady.goBack).not.toHaveBeenCalled();
    await cameraScreen(null).s.takePicture();

    const takePicture = vi
      .fn()
      .mockRejectedValueOnce(new Error('camera|the capture failed'))
      .mockResolvedValue({ uri: '/documents/cache/camera/photo.jpg', width: 640, height: 480, base64: 'unused' });
    const { s, goBack } = cameraScreen({ isReady: () => true, takePicture });
    await s.takePicture();
    expect(goBack).not.toHaveBeenCalled();
    await Promise.all([s.takePicture(), s.takePicture()]);
    expect(takePicture.mock.calls).toEqual([[{ quality: 0.5, base64: false }], [{ quality: 0.5, base64: false }]]);
    expect(goBack.mock.calls).toEqual([[{ onCameraCapture: { uri: '/documents/cache/camera/photo.jpg', width: 640, height: 480 } }]]);
  });

  it.each([
    ['onGallery', { onGalleryCallback: true }],
    ['onClose', undefined],
  ] as const)('%s closes once with %j', (method, expected) => {
    const { s, goBack } = cameraScreen(null);
    s[method]();
    s[method]();
    expect(goBack.mock.calls).toEqual([[expected]]);
  });
});
