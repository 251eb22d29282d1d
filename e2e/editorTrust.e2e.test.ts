// The editor a person can trust, in headless Chromium with touch against the stand-in: steps that
// say their names and why they wait, undo and redo over every kind of change, the keyboard and the
// wheel, the filters' values and their way back, filling the frame, a page that never zooms under
// the editor, the texts the sticker draws, and no photo left behind.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { auditAccessibility, journey, screenshot } from './harness';
import { BASKET, download, editorResults, editorState, modalShown, openNewSticker, openPhone, photoFile, pickPhotoAfterFrame, press, Touch } from './editorKit';
import { useEditorStandIn } from './editorRun';

/**
 * Only the id and version go to the download helper; the whole object goes to the helper that
 * opens a new sticker, so all three fields have to describe the same initiative.
 */
const FOOTBALL = { idMyL3Iniziativa: 101, titolo: 'Football Legends', versione: 3 };
/** The basketball card: 600 × 800 with a bleed of 20 on each side. */
const STICKER_WIDTH = 640;
const run = useEditorStandIn();

/** What the sticker shows: the store's composed members, its photo, and the screen's placements and filters. */
function composition(page: Page): Promise<unknown> {
  // The callback runs in the page, not in the test process: it sees the page's window but no
  // variable of this module, and only serializable data comes back.
  return page.evaluate(() => {
    // This handle on the window has to exist before the helper is called, and the editor screen
    // has to be open, because both are dereferenced without a fallback.
    const h = window.__editorJourney!;
    const ed = h.STORE.getState().editor;
    const { frame, jersey, chosenLogos, chosenTexts, colorPicked, transform, transformJersey, contrast, brightness, saturation } = ed.ui;
    const v = h.editorScreen()!.session.values;
    // The JSON round trip takes a plain snapshot: undefined members vanish and undefined entries
    // in the screen list become null, so two snapshots compare by value. Store and live screen
    // values sit side by side, so an undo that restored only one of them would not match.
    return JSON.parse(JSON.stringify({ frame, jersey, chosenLogos, chosenTexts, colorPicked, transform, transformJersey, contrast, brightness, saturation, image: ed.camera.image, screen: [v.transformRender, v.transformRenderJersey, v.contrast, v.brightness, v.saturation] })) as unknown;
  });
}

/** The page's zoom: 1 while nothing zoomed it. */
const pageScale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);

/** Two fingers spreading from a point, as a person zooms. */
async function pinch(touch: Touch, at: { x: number; y: number }): Promise<void> {
  // The fingers start 60 pixels apart and end 220 apart around the same middle point, a spread of
  // about 3.7 times, which is far more than a page open to zooming could ignore.
  await touch.gesture([{ x: at.x - 30, y: at.y }, { x: at.x + 30, y: at.y }], [{ x: at.x - 110, y: at.y }, { x: at.x + 110, y: at.y }], 10);
}

/**
 * Turns a bounding box into the point to touch: a box at 10, 20 that is 100 wide and 40 high gives
 * 60, 40.
 */
