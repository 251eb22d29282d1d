/*
 * Drives the camera, the colour picker and the side screens like a person would, then compares
 * what shows on screen with what the page recorded. One page server and two browsers, one granting
 * the camera and one refusing it, serve the whole file. Most tests get a fresh context from
 * harnessPage, steer it through window.__side or window.__picker, and read closing values, colours
 * and texts back from the same objects. Points to press are computed with the app's own picker
 * geometry rather than fixed by hand. Screens open, close and report in their own time, so results
 * that arrive late are polled for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { auditAccessibility, FAKE_CAMERA, journey, launchBrowser, runSuiteInPage, screenshot, startPageServer } from './harness';
import { liveCameraTracks, recordCameraStreams, screenPixel } from './editorSideKit';
import { fromHex, pickerGeometry, pointAt, shadePoint, toHex, triangleCorners } from '../src/platform/colorPicker/color';
import type { ColorReport } from '../test/editor/sideScreens.page';
import { en } from '../src/resources/en';
import { it as itTable } from '../src/resources/it';

// The camera, the colour picker and the editor's side screens in Chromium with its fake camera: each
// screen opened through the navigation layer with the editor's parameters, over a stand-in for the editor.

type Results = Array<{ name: string; ok: boolean; error?: string }>;
/**
 * The recorder the harness page keeps on its window. The lists only make sense in order: closed[0]
 * is the first screen that closed and colors[1] the second colour reported, and both keep growing
 * while the page lives. Its functions can be called only inside page.evaluate, and what comes back
 * to the test is a copy.
 */
type Side = {
  closed: Array<{ id: string; value: unknown }>;
  colors: ColorReport[];
  done: number;
  chosenTexts(): unknown;
  isOpen(id: string): boolean;
  open(id: string, params?: Record<string, unknown>): Promise<void>;
  openColor(colorInitial: string | null, withDone?: boolean): Promise<void>;
  setEditor(texts: unknown[], chosen: unknown[], frameTexts?: unknown[]): Promise<void>;
};
/**
 * A declaration for the type checker only: it types window inside the callbacks that run in the
 * page. Code that runs in the test process has no such object.
 */
declare const window: { __side: Side; __picker: { colors: string[]; old: Array<string | null> }; __contractResults?: unknown; __streams: MediaStream[] };

/**
 * The colour expected to show through above the colour panel; it has to agree with what the
 * harness page paints behind its screens.
 */
const BEHIND = '#1d6fd8';
const PAGE_SUITE = '/test/editor/sideScreens.page.tsx';

/**
 * Filled by beforeAll, so read these inside tests and helpers, not while the describe blocks are
 * being collected.
 */
let pages: { url: string; close: () => Promise<void> };
let camera: Browser;
let refused: Browser;

/**
 * Both browsers have the fake camera; the switch passed in decides whether Chromium answers the
 * permission question with yes or no, without showing a prompt.
 */
const launch = (ui: string) => launchBrowser([FAKE_CAMERA, ui]);

beforeAll(async () => {
  pages = await startPageServer();
  [camera, refused] = await Promise.all([launch('--use-fake-ui-for-media-stream'), launch('--use-fake-ui-for-media-stream=deny')]);
});
afterAll(async () => {
  // The optional calls cover a start that failed half-way, when some of these were never set. The
  // browsers go first, so no page is still using the server when it closes.
  await Promise.all([camera?.close(), refused?.close()]);
  await pages?.close();
});

/**
 * An empty list would pass the second check without anything having run, so the length is checked
 * first. Failed cases are compared as "name: error" texts, which puts the reason straight into the
 * test's output.
 */
