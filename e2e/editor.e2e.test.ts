// The editor in headless Chromium at 412 × 915 with touch, against the stand-in: a new sticker from
// its frame to its name, saved while signed out, then opened again from its project file; the exit
// question; the product choice.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { auditAccessibility, journey, screenshot } from './harness';
import { BASKET, download, editorResults, editorState, modalShown, openNewSticker, openPhone, photoFile, pickPhotoAfterFrame, press } from './editorKit';
import { useEditorStandIn } from './editorRun';

/**
 * Opened without an identifier, this initiative makes the editor ask for a product first, which
 * the last journey depends on.
 */
const FOOTBALL = { idMyL3Iniziativa: 101, titolo: 'Football Legends', versione: 3 };
/** The basketball card: 600 × 800 with a bleed of 20 on each side. */
const STICKER_WIDTH = 640;

const run = useEditorStandIn();

/**
 * A missing attribute reads as null and so counts as enabled. A missing tab does not: the locator
 * waits for it and fails by timeout, so false means the tab exists.
 */
async function tabDisabled(page: Page, name: string): Promise<boolean> {
  return (await page.getByRole('tab', { name, exact: true }).getAttribute('aria-disabled')) === 'true';
}

/**
 * Reads the label once, without retrying, so call it when the step change has already happened. An
 * element without text gives an empty string, which matches none of the expected labels.
 */
async function stepLabel(page: Page): Promise<string> {
  return (await page.getByTestId('editor-step-label').textContent()) ?? '';
}

/** The editor screen's own values, read through the journey hooks. */
function screenValues(page: Page): Promise<{ glImage: string | null; step: number }> {
  // The function runs inside the page and must return plain data, so it picks out two values
  // instead of handing back the session. With no editor screen open the result is null and -1, and
  // -1 cannot be mistaken for the first step, 0.
  return page.evaluate(() => {
    const s = window.__editorJourney!.editorScreen();
    return { glImage: s?.session.values.glImage?.data ?? null, step: s?.session.values.step ?? -1 };
  });
}

/** Fills the texts: through the texts screen when it is built, else as its check-mark would store them. */
async function typeTexts(page: Page, values: Record<string, string>): Promise<void> {
  // The registry decides the path at run time, so the same journey holds whether or not the texts
  // screen is registered. Both paths must leave the same values in the store, since the project
  // file is checked for them later.
  const hasTextsScreen = await page.evaluate(() => window.__editorJourney!.navigation.isRegistered('myLumora.TextsEditor'));
  if (hasTextsScreen) {
    await press(page, 'button', 'Edit texts');
    // The keys of the values serve twice: here as the accessible names of the inputs, below as the
    // placeholders in the configuration. A key must match both exactly.
    for (const [caption, value] of Object.entries(values)) await page.getByRole('textbox', { name: caption, exact: true }).fill(value);
    await press(page, 'button', 'Done');
    // Waits until the texts screen has gone, so that the caller's screenshot and next press meet
    // the editor underneath.
    await expect.poll(() => modalShown(page, 'myLumora.TextsEditor')).toBe(false);
    return;
  }
  // The callback is sent to the page as source and cannot see variables of this test, hence the
  // values passed as an argument.
  await page.evaluate((vals) => {
    const h = window.__editorJourney!;
    const texts = (h.STORE.getState().editor.config.structure as { components: { texts: Array<{ id: number; tipoElemento: number; placeholder: string }> } }).components.texts;
    // Builds the list from the configuration, not from the given values: the order is the
    // configuration's, and a text whose placeholder has no value is stored as null. A misspelt key
    // would therefore be dropped silently.
    return h.editorActions.setTexts(texts.map((t) => ({ id: t.id, tipoElemento: t.tipoElemento, value: vals[t.placeholder] ?? null })));
  }, values);
}