const centre = (box: { x: number; y: number; width: number; height: number }) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** Every file under the documents folder, by path. */
function documentFiles(page: Page): Promise<string[]> {
  // Walks the origin's private file system from its root and returns one flat list. Directories
  // show up only as parts of a path, so an empty folder leaves no entry.
  return page.evaluate(async () => {
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      // The cast declares the async entries() iterator that the directory handle offers at run
      // time, so that the loop compiles.
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        // The inner walk is awaited before the next entry is read, so the list is complete when
        // the outer call resolves. Each level adds a slash and a name, giving paths such as
        // /projects/7/7.project.
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else out.push(`${path}/${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  });
}

describe('steps that say what they are and why they wait', () => {
  // Each row fills the title's placeholders in order, and crosses one language with one
  // orientation, since the rail and its note have to work in both layouts.
  it.each([
    ['en-GB', 'Texts', 'Choose a frame first.', 412, 915],
    ['en-GB', 'Texts', 'Choose a frame first.', 915, 412],
    ['it-IT', 'Testi', 'Prima scegli una cornice.', 412, 915],
    ['it-IT', 'Testi', 'Prima scegli una cornice.', 915, 412],
  ])('in %s, a locked step (%s) says "%s" when tapped, at %i × %i', async (locale, texts, why, width, height) => {
    const { page, context } = await openPhone(run.browser(), run.standIn().url, { locale, width, height });
    // Locale and orientation both go into the name, so the four rows write separate screenshots:
    // 412 × 915 ends in portrait, 915 × 412 in landscape.
    const name = `editor-rail-locked-${locale}-${width > height ? 'landscape' : 'portrait'}`;
    await journey(page, name, async () => {
      await download(page, BASKET.idMyL3Iniziativa, BASKET.versione);
      await openNewSticker(page, BASKET);
      const rail = page.getByTestId('wizard-bar');
      // Each step's name shows under its symbol.
      for (const step of locale === 'en-GB' ? ['Frame', 'Photo', 'Jersey', 'Filters', 'Texts'] : ['Cornice', 'Foto', 'Maglia', 'Filtri', 'Testi']) {
        // The step's name is passed as the assertion message, so a failure inside the loop says
        // which label was missing.
        expect(await rail.getByText(step, { exact: true }).isVisible(), step).toBe(true);
      }
      const tab = page.getByRole('tab', { name: texts, exact: true });
      // The lock is expressed with aria-disabled instead of the disabled attribute, which leaves
      // the tab able to receive the tap and explain itself.
      expect(await tab.getAttribute('aria-disabled')).toBe('true');
      // A person can tap a step marked as not available yet.
      const at = centre((await tab.boundingBox())!);
      // A raw tap at coordinates is used because a locator's own tap first waits for the element
      // to count as enabled, and a tab marked aria-disabled may never do so.
      await page.touchscreen.tap(at.x, at.y);
      const note = page.getByTestId('editor-notice');
      await expect.poll(() => note.textContent()).toBe(why);
      expect(await note.isVisible()).toBe(true);
      // The note alone does not prove the lock held; the store still being on step 0 does.
      expect((await editorState(page)).ui.wizardStep).toBe(0);
      await screenshot(page, name);
      // The audit runs while the note is on screen, so the note's own markup is covered too.
      expect(await auditAccessibility(page, name)).toEqual([]);
    });
    await context.close();
  });

  it('the next control names the logo area that still needs a logo, which is marked on the canvas', async () => {
    const { page, context } = await openPhone(run.browser(), run.standIn().url);
    await journey(page, 'editor-texts-why', async () => {
      await download(page, BASKET.idMyL3Iniziativa, BASKET.versione);
      await openNewSticker(page, BASKET);
      await pickPhotoAfterFrame(page, 'Frame 1', photoFile(960, 720));
      await page.getByRole('tab', { name: 'Texts', exact: true }).tap();
      const area = page.getByRole('button', { name: 'Logo area 1', exact: true });
      // No tap on the area comes first: entering the step is enough to have the first logo area
      // pressed. The Next press has to wait for this state.
      await expect.poll(() => area.getAttribute('aria-pressed')).toBe('true');
      await press(page, 'button', 'Next');
      await expect.poll(() => page.getByTestId('editor-notice').textContent()).toBe('A logo is still missing for: Team. Tap the area and choose one.');
      await screenshot(page, 'editor-texts-why-portrait');
      // Choosing the logo clears the note and lets the next control move on.
      await press(page, 'option', 'Logo 1');
      // The count has to reach 0, so the note must leave the document and not merely become blank.
      await expect.poll(() => page.getByTestId('editor-notice').count()).toBe(0);
      await press(page, 'button', 'Next');
      expect(await page.getByTestId('editor-step-label').textContent()).toBe('End');
    });
    await context.close();
  });
});

describe('undo and redo', () => {
  // The test records a snapshot after each change and then uses that list as the expected result
  // for three walks: back by button, forward by keys, back by keys.
  it('walk back through changes of every kind to exactly where the sticker began, by buttons and by keys', async () => {
    const { page, context, touch } = await openPhone(run.browser(), run.standIn().url);
    await journey(page, 'editor-undo-redo', async () => {
      await download(page, BASKET.idMyL3Iniziativa, BASKET.versione);
      await openNewSticker(page, BASKET);
      const undo = page.getByRole('button', { name: 'Undo', exact: true });
      const redo = page.getByRole('button', { name: 'Redo', exact: true });
      // With no change made yet there is nothing to undo, and the control has to say so from the
      // start.
      expect(await undo.getAttribute('aria-disabled')).toBe('true');
      const states = [await composition(page)];
      // Call this after each single action and before the next one. It waits until the composition
      // differs from the last recorded snapshot, then stores a fresh one; an action that changes
      // nothing makes the poll time out here instead of spoiling the list.
      const changed = async () => {
        await expect.poll(() => composition(page)).not.toEqual(states.at(-1));
        states.push(await composition(page));
      };

      // 1 a frame, 2 a photo, 3 its placement by a finger, 4 the frame filled.
      await press(page, 'option', 'Frame 2');
      await changed();
      await pickPhotoAfterFrame(page, 'Frame 2', photoFile(960, 720));
      await changed();
      // The box is measured after the photo has been placed, because the gesture area belongs to
      // the photo step.
      const area = (await page.getByTestId('editor-photo-gesture').boundingBox())!;
      await touch.gesture([centre(area)], [{ x: centre(area).x + 30, y: centre(area).y + 20 }]);
      await changed();
      await press(page, 'button', 'Fill the frame');
      await changed();
      // 5 a jersey, 6 a filter, 7 a logo, 8 the texts.
      await press(page, 'button', 'Next');
      await press(page, 'option', 'Jersey 2');
      await changed();
      await press(page, 'button', 'Next');
      const slider = (await page.getByRole('slider', { name: 'Brightness', exact: true }).boundingBox())!;
      // The drag starts in the middle of the track and ends at 80 % of its width, so the
      // brightness surely leaves its starting value.
      await touch.gesture([centre(slider)], [{ x: slider.x + slider.width * 0.8, y: centre(slider).y }], 8);
      await changed();
      await press(page, 'button', 'Next');
      await press(page, 'option', 'Logo 2');
      await changed();
      await press(page, 'button', 'Edit texts');
      await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Ada');
      await press(page, 'button', 'Done');
      // The text is compared only once the modal has gone, so the snapshot is taken from the
      // editor after the confirmed edit.
      await expect.poll(() => modalShown(page, 'myLumora.TextsEditor')).toBe(false);
      await changed();
      // The starting snapshot plus eight recorded changes make nine entries.
      expect(states.length).toBeGreaterThanOrEqual(9);
      await screenshot(page, 'editor-undo-before');

      // Back to the start with the button, one change at a time.
      for (let i = states.length - 2; i >= 0; i--) {
        await undo.tap();
        // Waiting for the exact snapshot before the next tap ties each tap to one step; a tap that
        // undid two changes, or half of one, fails at its own index.
        await expect.poll(() => composition(page), { message: `undone to ${i}` }).toEqual(states[i]);
      }
      expect(await undo.getAttribute('aria-disabled')).toBe('true');
      await screenshot(page, 'editor-undo-all');
      // Forward again with Shift+Ctrl+Z, then back with Ctrl+Z (Cmd on a Mac).
      for (let i = 1; i < states.length; i++) {
        await page.keyboard.press('Control+Shift+Z');
        await expect.poll(() => composition(page), { message: `redone to ${i}` }).toEqual(states[i]);
      }
      // At the newest state the redo control has to be off again, the mirror of the undo check at
      // the oldest.
      expect(await redo.getAttribute('aria-disabled')).toBe('true');
      for (let i = states.length - 2; i >= 0; i--) {
        // The two modifiers alternate: indexes 7, 5, 3 and 1 use Ctrl, while 6, 4, 2 and 0 use
        // Cmd, so both shortcuts are proved in one walk.
        await page.keyboard.press(i % 2 ? 'Control+z' : 'Meta+z');
        await expect.poll(() => composition(page), { message: `undone by key to ${i}` }).toEqual(states[i]);
      }
      // Exactly where it began: nothing changed, so the editor closes without asking.
      await page.getByTestId('toolbar-back').click();
      await page.getByTestId('editor-screen').waitFor({ state: 'detached' });
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      // The editor reports exactly one result, and it is null because nothing was saved.
      expect(await editorResults(page)).toEqual([null]);
    });
    await context.close();
  });
});

describe('the keyboard and the mouse', () => {
  it('moves, zooms and turns the photo with keys alone, with a visible focus; Ctrl or Shift with the wheel turns', async () => {
    const { page, context } = await openPhone(run.browser(), run.standIn().url);
    await journey(page, 'editor-keyboard', async () => {
      await download(page, BASKET.idMyL3Iniziativa, BASKET.versione);
      await openNewSticker(page, BASKET);
      await pickPhotoAfterFrame(page, 'Frame 1', photoFile(960, 720));
      // Screen pixels per sticker unit. If the 640-unit sticker is drawn 320 pixels wide, the
      // scale is 0.5 and a move of 6 pixels is stored as 12 units.
      const scale = (await page.getByTestId('editor-sticker').boundingBox())!.width / STICKER_WIDTH;
      // The photo takes the focus by Tab.
      const photo = page.getByRole('application', { name: /^Photo:/ });
      // The loop stops as soon as the photo has the focus and gives up after 40 presses, so a
      // photo that Tab cannot reach fails the next assertion instead of looping forever.
      for (let i = 0; i < 40 && !(await photo.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
      expect(await photo.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await photo.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
      await screenshot(page, 'editor-photo-focused');
      // Three plain arrow presses add up to 6 screen pixels, 2 each, whereas the single press with
      // Shift that follows moves 20.
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Shift+ArrowDown');
      await page.keyboard.press('+');
      await page.keyboard.press('+');
      // Three turns one way and one back leave two, which at 2 degrees each gives the 4deg
      // expected below.
      for (let i = 0; i < 3; i++) await page.keyboard.press(']');
      await page.keyboard.press('[');
      // The keys' run ends when the last key comes up; leaving the step puts the placement into the record.
      await page.waitForTimeout(700);
      await press(page, 'button', 'Next');
      const t = (await editorState(page)).ui.transform as { left: number; top: number; transform: Array<{ rotate?: string; scale?: number }> };
      // The placement is stored in sticker units, so the pixel distances are divided by the scale;
      // the comparison allows for rounding in the measured box.
      expect(t.left).toBeCloseTo(6 / scale, 3);
      expect(t.top).toBeCloseTo(20 / scale, 3);
      // Rotation comes before scale in the list, and the list has to hold just these two. Zooming
      // multiplies: two presses give 1.05 × 1.05 = 1.1025.
      expect(t.transform).toEqual([{ rotate: '4deg' }, { scale: expect.closeTo(1.05 * 1.05, 6) }]);

      // Back on the photo: Ctrl with the wheel turns it, and the page does not zoom.
      await page.getByRole('tab', { name: 'Photo', exact: true }).tap();
      const box = (await page.getByTestId('editor-photo-gesture').boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so the mouse has to rest on the photo
      // first.
      await page.mouse.move(centre(box).x, centre(box).y);
      await page.keyboard.down('Control');
      await page.mouse.wheel(0, 100);
      await page.keyboard.up('Control');
      // The turn adds to the placement the keys left: 4 degrees plus 5 from the wheel make 9. It
      // is read from the live session values, as the step has not been left and the store's record
      // may still lag.
      await expect.poll(() => page.evaluate(() => window.__editorJourney!.editorScreen()!.session.values.transformRender?.transform[0])).toEqual({ rotate: '9deg' });
      // Ctrl with the wheel is the browser's own zoom gesture, so the editor has to keep it for
      // itself.
      expect(await pageScale(page)).toBe(1);
    });
    await context.close();
  });
});

describe('filters and the photo\'s placement', () => {
  it('each slider shows its value and goes back to neutral on a double tap or its reset; "Fill the frame" covers the photo area the note speaks of', async () => {
    const { page, context, touch } = await openPhone(run.browser(), run.standIn().url);
    await journey(page, 'editor-filters-fill', async () => {
      await download(page, BASKET.idMyL3Iniziativa, BASKET.versione);
      await openNewSticker(page, BASKET);
      await pickPhotoAfterFrame(page, 'Frame 1', photoFile(960, 720));
      // A wide photo leaves bands above and below it: the quiet note says so.
      const note = page.getByTestId('editor-empty-area-note');
      await expect.poll(() => note.textContent()).toContain('Part of the photo area is empty');
      await screenshot(page, 'editor-photo-empty-area');
      await press(page, 'button', 'Fill the frame');
      await expect.poll(() => note.count()).toBe(0);
      await screenshot(page, 'editor-photo-filled');
      await press(page, 'button', 'Reset photo');
      // Reset restores the whole placement, offset, rotation and scale together, so any leftover
      // from filling the frame would show here.
      await expect.poll(() => page.evaluate(() => window.__editorJourney!.editorScreen()!.session.values.transformRender)).toEqual({ left: 0, top: 0, transform: [{ rotate: '0deg' }, { scale: 1 }] });
      await expect.poll(() => note.count()).toBe(1);

      await page.getByRole('tab', { name: 'Filters', exact: true }).tap();
      const slider = page.getByRole('slider', { name: 'Contrast', exact: true });
      const box = (await slider.boundingBox())!;
      await touch.gesture([centre(box)], [{ x: box.x + box.width * 0.8, y: centre(box).y }], 8);
      // The pattern requires an explicit plus sign and a space before the percent sign, so it
      // fixes the spoken format as well as the direction.
      await expect.poll(() => slider.getAttribute('aria-valuetext')).toMatch(/^\+\d+ %$/);
      expect(await page.getByTestId('slider-EDITOR_CONTRAST').textContent()).toMatch(/\+\d+ %/);
      await screenshot(page, 'editor-filters-values');
      // A double tap brings it back to neutral.
      const at = centre((await slider.boundingBox())!);
      await page.touchscreen.tap(at.x, at.y);
      await page.touchscreen.tap(at.x, at.y);
      await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('0 %');
      // What the slider shows as 0 % is a factor of 1 in the session values: neutral means
      // unchanged, not zero.
      await expect.poll(() => page.evaluate(() => window.__editorJourney!.editorScreen()!.session.values.contrast)).toBe(1);
      // Its reset control does too.
      const saturation = page.getByRole('slider', { name: 'Saturation', exact: true });
      const sbox = (await saturation.boundingBox())!;
      await touch.gesture([centre(sbox)], [{ x: sbox.x + sbox.width * 0.2, y: centre(sbox).y }], 8);
      // The sign matched here is the typographic minus, not a hyphen; a label written with a
      // hyphen would not match.
      await expect.poll(() => saturation.getAttribute('aria-valuetext')).toMatch(/^−\d+ %$/);
      await press(page, 'button', 'Reset saturation');
      await expect.poll(() => saturation.getAttribute('aria-valuetext')).toBe('0 %');
      expect(await auditAccessibility(page, 'editor-filters-values')).toEqual([]);
      // Before saving, the last step says so too.
      await page.getByRole('tab', { name: 'Texts', exact: true }).tap();
      await press(page, 'option', 'Logo 1');
      await press(page, 'button', 'Next');
      await expect.poll(() => note.textContent()).toContain('Part of the photo area is empty');
    });
    await context.close();
  });
});

describe('a page that never zooms under the editor', () => {
  it('a pinch over each step of the editor leaves the page unzoomed; on the home it zooms', async () => {
    const { page, context, touch } = await openPhone(run.browser(), run.standIn().url);
    await journey(page, 'editor-no-zoom', async () => {
      await download(page, BASKET.idMyL3Iniziativa, BASKET.versione);
      await openNewSticker(page, BASKET);
      // The boxes are measured afresh on each call, because the controls differ from step to step
      // and a stale point could miss its target.
      const places = async () => [
        centre((await page.getByTestId('editor-sticker').boundingBox())!),
        centre((await page.getByTestId('editor-controls').boundingBox())!),
        centre((await page.getByTestId('wizard-bar').boundingBox())!),
        centre((await page.getByTestId('toolbar').first().boundingBox())!),
      ];
      const pinchAll = async (step: string) => {
        for (const at of await places()) {
          await pinch(touch, at);
          // The message carries the step and the point, which tells which of the four areas let
          // the zoom through.
          expect(await pageScale(page), `${step} at ${at.x}, ${at.y}`).toBe(1);
        }
      };
      await pinchAll('frame');
      // The later steps open only once a frame and a photo are chosen, so this has to come before
      // the loop over the tabs.
      await pickPhotoAfterFrame(page, 'Frame 1', photoFile(960, 720));
      await pinchAll('photo');
      for (const step of ['Jersey', 'Filters', 'Texts']) {
        await page.getByRole('tab', { name: step, exact: true }).tap();
        await pinchAll(step);
      }
      await page.getByTestId('toolbar-back').click();
      // Unlike an untouched sticker, this one has changes, so going back asks first and the exit
      // must be confirmed.
      await page.getByRole('alertdialog', { name: 'Exit' }).getByRole('button', { name: 'Exit', exact: true }).click();
      await page.getByTestId('editor-screen').waitFor({ state: 'detached' });
      await pinch(touch, { x: 206, y: 450 });
      // This is the control for the test: the same two-finger spread does zoom a page that allows
      // it, so the readings of 1 above come from the editor and not from a gesture without effect.
      await expect.poll(() => pageScale(page)).toBeGreaterThan(1.2);
    });
    await context.close();
  });
});

describe('the texts screen', () => {
  it('lists the texts the sticker draws, the frame\'s own included, and no field the sticker never draws', async () => {
    const { page, context } = await openPhone(run.browser(), run.standIn().url);
    await journey(page, 'editor-texts-drawn', async () => {
      await download(page, FOOTBALL.idMyL3Iniziativa, FOOTBALL.versione);
      // The mini square's texts come only with its first frame.
      await openNewSticker(page, FOOTBALL, 1013);
      await press(page, 'option', 'Frame 2');
      // With this frame the step is absent altogether, not just locked, so the tab is counted
      // instead of checked for aria-disabled.
      expect(await page.getByRole('tab', { name: 'Texts', exact: true }).count()).toBe(0);
      await pickPhotoAfterFrame(page, 'Frame 1', photoFile(800, 800));
      await page.getByRole('tab', { name: 'Texts', exact: true }).tap();
      expect(await page.getByTestId('editor-step-label').textContent()).toBe('Edit texts');
      await press(page, 'button', 'Edit texts');
      const name = page.getByRole('textbox', { name: 'Name', exact: true });
      await name.fill('Zoe');
      // Filling the field above has already waited for the modal, so an immediate count is sound;
      // it leaves room for the name and no other field.
      expect(await page.getByRole('textbox').count()).toBe(1);
      await screenshot(page, 'texts-editor-frame-own');
      await press(page, 'button', 'Done');
      await expect.poll(() => modalShown(page, 'myLumora.TextsEditor')).toBe(false);
      // The store holds one entry, for the text just typed, and the next check confirms that the
      // sticker really draws it.
      expect((await editorState(page)).ui.chosenTexts).toEqual([{ id: 101301, tipoElemento: 1, value: 'Zoe' }]);
      await expect.poll(() => page.getByTestId('editor-sticker').textContent()).toContain('Zoe');
      await page.getByTestId('toolbar-back').click();
      await page.getByRole('alertdialog', { name: 'Exit' }).getByRole('button', { name: 'Exit', exact: true }).click();
      await page.getByTestId('editor-screen').waitFor({ state: 'detached' });

      // The classic card's hidden print code is no field of its texts screen.
      await openNewSticker(page, FOOTBALL, 1011);
      await pickPhotoAfterFrame(page, 'Frame 1', photoFile(800, 800));
      await page.getByRole('tab', { name: 'Texts', exact: true }).tap();
      await press(page, 'button', 'Edit texts');
      // Counting does not wait, so without this line the absence of the print code could be
      // confirmed before the modal had any fields at all.
      await page.getByRole('textbox', { name: 'Name', exact: true }).waitFor();
      expect(await page.getByRole('textbox', { name: 'Print code' }).count()).toBe(0);
      expect(await page.getByRole('textbox').count()).toBe(4);
    });
    await context.close();
  });
});

describe('photos on their way to a sticker', () => {
  it('none is left on the device after saving, and a deleted project leaves no photo of it', async () => {
    const { page, context } = await openPhone(run.browser(), run.standIn().url);
    await journey(page, 'editor-no-photo-left', async () => {
      await download(page, BASKET.idMyL3Iniziativa, BASKET.versione);
      await openNewSticker(page, BASKET);
      await press(page, 'option', 'Frame 1');
      await press(page, 'button', 'Next');
      // The camera's photo and, after it, one from the library: both pass through temporary files.
      const shutter = page.getByRole('button', { name: 'Take picture', exact: true });
      // The shutter stays disabled until the camera is ready, which can take several seconds,
      // hence the longer timeout.
      await expect.poll(() => shutter.isEnabled(), { timeout: 15000 }).toBe(true);
      await shutter.click();
      await expect.poll(async () => Boolean((await editorState(page)).camera.image), { timeout: 10000 }).toBe(true);
      // The wait is started before the press and awaited after it; begun later, it could miss the
      // event and hang.
      const chooser = page.waitForEvent('filechooser');
      await press(page, 'button', 'Photo library');
      await (await chooser).setFiles(photoFile(960, 720));
      await expect.poll(async () => (await editorState(page)).camera.image?.path).toMatch(/\/temp\/photo-/);
      // Proves that temporary photos do exist before saving; otherwise the empty list expected
      // later would also pass if none had ever been written.
      expect((await documentFiles(page)).filter((f) => /photo-[^/]*\.jpg$/.test(f)).length).toBeGreaterThan(0);
      await page.getByRole('tab', { name: 'Texts', exact: true }).tap();
      await press(page, 'option', 'Logo 1');
      await press(page, 'button', 'Next');
      // The first Next leaves the texts step for the last one, and this second one leads to the
      // question for the sticker's name.
      await press(page, 'button', 'Next');
      await page.getByRole('textbox', { name: 'Choose a name for the figurine', exact: true }).fill('Left nothing');
      await press(page, 'button', 'Confirm');
      await expect.poll(() => modalShown(page, 'myLumora.Login'), { timeout: 10000 }).toBe(true);
      // Saving leaves a login modal on top; Escape dismisses it, and only then is the editor
      // expected to be closed.
      await page.keyboard.press('Escape');
      await expect.poll(() => modalShown(page, 'myLumora.Editor'), { timeout: 10000 }).toBe(false);
      const [saved] = (await editorResults(page)) as Array<{ id: string }>;
      // The check polls because the clean-up may finish after the editor has closed.
      await expect.poll(async () => (await documentFiles(page)).filter((f) => /photo-[^/]*\.jpg$/.test(f))).toEqual([]);
      const files = await documentFiles(page);
      // Beside the project file only its composed picture may lie, drawn as soon as a gallery shows the project.
      const kept = files.filter((f) => f.includes(`/projects/${saved!.id}/`) && !/\/sticker-[0-9a-z]+\.jpg$/.test(f));
      // Exactly one file may remain. For a project with id 7 that is /projects/7/7.project; a
      // photo copied beside it would add an entry and fail.
      expect(kept).toEqual([expect.stringMatching(new RegExp(`/projects/${saved!.id}/${saved!.id}\\.project$`))]);

      // The id is handed over as an argument because the callback cannot see the test's variables.
      // The project's own id is turned into a string before comparing, since the saved id is one.
      await page.evaluate((id) => {
        const h = window.__editorJourney!;
        const project = h.STORE.getState().appStorageService.projects.find((p) => String(p.id) === id)!;
        // Returning the promise makes evaluate wait for the deletion, so the files are listed only
        // after it has finished.
        return h.appStorage.deleteProjectFromFs(project);
      }, saved!.id);
      const after = await documentFiles(page);
      expect(after.filter((f) => f.includes(`/projects/${saved!.id}`))).toEqual([]);
      // Looks beyond the project's folder: apart from the downloaded assets, no JPEG may remain
      // anywhere, temporary files and composed pictures included.
      expect(after.filter((f) => /\.jpg$/.test(f) && !f.includes('/assets/'))).toEqual([]);
    });
    await context.close();
  });
});