function expectAllPassed(results: Results): void {
  expect(results.length).toBeGreaterThan(0);
  expect(results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error}`)).toEqual([]);
}

/** A page running one harness export; every getUserMedia stream it opens is kept in window.__streams. */
async function harnessPage(
  browser: Browser,
  exportName: string,
  options: { lang?: string; viewport?: { width: number; height: number }; touch?: boolean; query?: Record<string, string> } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
  });
  // Has to be added before the page loads: it wraps getUserMedia ahead of the app's own scripts,
  // and a stream opened earlier would be missing from window.__streams.
  await context.addInitScript(recordCameraStreams);
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error(`[page error] ${err.message}`));
  // The extra query is spread last, so an entry in it would replace suite, export or lang of the
  // same name.
  const q = new URLSearchParams({ suite: PAGE_SUITE, export: exportName, lang: options.lang ?? 'en', ...(options.query ?? {}) });
  await page.goto(`${pages.url}/e2e/pages/contract.html?${q}`);
  // The results stay undefined until the harness has finished setting up, so the page can be used
  // from here on. Checking them at once shows a failed setup under its own name, not as a later
  // timeout in the test.
  await page.waitForFunction(() => window.__contractResults !== undefined, null, { timeout: 60000 });
  expectAllPassed((await page.evaluate(() => window.__contractResults)) as Results);
  return { context, page };
}

/**
 * Splits "#rrggbb" by shifting: "#3366cc" is 0x3366cc, which gives 51, 102 and 204.
 */
const rgbOf = (hex: string): [number, number, number] => {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
/**
 * Compares channel by channel, so one channel beyond the tolerance is enough to fail. The second
 * list must be at least as long as the first.
 */
const closeTo = (a: readonly number[], b: readonly number[], tolerance: number) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

/** Every visible button or switch lies inside the window and is a comfortable touch target. */
async function expectControlsReachable(page: Page): Promise<void> {
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll('[role="button"],[role="switch"],button,input')].flatMap((el) => {
      const r = el.getBoundingClientRect();
      // Elements without a box, such as those under display: none, can't be pressed and are left
      // out.
      if (r.width === 0 && r.height === 0) return [];
      return [{ name: el.getAttribute('aria-label') ?? (el as HTMLElement).innerText, left: r.left, top: r.top, right: r.right, bottom: r.bottom, w: r.width, h: r.height }];
    }),
  );
  const size = page.viewportSize()!;
  for (const b of boxes) {
    // Half a pixel of slack on each edge allows for fractional layout positions.
    expect(b.left >= -0.5 && b.top >= -0.5 && b.right <= size.width + 0.5 && b.bottom <= size.height + 0.5, `${b.name} inside ${JSON.stringify(b)}`).toBe(true);
    // The shorter side counts: 44 × 200 passes, 40 × 200 does not.
    expect(Math.min(b.w, b.h) >= 44, `${b.name} is ${b.w} × ${b.h}`).toBe(true);
  }
}

describe('the camera facility in Chromium', () => {
  it('opens, captures into the documents folder, switches and stops with the fake camera', async () => {
    // The cases themselves run inside the page; only their names and outcomes come back to be
    // checked here.
    expectAllPassed(await runSuiteInPage(camera, pages.url, '/test/platform/camera/camera.page.tsx'));
  });
  it('reports a refused camera as refused', async () => {
    // The same page file with another export, in the browser that denies the camera.
    expectAllPassed(await runSuiteInPage(refused, pages.url, '/test/platform/camera/camera.page.tsx', 'refusedSuite'));
  });
});

describe('the colour picker in Chromium', () => {
  // The picker's box is 320 × 360: a square of 320 centred in it, so the centre is at (160, 180).
  const g = pickerGeometry(320);
  // Turns a point of the 320 square into a point on the page: the square sits (360 - 320) / 2 = 20
  // lower, and its left edge needs no shift.
  const at = (p: { x: number; y: number }) => ({ x: p.x, y: p.y + 20 });
  // The colour the picker starts from in these tests: hue 220, saturation 0.75, value 0.8. Later
  // checks measure changes against it.
  const start = fromHex('#3366cc')!;

  it('draws the ring of hues and the triangle of shades of the current hue', async () => {
    const { context, page } = await harnessPage(camera, 'pickerHarness');
    const mid = (g.inner + g.outer) / 2;
    // Halfway between the inner and outer radius the sample stays clear of the ring's softened
    // edges. Three degrees of hue move a channel by about 3 / 60 × 255 = 13 levels, well within
    // the tolerance of 60.
    for (const [hue, hex] of [[0, '#ff0000'], [120, '#00ff00'], [240, '#0000ff'], [60, '#ffff00']] as const) {
      const p = at(pointAt(g, hue + 3, mid));
      // Three degrees past the marker-free side of each hue.
      const got = await screenPixel(page, Math.round(p.x), Math.round(p.y));
      expect(closeTo(got, rgbOf(hex), 60), `hue ${hue}: ${got}`).toBe(true);
    }
    const [pure, white, black] = triangleCorners(g, start.h);
    // Moves a corner 12 % of the way to the centre, off the blended edge of the triangle. The
    // colour there already holds a little of the other corners, which is why white is expected
    // near 240 and black near 20, with a wide tolerance.
    const inward = (p: { x: number; y: number }) => at({ x: p.x + (g.cx - p.x) * 0.12, y: p.y + (g.cy - p.y) * 0.12 });
    const shades: Array<[{ x: number; y: number }, [number, number, number]]> = [
      [inward(white), [240, 240, 240]],
      [inward(black), [20, 20, 20]],
      [inward(pure), rgbOf(toHex({ h: start.h, s: 1, v: 1 }))],
    ];
    for (const [p, rgb] of shades) expect(closeTo(await screenPixel(page, Math.round(p.x), Math.round(p.y)), rgb, 45)).toBe(true);
    await context.close();
  });

  it('a mouse drag round the ring changes the hue along the way and keeps the shade', async () => {
    const { context, page } = await harnessPage(camera, 'pickerHarness');
    const mid = (g.inner + g.outer) / 2;
    const from = at(pointAt(g, 10, mid));
    // The press has to land on the ring itself, at hue 10, for the moves that follow to count as a
    // drag of the hue.
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (const hue of [30, 60, 90]) {
      const p = at(pointAt(g, hue, mid));
      await page.mouse.move(p.x, p.y, { steps: 3 });
    }
    await page.mouse.up();
    const colors = await page.evaluate(() => window.__picker.colors);
    // Three stops of three steps each make nine moves; more than three colours show that the
    // picker reports during the drag and not just at its end.
    expect(colors.length).toBeGreaterThan(3);
    const last = fromHex(colors.at(-1)!)!;
    // Pointer positions and eight-bit colour channels both round, so the hue may be off by up to 2
    // degrees and the shade by 0.02.
    expect(Math.abs(last.h - 90)).toBeLessThan(2);
    expect(Math.abs(last.s - start.s)).toBeLessThan(0.02);
    expect(Math.abs(last.v - start.v)).toBeLessThan(0.02);
    await expect(page.getByRole('slider', { name: 'Hue' }).getAttribute('aria-valuenow')).resolves.toBe('90');
    await context.close();
  });

  it('a touch in the triangle takes the shade under the finger; the keyboard moves the hue', async () => {
    const { context, page } = await harnessPage(camera, 'pickerHarness', { touch: true });
    // With saturation 0 and value 1 the result is pure white whatever the hue, so the text can be
    // compared exactly.
    const white = at(shadePoint(g, { h: start.h, s: 0, v: 1 }));
    await page.touchscreen.tap(white.x, white.y);
    await expect.poll(() => page.evaluate(() => window.__picker.colors.at(-1))).toBe('#ffffff');
    const half = at(shadePoint(g, { h: start.h, s: 0.5, v: 0.5 }));
    await page.touchscreen.tap(half.x, half.y);
    // Read back from a hex colour after a tap at a fractional position, so saturation and value
    // are only near 0.5.
    const got = fromHex((await page.evaluate(() => window.__picker.colors.at(-1)))!)!;
    expect([Math.abs(got.s - 0.5) < 0.03, Math.abs(got.v - 0.5) < 0.03]).toEqual([true, true]);
    await page.getByRole('slider', { name: 'Hue' }).focus();
    await page.keyboard.press('ArrowRight');
    // The taps changed the shade and left the hue at 220, so one key press of 5 degrees should
    // give 225. A precision of 0 accepts less than half a degree either way.
    expect(fromHex((await page.evaluate(() => window.__picker.colors.at(-1)))!)!.h).toBeCloseTo(Math.round(start.h) + 5, 0);
    await context.close();
  });

  // The old colour travels in the page's address, where it can only be text: "none" asks for a
  // picker without an old colour, which then reports null.
  it.each([
    ['#3366cc', '#3366cc'],
    ['none', null],
  ])('a tap on the old colour (%s) goes back to it', async (old, expected) => {
    const { context, page } = await harnessPage(camera, 'pickerHarness', { query: { old } });
    await page.getByRole('button', { name: 'Previous colour' }).click();
    await expect(page.evaluate(() => window.__picker.old)).resolves.toEqual([expected]);
    await context.close();
  });
});

describe('the texts screen', () => {
  // One field with a caption and its own limit, one whose placeholder is only blanks, and one
  // without placeholder or limit and of another type.
  const fields = [
    { id: 1, tipoElemento: 5, x: 0, y: 0, placeholder: 'Name', maxLength: 12 },
    { id: 2, tipoElemento: 5, x: 0, y: 0, placeholder: '   ' },
    { id: 3, tipoElemento: 6, x: 0, y: 0 },
  ];

  it('lists the base fields with their captions and confirmed texts, and stores every field through the check-mark', async () => {
    const { context, page } = await harnessPage(camera, 'screensHarness');
    await journey(page, 'texts-confirm', async () => {
      // The text for id "3" is no match for the field 3: identifiers are compared strictly.
      await page.evaluate((f) => window.__side.setEditor(f, [{ id: 1, value: 'Ann' }, { id: 2, value: null }, { id: '3', value: 'other' }]), fields);
      // Opened only after the fields and texts are in the store, so they are there when the screen
      // first draws.
      await page.evaluate(() => window.__side.open('myLumora.TextsEditor'));
      const name = page.getByRole('textbox', { name: 'Name' });
      // Nobody has pressed anything yet: the screen itself puts the focus into the first field.
      await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true);
      await expect(name.inputValue()).resolves.toBe('Ann');
      await expect(page.getByRole('textbox', { name: 'Text 2' }).inputValue()).resolves.toBe('');
      await expect(page.getByRole('textbox', { name: 'Text 3' }).inputValue()).resolves.toBe('');
      // Only the field with a placeholder of more than blanks has a caption.
      await expect(page.getByTestId('texts-caption-0').textContent()).resolves.toBe('Name');
      await expect(page.locator('[data-testid^="texts-caption-"]').count()).resolves.toBe(1);
      // A press on the caption brings the focus back to its input.
      await page.getByRole('textbox', { name: 'Text 3' }).focus();
      await page.getByText('Name', { exact: true }).click();
      await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true);
      // 31 characters stop at the default 30; a field's own limit holds too.
      await page.getByRole('textbox', { name: 'Text 3' }).pressSequentially('a'.repeat(31));
      await expect(page.getByRole('textbox', { name: 'Text 3' }).inputValue()).resolves.toBe('a'.repeat(30));
      // The caret goes behind "Ann" first. Of the 13 characters typed next, 9 fit, since 3 + 9
      // reaches this field's limit of 12.
      await name.press('End');
      await name.pressSequentially('-Marie-Louise');
      await expect(name.inputValue()).resolves.toBe('Ann-Marie-Lo');
      await screenshot(page, 'texts-editor-typed');
      await page.getByRole('button', { name: 'Done' }).click();
      await expect.poll(() => page.evaluate(() => window.__side.closed)).toEqual([{ id: 'myLumora.TextsEditor', value: undefined }]);
      // One entry per field in the order of the fields, each with its type. The empty field keeps
      // null rather than an empty text, and the unmatched text for "3" is gone.
      await expect(page.evaluate(() => window.__side.chosenTexts())).resolves.toEqual([
        { id: 1, tipoElemento: 5, value: 'Ann-Marie-Lo' },
        { id: 2, tipoElemento: 5, value: null },
        { id: 3, tipoElemento: 6, value: 'a'.repeat(30) },
      ]);
    });
    await context.close();
  });

  // Columns: title, base fields, fields that exist only in a frame, texts chosen beforehand, the
  // button pressed, and the texts expected in the store afterwards.
  it.each([
    ['confirming without typing stores every field with null', fields, [], [], 'Done', [{ id: 1, tipoElemento: 5, value: null }, { id: 2, tipoElemento: 5, value: null }, { id: 3, tipoElemento: 6, value: null }]],
    ['texts only in a frame list no field and store an empty list', [], fields, [], 'Done', []],
    ['the back arrow changes nothing', fields, [], [{ id: 1, tipoElemento: 5, value: 'kept' }], 'back', [{ id: 1, tipoElemento: 5, value: 'kept' }]],
  ])('%s', async (_title, base, frameOnly, chosen, button, expected) => {
    const { context, page } = await harnessPage(camera, 'screensHarness');
    // The order differs from the table: setEditor takes the chosen texts second and the frame's
    // fields last.
    await page.evaluate(([b, c, f]) => window.__side.setEditor(b, c, f), [base, chosen, frameOnly] as const);
    await page.evaluate(() => window.__side.open('myLumora.TextsEditor'));
    // count() below doesn't wait, so the screen must be up before the inputs are counted.
    await page.getByRole('button', { name: 'Done' }).waitFor();
    await expect(page.getByRole('textbox').count()).resolves.toBe(base.length);
    // Typing first proves that the back arrow drops a change instead of merely having none to
    // store.
    if (button === 'back') await page.getByRole('textbox').first().pressSequentially('typed, then dropped');
    await page.getByRole('button', { name: button }).click();
    await expect.poll(() => page.evaluate(() => window.__side.closed.length)).toBe(1);
    await expect(page.evaluate(() => window.__side.chosenTexts())).resolves.toEqual(expected);
    await context.close();
  });
});

describe('the background colour screen', () => {
  /** The picker's canvas box on the page. */
  async function canvasBox(page: Page) {
    // On this screen the picker isn't at a fixed place, so its points have to be added to this
    // box. Without a visible canvas there is no box, and the error says so at once.
    const box = await page.getByTestId('color-picker-canvas').boundingBox();
    if (!box) throw new Error('no picker on screen');
    return box;
  }

  it('shows the panel over the lower half with the editor above; a quick drag reports only its last colour, 250 ms later', async () => {
    const { context, page } = await harnessPage(camera, 'screensHarness');
    await journey(page, 'colour-drag', async () => {
      await page.evaluate(() => window.__side.openColor('#3366cc'));
      const box = await canvasBox(page);
      const panel = (await page.getByTestId('select-bg-color-panel').boundingBox())!;
      // Half of 915 is 457.5, so a pixel of rounding is allowed.
      expect(Math.abs(panel.height - 915 / 2)).toBeLessThanOrEqual(1);
      expect(panel.y + panel.height).toBeCloseTo(915, 0);
      // The editor shows through above the panel.
      expect(closeTo(await screenPixel(page, 200, 100), rgbOf(BEHIND), 2)).toBe(true);
      await expect(page.getByText('Choose a color').isVisible()).resolves.toBe(true);
      const side = box.width;
      // Built from the canvas's real width, so the points fit whatever size the layout gave the
      // picker.
      const pg = pickerGeometry(side);
      const mid = (pg.inner + pg.outer) / 2;
      const pos = (hue: number) => {
        const p = pointAt(pg, hue, mid);
        return { x: box.x + p.x, y: box.y + p.y };
      };
      await page.mouse.move(pos(200).x, pos(200).y);
      await page.mouse.down();
      for (const hue of [180, 150, 120]) await page.mouse.move(pos(hue).x, pos(hue).y);
      // Read from the page's clock just before the last move, so the wait measured from here can't
      // come out shorter than the real one. The limit of 249 below leaves a millisecond for
      // rounding.
      const beforeLast = await page.evaluate(() => performance.now());
      await page.mouse.move(pos(100).x, pos(100).y);
      await page.mouse.up();
      const shown = await page.getByRole('slider', { name: 'Shade' }).getAttribute('aria-valuetext');
      await expect.poll(() => page.evaluate(() => window.__side.colors.length), { timeout: 3000 }).toBe(1);
      // Longer than the 250 ms wait, so a second report from the earlier moves would have arrived
      // by now and would show in the list.
      await page.waitForTimeout(400);
      const reports = await page.evaluate(() => window.__side.colors);
      expect(reports.map((r) => r.color)).toEqual([shown]);
      expect(reports[0]!.at - beforeLast).toBeGreaterThanOrEqual(249);
      // The report came from the wait alone: the screen was still open and Done had not been
      // pressed.
      expect(reports[0]!.screenOpen).toBe(true);
      await screenshot(page, 'select-bg-color-dragged');
      // Turned to landscape, the panel keeps within the window and the picker keeps its colour.
      await page.setViewportSize({ width: 915, height: 412 });
      // In landscape half the window would be just 206; the panel is expected to take all but 50
      // of the height instead, which is 362. The poll gives the layout time to follow the new
      // size.
      await expect.poll(async () => (await page.getByTestId('select-bg-color-panel').boundingBox())!.height).toBe(412 - 50);
      await expect(page.getByRole('slider', { name: 'Shade' }).getAttribute('aria-valuetext')).resolves.toBe(shown);
      await page.getByRole('button', { name: 'Done' }).click();
      await expect.poll(() => page.evaluate(() => window.__side.closed)).toEqual([{ id: 'myLumora.SelectBgColor', value: undefined }]);
      await expect(page.evaluate(() => window.__side.done)).resolves.toBe(1);
    });
    await context.close();
  });

  it('the bin closes at once and reports no colour after the screen has closed; a report still waiting at Done arrives too', async () => {
    const { context, page } = await harnessPage(camera, 'screensHarness');
    await page.evaluate(() => window.__side.openColor('#3366cc'));
    await page.getByRole('button', { name: 'No colour' }).click();
    // The recorder notes whether the screen was open at the moment of each report; false shows
    // that the colour came after the closing, not before it.
    await expect.poll(() => page.evaluate(() => window.__side.colors)).toEqual([expect.objectContaining({ color: null, screenOpen: false })]);
    await expect(page.evaluate(() => [window.__side.done, window.__side.closed.length])).resolves.toEqual([1, 1]);

    // Without onColorPickingDone the check-mark still closes; a tap on the old colour was still waiting.
    await page.evaluate(() => window.__side.openColor(null, false));
    // This picker was opened with null as its colour, so going back to the old colour reports null
    // as well.
    await page.getByRole('button', { name: 'Previous colour' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    // Same page as before, so the counts go on from the bin's: the second closing and the second
    // report belong to this screen.
    await expect.poll(() => page.evaluate(() => window.__side.closed.length)).toBe(2);
    await expect.poll(() => page.evaluate(() => window.__side.colors.length)).toBe(2);
    // The report arrived with the screen already closed: Done neither dropped the waiting colour
    // nor held the screen open for it.
    await expect(page.evaluate(() => window.__side.colors[1])).resolves.toMatchObject({ color: null, screenOpen: false });
    await context.close();
  });
});

describe('the camera screen', () => {
  const tracksLive = liveCameraTracks;

  it('the shutter hands back a still at the photo size that shows at once and saves into the documents folder, and stops the camera', async () => {
    const { context, page } = await harnessPage(camera, 'screensHarness');
    await journey(page, 'camera-shutter', async () => {
      await page.evaluate(() => window.__side.open('myLumora.CameraView'));
      const shutter = page.getByRole('button', { name: 'Take picture' });
      // The shutter can be pressed only once the camera runs, so its state also tells when the
      // stream is ready.
      await expect.poll(() => shutter.isEnabled(), { timeout: 10000 }).toBe(true);
      // The back camera is the one wanted first. A fake device may not name its facing at all,
      // which is read as "none" and accepted too.
      const facing = await page.evaluate(() => window.__streams[0]!.getVideoTracks()[0]!.getSettings().facingMode ?? 'none');
      expect(['environment', 'none']).toContain(facing);
      // The fake camera has no light: the flash shows off and cannot be changed.
      const flash = page.getByRole('switch', { name: 'Flash' });
      await expect(flash.getAttribute('aria-checked')).resolves.toBe('false');
      await expect(flash.isDisabled()).resolves.toBe(true);
      await expect(page.getByRole('button', { name: 'Switch camera' }).isVisible()).resolves.toBe(true);
      await expect(page.getByRole('button', { name: 'Photo library' }).isVisible()).resolves.toBe(true);
      await expect(page.getByRole('button', { name: 'Close' }).isVisible()).resolves.toBe(true);
      await shutter.click();
      await expect.poll(() => page.evaluate(() => window.__side.closed.length)).toBe(1);
      // Checked inside the page because the blob address and the browser's private file system can
      // be reached only from there. Only short, plain facts are returned.
      const decoded = await page.evaluate(async () => {
        const still = (window.__side.closed[0]!.value as { onCameraCapture: { uri: string; width: number; height: number; save(folder: string): Promise<{ path: string; base64: string }> } }).onCameraCapture;
        const shown = await createImageBitmap(await (await fetch(still.uri)).blob());
        const saved = await still.save('/documents/temp');
        let dir = await navigator.storage.getDirectory();
        const parts = saved.path.split('/').filter(Boolean);
        // Walks the saved path from the root: documents, then temp, then the file. The handles are
        // asked for without the option to create, so a missing folder or file throws and fails the
        // test.
        for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
        const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
        const stored = await createImageBitmap(file);
        return { uri: still.uri.slice(0, 5), size: [still.width, still.height], shown: [shown.width, shown.height], stored: [stored.width, stored.height], path: saved.path, base64: saved.base64.length > 100 };
      });
      expect(decoded.uri).toBe('blob:');
      // The limit holds for the shorter side: 800 × 600 would pass, 1024 × 768 would not.
      expect(Math.min(...decoded.size)).toBeLessThanOrEqual(600);
      // The picture shown and the file stored are both decoded, so their real sizes are compared
      // with the size the still claims.
      expect(decoded.shown).toEqual(decoded.size);
      expect(decoded.stored).toEqual(decoded.size);
      expect(decoded.path).toMatch(/^\/documents\/temp\/photo-.*\.jpg$/);
      expect(decoded.base64).toBe(true);
      await expect.poll(() => tracksLive(page)).toBe(0);
    });
    await context.close();
  });

  it.each([
    ['Photo library', { onGalleryCallback: true }],
    ['Close', undefined],
  ])('%s closes the screen with %j and stops the camera; a switch opens the front camera', async (button, expected) => {
    const { context, page } = await harnessPage(camera, 'screensHarness');
    await page.evaluate(() => window.__side.open('myLumora.CameraView'));
    await expect.poll(() => page.getByRole('button', { name: 'Take picture' }).isEnabled(), { timeout: 10000 }).toBe(true);
    await page.getByRole('button', { name: 'Switch camera' }).click();
    // The list keeps stopped streams too, so its length counts how often a camera was opened: once
    // for the screen, once for the switch.
    await expect.poll(() => page.evaluate(() => window.__streams.length)).toBe(2);
    await expect.poll(() => page.getByRole('button', { name: 'Take picture' }).isEnabled(), { timeout: 10000 }).toBe(true);
    // Two streams were opened but one track is live, so the switch stopped the first camera before
    // handing over.
    await expect(tracksLive(page)).resolves.toBe(1);
    await page.getByRole('button', { name: button }).click();
    await expect.poll(() => page.evaluate(() => window.__side.closed)).toEqual([{ id: 'myLumora.CameraView', value: expected }]);
    await expect.poll(() => tracksLive(page)).toBe(0);
    await context.close();
  });

  // The expected texts come from the app's own tables, so a change of wording there needs none
  // here. The Italian table is imported as itTable because "it" is the test function.
  it.each([
    ['en', en.CAMERA_PERMISSION_DENIED, en.CAMERA_GALLERY],
    ['it', itTable.CAMERA_PERMISSION_DENIED, itTable.CAMERA_GALLERY],
  ])('with the camera refused it explains in %s, and the photo library still works', async (lang, message, gallery) => {
    const { context, page } = await harnessPage(refused, 'screensHarness', { lang });
    await page.evaluate(() => window.__side.open('myLumora.CameraView'));
    await expect(page.getByRole('alert').textContent({ timeout: 10000 })).resolves.toBe(message);
    await expect(page.getByRole('button', { name: gallery }).isVisible()).resolves.toBe(true);
    // Without a camera the shutter must be absent altogether, not merely disabled.
    await expect(page.locator('[aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).resolves.not.toContain(lang === 'en' ? 'Take picture' : 'Scatta foto');
    await screenshot(page, `camera-refused-${lang}`);
    await page.getByRole('button', { name: gallery }).click();
    await expect.poll(() => page.evaluate(() => window.__side.closed)).toEqual([{ id: 'myLumora.CameraView', value: { onGalleryCallback: true } }]);
    await context.close();
  });
});

describe('each side screen in portrait and landscape, in English and Italian', () => {
  const views = [
    ['portrait', { width: 412, height: 915 }],
    ['landscape', { width: 915, height: 412 }],
  ] as const;
  // The control names in each language, used both to press the buttons and to know that a screen
  // is up before it is measured.
  const names = {
    en: { done: 'Done', none: 'No colour', shutter: 'Take picture' },
    it: { done: 'Fatto', none: 'Nessun colore', shutter: 'Scatta foto' },
  } as const;

  for (const lang of ['en', 'it'] as const) {
    it(`keeps every control on screen, reachable and accessible (${lang})`, async () => {
      for (const [view, viewport] of views) {
        // Each orientation gets a new context with touch, so nothing carries over from the one
        // before and the layout starts at its final size.
        const { context, page } = await harnessPage(camera, 'screensHarness', { lang, viewport, touch: true });
        await page.evaluate(() =>
          window.__side.setEditor(
            [
              { id: 1, tipoElemento: 5, x: 0, y: 0, placeholder: 'Nome / Name' },
              { id: 2, tipoElemento: 5, x: 0, y: 0 },
            ],
            [{ id: 1, value: 'Ann' }],
          ),
        );
        await page.evaluate(() => window.__side.open('myLumora.TextsEditor'));
        await page.getByRole('button', { name: names[lang].done }).waitFor();
        // Measured only after the wait above, since the boxes are read once and not polled.
        await expectControlsReachable(page);
        await screenshot(page, `texts-editor-${view}-${lang}`);
        expect(await auditAccessibility(page, `texts-editor-${view}-${lang}`)).toEqual([]);
        await page.getByRole('button', { name: names[lang].done }).click();
        // Waits for the screen to go before the next one opens; otherwise its controls could still
        // be found and measured with the next screen's.
        await expect.poll(() => page.evaluate(() => window.__side.isOpen('myLumora.TextsEditor'))).toBe(false);

        await page.evaluate(() => window.__side.openColor('#3366cc'));
        await page.getByRole('button', { name: names[lang].none }).waitFor();
        await expectControlsReachable(page);
        await screenshot(page, `select-bg-color-${view}-${lang}`);
        expect(await auditAccessibility(page, `select-bg-color-${view}-${lang}`)).toEqual([]);
        await page.getByRole('button', { name: names[lang].done }).click();
        await expect.poll(() => page.evaluate(() => window.__side.isOpen('myLumora.SelectBgColor'))).toBe(false);

        await page.evaluate(() => window.__side.open('myLumora.CameraView'));
        // An enabled shutter means the camera is running, so the check, the screenshot and the
        // audit see the finished screen and not its start.
        await expect.poll(() => page.getByRole('button', { name: names[lang].shutter }).isEnabled(), { timeout: 10000 }).toBe(true);
        await expectControlsReachable(page);
        await screenshot(page, `camera-${view}-${lang}`);
        expect(await auditAccessibility(page, `camera-${view}-${lang}`)).toEqual([]);
        // The camera screen is left open: closing the context ends the page together with its
        // stream.
        await context.close();
      }
    });
  }
});