describe('a new sticker, from its frame to its name, and back again', () => {
  it('composes, saves while signed out, and opens again from its project file', async () => {
    const { page, context, touch } = await openPhone(run.browser(), run.standIn().url);
    await journey(page, 'editor-new-sticker', async () => {
      await download(page, BASKET.idMyL3Iniziativa, BASKET.versione);
      await openNewSticker(page, BASKET);

      // A new sticker: every step after the frame is locked, and the next control does nothing.
      for (const name of ['Photo', 'Jersey', 'Filters', 'Texts']) expect(await tabDisabled(page, name), name).toBe(true);
      expect(await tabDisabled(page, 'Frame')).toBe(false);
      // "No frame" is still the selected option here, so the press must change neither the label
      // nor the step number in the store. Both are checked, as either could move without the
      // other.
      await press(page, 'button', 'Next');
      expect(await stepLabel(page)).toBe('Choose a frame');
      expect((await editorState(page)).ui.wizardStep).toBe(0);
      expect(await page.getByRole('option', { name: 'No frame', exact: true }).getAttribute('aria-selected')).toBe('true');
      await screenshot(page, 'editor-template-portrait');
      expect(await auditAccessibility(page, 'editor-template')).toEqual([]);

      // A frame unlocks the photo step only.
      await press(page, 'option', 'Frame 1');
      expect(await page.getByRole('option', { name: 'Frame 1', exact: true }).getAttribute('aria-selected')).toBe('true');
      expect(await tabDisabled(page, 'Photo')).toBe(false);
      for (const name of ['Jersey', 'Filters', 'Texts']) expect(await tabDisabled(page, name), name).toBe(true);

      // Entering the photo step without a photo opens the camera; the platform's back press closes it.
      await press(page, 'button', 'Next');
      await expect.poll(() => modalShown(page, 'myLumora.CameraView')).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => modalShown(page, 'myLumora.CameraView')).toBe(false);
      expect(await stepLabel(page)).toBe('Load a photo');

      // A 960 × 720 photo from the picture library is stored at 800 × 600.
      const chooser = page.waitForEvent('filechooser');
      // The wait for the file chooser was started before this press and is awaited after it.
      // Started later, it could miss the event; awaited earlier, it would block the press that
      // triggers it.
      await press(page, 'button', 'Photo library');
      await (await chooser).setFiles(photoFile(960, 720));
      // Loading and shrinking the photo go on after the file is handed over, so the store is
      // polled until the image appears.
      await expect.poll(async () => Boolean((await editorState(page)).camera.image), { timeout: 10000 }).toBe(true);
      // The image is held twice, as a file at its path and as base64 data, and both copies are
      // decoded to compare real pixel sizes. Shrinking 960 × 720 by 5/6 gives 800 × 600, so the
      // proportions are kept.
      const stored = await page.evaluate(async () => {
        const h = window.__editorJourney!;
        const image = h.STORE.getState().editor.camera.image as { path: string; data: string };
        const bitmap = await createImageBitmap(new Blob([(await h.platform().fileSystem.readBytes(image.path)) as BlobPart]));
        // Fetching a data URL is a short way to turn base64 into a blob that the bitmap decoder
        // accepts.
        const fromData = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${image.data}`)).blob());
        return { file: [bitmap.width, bitmap.height], data: [fromData.width, fromData.height] };
      });
      expect(stored).toEqual({ file: [800, 600], data: [800, 600] });
      expect(await stepLabel(page)).toBe('Move and resize');
      expect(await tabDisabled(page, 'Jersey')).toBe(false);

      // One finger drags, two fingers pinch; the committed placement is what the fingers did, in configuration pixels.
      const area = (await page.getByTestId('editor-photo-gesture').boundingBox())!;
      // Screen pixels for one configuration pixel. If the sticker were drawn 320 wide, the scale
      // would be 320 / 640 = 0.5, and a drag of 40 on screen would count as 80 in the
      // configuration.
      const scale = (await page.getByTestId('editor-sticker').boundingBox())!.width / STICKER_WIDTH;
      const cx = area.x + area.width / 2;
      const cy = area.y + area.height / 2;
      await touch.gesture([{ x: cx, y: cy }], [{ x: cx + 40, y: cy + 30 }]);
      // The fingers go from 100 apart to 160 apart, a factor of 1.6. Their midpoint stays at the
      // centre of the area and their line stays level, so the pinch must add no shift and no
      // rotation to the drag before it.
      await touch.gesture([{ x: cx - 50, y: cy }, { x: cx + 50, y: cy }], [{ x: cx - 80, y: cy }, { x: cx + 80, y: cy }]);
      await screenshot(page, 'editor-photo-placed');
      await press(page, 'button', 'Next');
      // Read after Next has left the photo step, because the expectation is about the committed
      // placement and not about a gesture still in progress.
      const placed = (await editorState(page)).ui.transform as { left: number; top: number; transform: Array<{ rotate?: string; scale?: number }> };
      expect(placed.left).toBeCloseTo(40 / scale, 1);
      expect(placed.top).toBeCloseTo(30 / scale, 1);
      // Array order is part of the check: rotation comes before scale. The angle is compared as an
      // exact string, while the scale may differ from 1.6 by less than 0.0005.
      expect(placed.transform).toEqual([{ rotate: '0deg' }, { scale: expect.closeTo(1.6, 3) }]);

      // The jersey step; then the filters: a slider moved, and the captured picture differs from the unfiltered one.
      expect(await stepLabel(page)).toBe('Choose a jersey');
      await press(page, 'option', 'Jersey 1');
      await press(page, 'button', 'Next');
      expect(await stepLabel(page)).toBe('Apply filters');
      const slider = (await page.getByRole('slider', { name: 'Brightness', exact: true }).boundingBox())!;
      // Drags from the middle of the slider to 78% of its width, which raises the brightness; the
      // project file is later expected to hold a value above 1.2.
      await touch.gesture([{ x: slider.x + slider.width / 2, y: slider.y + slider.height / 2 }], [{ x: slider.x + slider.width * 0.78, y: slider.y + slider.height / 2 }], 8);
      // The captured picture arrives some time after the finger lifts. Comparing before it is
      // there would read a null image.
      await expect.poll(async () => (await screenValues(page)).glImage !== null, { timeout: 5000 }).toBe(true);
      const difference = await page.evaluate(async () => {
        const h = window.__editorJourney!;
        const captured = h.editorScreen()!.session.values.glImage!.data;
        const photo = (h.STORE.getState().editor.camera.image as { data: string }).data;
        // Draws a picture whole and centred on a canvas of the given size, so that two pictures of
        // different sizes can be compared pixel by pixel. For example, 800 × 600 on 640 × 840
        // gives k = min(0.8, 1.4) = 0.8, hence 640 × 480 with 180 left free above and below.
        const draw = async (uri: string, w: number, hgt: number) => {
          const img = new Image();
          img.src = uri;
          // The natural size is zero and there is nothing to draw until the picture is decoded.
          await img.decode();
          const c = document.createElement('canvas');
          c.width = w;
          c.height = hgt;
          const g = c.getContext('2d')!;
          const k = Math.min(w / img.naturalWidth, hgt / img.naturalHeight);
          g.drawImage(img, (w - img.naturalWidth * k) / 2, (hgt - img.naturalHeight * k) / 2, img.naturalWidth * k, img.naturalHeight * k);
          return g.getImageData(0, 0, w, hgt).data;
        };
        // The captured picture sets the canvas size. It is then drawn at factor 1 without offsets,
        // and only the photo is rescaled to fit.
        const probe = new Image();
        probe.src = captured;
        await probe.decode();
        const a = await draw(captured, probe.naturalWidth, probe.naturalHeight);
        const b = await draw(`data:image/jpeg;base64,${photo}`, probe.naturalWidth, probe.naturalHeight);
        let sum = 0;
        // Pixel data has four bytes per pixel, so a step of 4 compares the red channel alone, and
        // a quarter of the length is the number of pixels. If red were 120 in one picture and 150
        // in the other throughout, the result would be 30.
        for (let i = 0; i < a.length; i += 4) sum += Math.abs(a[i]! - b[i]!);
        return sum / (a.length / 4);
      });
      expect(difference).toBeGreaterThan(10);
      await screenshot(page, 'editor-filters-portrait');
      expect(await auditAccessibility(page, 'editor-filters')).toEqual([]);

      // The texts step: the mandatory team logo is missing, so finishing (the exit question's Save) says so.
      await press(page, 'button', 'Next');
      expect(await stepLabel(page)).toBe('Edit texts and logos');
      await page.getByRole('button', { name: 'Logo area 1', exact: true }).waitFor();
      // Pressing Next with the mandatory logo missing must leave the label unchanged. The
      // explanation comes only by the other route, through the exit question.
      await press(page, 'button', 'Next');
      expect(await stepLabel(page)).toBe('Edit texts and logos');
      await page.getByTestId('toolbar-back').click();
      await page.getByRole('alertdialog', { name: 'Exit' }).getByRole('button', { name: 'Save', exact: true }).click();
      const missing = page.getByRole('alertdialog', { name: 'Error' });
      await expect.poll(() => missing.textContent()).toContain('Ops, something is missing in your sticker');
      // No name is given for the button, so this also relies on the error having exactly one; with
      // two, the click would fail as ambiguous.
      await missing.getByRole('button').click();

      // The team logo, then the texts.
      expect(await page.getByRole('option', { name: 'No logo', exact: true }).count()).toBe(0);
      await press(page, 'option', 'Logo 1');
      expect(await page.getByRole('option', { name: 'Logo 1', exact: true }).getAttribute('aria-selected')).toBe('true');
      await typeTexts(page, { Name: 'Ada', Team: 'Hawks', 'No.': '23' });
      await screenshot(page, 'editor-texts-portrait');
      expect(await auditAccessibility(page, 'editor-texts')).toEqual([]);

      // Finish: the name screen keeps Confirm inactive while the name is empty; one space is a name.
      await press(page, 'button', 'Next');
      expect(await stepLabel(page)).toBe('End');
      await press(page, 'button', 'Next');
      await page.getByTestId('modal-save-project').waitFor();
      const confirm = page.getByRole('button', { name: 'Confirm', exact: true });
      const input = page.getByRole('textbox', { name: 'Choose a name for the figurine', exact: true });
      expect(await confirm.getAttribute('aria-disabled')).toBe('true');
      // A single space must enable Confirm, so the emptiness check may not trim the name. Clearing
      // the field afterwards shows that the button also goes back to inactive.
      await input.fill(' ');
      expect(await confirm.getAttribute('aria-disabled')).not.toBe('true');
      await input.fill('');
      expect(await confirm.getAttribute('aria-disabled')).toBe('true');
      await screenshot(page, 'editor-name-portrait');
      expect(await auditAccessibility(page, 'editor-name')).toEqual([]);
      await input.fill('Court star');
      await confirm.click();

      // Signed out: the sign-in screen opens (whatever the registry holds for it); closed without a
      // sign-in, the editor hands back the saved project and nothing is uploaded.
      await expect.poll(() => modalShown(page, 'myLumora.Login'), { timeout: 10000 }).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => modalShown(page, 'myLumora.Editor'), { timeout: 10000 }).toBe(false);
      // The results are listed in the order in which the editor was closed, so the first entry
      // belongs to this saving. It is read after the editor has gone, when the result has been
      // handed back.
      const saved = ((await editorResults(page)) as Array<{ id: string; description: string; idFigurinaConfig: number; serverFigurina: object }>)[0]!;
      expect(saved.description).toBe('Court star');
      expect(saved.serverFigurina).toEqual({});
      expect(typeof saved.id).toBe('string');

      // The project file holds the photo and the placements.
      const file = await page.evaluate(async (p) => {
        const h = window.__editorJourney!;
        // The application's own storage helpers build the path from the returned project, so the
        // test finds the file without repeating the naming rule.
        const path = `${h.appStorage._getProjectFolder(p)}/${h.appStorage._getProjectFileName(p)}`;
        return JSON.parse(await h.fileSystemService.readFile(path));
      }, saved);
      // The path is dropped and the picture travels as base64 inside the file, so the project does
      // not depend on a separate image file. The length check rules out an empty or token picture.
      expect(file.camera.image.path).toBeNull();
      expect(file.camera.image.data.length).toBeGreaterThan(10000);
      expect(file.ui.transform).toEqual(placed);
      expect(file.ui.frame).toEqual({ idAsset: 10301 });
      expect(file.ui.brightness).toBeGreaterThan(1.2);
      expect(file.ui.chosenLogos).toEqual([{ id: 103104, tipoElemento: 0, idAsset: 10321 }]);
      // The values come back in the order of the configuration's texts, so this also checks that
      // order.
      expect(file.ui.chosenTexts.map((t: { value: string }) => t.value)).toEqual(['Ada', 'Hawks', '23']);

      // Opened again through the project helper: everything comes back, and no name is asked.
      await page.evaluate(([p, id]) => window.__editorJourney!.reopen(p as never, id), [file, saved.idFigurinaConfig] as const);
      await page.getByTestId('editor-screen').waitFor();
      const again = await editorState(page);
      // Members are compared one at a time, with the name as the message, so that a failure tells
      // which one was lost on the way through the file.
      for (const member of ['frame', 'transform', 'transformJersey', 'contrast', 'brightness', 'saturation', 'chosenTexts', 'chosenLogos', 'jersey']) {
        expect(again.ui[member], member).toEqual(file.ui[member]);
      }
      expect(await page.getByRole('option', { name: 'Frame 1', exact: true }).getAttribute('aria-selected')).toBe('true');
      for (const name of ['Photo', 'Jersey', 'Filters', 'Texts']) expect(await tabDisabled(page, name), name).toBe(false);
      // Five presses lead from the frame through photo, jersey, filters and texts to the end. This
      // works without stopping because the reopened project already has its photo and its
      // mandatory logo; an open camera would get in the way.
      for (let i = 0; i < 5; i++) await press(page, 'button', 'Next');
      expect(await stepLabel(page)).toBe('End');
      await press(page, 'button', 'Next');
      await expect.poll(() => modalShown(page, 'myLumora.Login'), { timeout: 10000 }).toBe(true);
      // Checked once the sign-in screen is up, when the name screen would already have had its
      // turn. Checked earlier, its absence would prove nothing.
      expect(await modalShown(page, 'myLumora.ModalSaveProject')).toBe(false);
      await page.keyboard.press('Escape');
      await expect.poll(() => modalShown(page, 'myLumora.Editor'), { timeout: 10000 }).toBe(false);
      const results = (await editorResults(page)) as Array<{ id: string; description: string }>;
      // The same identifier shows that the second saving kept the project's identity and did not
      // create another project.
      expect(results[1]).toMatchObject({ id: saved.id, description: 'Court star' });
    });
    await context.close();
  });
});

describe('turning the window', () => {
  it('keeps the photo where the fingers left it, in portrait and in landscape', async () => {
    const { page, context, touch } = await openPhone(run.browser(), run.standIn().url);
    await journey(page, 'editor-window-turns', async () => {
      await download(page, BASKET.idMyL3Iniziativa, BASKET.versione);
      await openNewSticker(page, BASKET);
      await pickPhotoAfterFrame(page, 'Frame 2', photoFile(720, 960));
      const area = await page.getByTestId('editor-photo-gesture').boundingBox();
      // Must be measured before the window turns, because the sticker is drawn at a different size
      // afterwards and the drag below is made at this scale.
      const portraitScale = (await page.getByTestId('editor-sticker').boundingBox())!.width / STICKER_WIDTH;
      const c = { x: area!.x + area!.width / 2, y: area!.y + area!.height / 2 };
      await touch.gesture([c], [{ x: c.x - 30, y: c.y + 20 }]);

      await page.setViewportSize({ width: 915, height: 412 });
      // Next is not pressed in this journey: turning the window must itself commit the placement.
      // The poll waits for the store to go from null to a value.
      await expect.poll(async () => (await editorState(page)).ui.transform).not.toBeNull();
      const committed = (await editorState(page)).ui.transform as { left: number; top: number };
      expect(committed.left).toBeCloseTo(-30 / portraitScale, 1);
      expect(committed.top).toBeCloseTo(20 / portraitScale, 1);
      // The photo stands where it was on the sticker, at the landscape scale; the camera is not opened again.
      const landscapeScale = (await page.getByTestId('editor-sticker').boundingBox())!.width / STICKER_WIDTH;
      const gesture = await page.getByTestId('editor-photo-gesture').boundingBox();
      const picture = await page.getByTestId('editor-image').boundingBox();
      // The offset on screen is the committed one times the new scale. With scales of 0.5 and
      // 0.25, a drag of -30 is stored as -60 and shown at -15. The precision of 0 allows less than
      // half a pixel of difference.
      expect(picture!.x - gesture!.x).toBeCloseTo(committed.left * landscapeScale, 0);
      expect(await modalShown(page, 'myLumora.CameraView')).toBe(false);
      expect(await page.getByRole('button', { name: 'Next', exact: true }).isVisible()).toBe(true);
      await screenshot(page, 'editor-image-landscape');

      // A further move in landscape is counted at the landscape scale.
      const a2 = (await page.getByTestId('editor-photo-gesture').boundingBox())!;
      // The centre is measured again, as the portrait coordinates no longer point at the middle of
      // the area.
      const c2 = { x: a2.x + a2.width / 2, y: a2.y + a2.height / 2 };
      await touch.gesture([c2], [{ x: c2.x + 10, y: c2.y }]);
      await page.setViewportSize({ width: 412, height: 915 });
      // The store already holds a placement from the first turn, so waiting for a value would pass
      // too early; the poll waits for the new number. With the scales 0.5 and 0.25, it is -30 /
      // 0.5 + 10 / 0.25 = -60 + 40 = -20.
      await expect.poll(async () => ((await editorState(page)).ui.transform as { left: number }).left).toBeCloseTo(-30 / portraitScale + 10 / landscapeScale, 1);
    });
    await context.close();
  });
});

describe('leaving the editor', () => {
  it('closes at once when nothing changed, asks once after a change, and Cancel and Exit do what they say', async () => {
    const { page, context } = await openPhone(run.browser(), run.standIn().url);
    await journey(page, 'editor-exit-question', async () => {
      await download(page, BASKET.idMyL3Iniziativa, BASKET.versione);
      await openNewSticker(page, BASKET);
      await page.getByTestId('toolbar-back').click();
      await page.getByTestId('editor-screen').waitFor({ state: 'detached' });
      // Leaving without saving still adds an entry, a null, so the list also counts how often the
      // editor was closed.
      expect(await editorResults(page)).toEqual([null]);

      await openNewSticker(page, BASKET);
      // Choosing a frame is enough to count as a change, and the next back press must therefore
      // ask.
      await press(page, 'option', 'Frame 2');
      await page.getByTestId('toolbar-back').click();
      // The locator is looked up afresh at each use, so the same constant also finds the second
      // question, opened after this one is cancelled.
      const question = page.getByRole('alertdialog', { name: 'Exit' });
      await expect.poll(() => question.textContent()).toContain('Save changes?');
      // A second back press while the question shows adds none.
      await page.evaluate(() => window.__editorJourney!.navigation.handleBackPress());
      // Back is tried by both routes, the navigation hook and the Escape key, and neither may
      // stack a second question or close the first.
      await page.keyboard.press('Escape');
      expect(await page.getByRole('alertdialog').count()).toBe(1);
      expect(await question.getByRole('button').allTextContents()).toEqual(['Cancel', 'Exit', 'Save']);
      await question.getByRole('button', { name: 'Cancel', exact: true }).click();
      // The first question must be gone before back is pressed again, or that press would be
      // swallowed by it.
      await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
      expect(await page.getByTestId('editor-screen').isVisible()).toBe(true);
      expect(await stepLabel(page)).toBe('Choose a frame');

      // The platform's back press asks too; Exit closes with no result.
      await page.keyboard.press('Escape');
      await question.getByRole('button', { name: 'Exit', exact: true }).click();
      await page.getByTestId('editor-screen').waitFor({ state: 'detached' });
      // One null comes from the unchanged visit and one from Exit; Cancel added none, since the
      // editor stayed open.
      expect(await editorResults(page)).toEqual([null, null]);
    });
    await context.close();
  });
});

describe('the product choice', () => {
  it('offers the three products in list order without an identifier, and none with a matching one', async () => {
    const { page, context } = await openPhone(run.browser(), run.standIn().url);
    await journey(page, 'editor-product-choice', async () => {
      await download(page, FOOTBALL.idMyL3Iniziativa, FOOTBALL.versione);
      await openNewSticker(page, FOOTBALL, null, false);
      await page.getByTestId('modal-choise').waitFor();
      const labels = await page.getByTestId('modal-choise').getByRole('button').allTextContents();
      // Compares the whole list, so a missing, extra or reordered product fails.
      expect(labels).toEqual(['Classic card 6 × 8', 'Wide card 8 × 5.6', 'Mini square 5 × 5']);
      await screenshot(page, 'editor-product-choice');
      expect(await auditAccessibility(page, 'editor-product-choice')).toEqual([]);
      await press(page, 'button', 'Wide card 8 × 5.6');
      await page.getByTestId('editor-screen').waitFor();
      // The choice must reach the store as the configuration in use. If no structure were loaded,
      // the value would be undefined and the check would fail.
      expect((await editorState(page)).config.structure?.idConfig).toBe(1012);
      // Picking a product does not count as a change: the editor is expected to close here without
      // the exit question.
      await page.getByTestId('toolbar-back').click();
      await page.getByTestId('editor-screen').waitFor({ state: 'detached' });

      await openNewSticker(page, FOOTBALL, 1013);
      expect((await editorState(page)).config.structure?.idConfig).toBe(1013);
      // Counted after the editor's configuration has been read, so a choice screen would have had
      // to appear before this point.
      expect(await page.getByTestId('modal-choise').count()).toBe(0);
    });
    await context.close();
  });
});
