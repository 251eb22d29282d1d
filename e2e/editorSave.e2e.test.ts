// Saving from the editor while signed in, against the stand-in: the sticker reaches the gallery, and
// what the canvas shows is what the stand-in prints; a failed upload closes the editor first and
// tells the user two seconds later.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { call, signUp } from '../server/testkit';
import { journey, screenshot } from './harness';
import { BASKET, download, editorResults, modalShown, openNewSticker, openPhone, photoFile, pickPhotoAfterFrame, press } from './editorKit';
import { useEditorStandIn } from './editorRun';

/** The basketball card: 600 × 800 trimmed, with a bleed of 20 on each side. */
const TRIM = { width: 600, height: 800, bleed: 20 };
/** Mean absolute difference per channel allowed between the canvas and the print preview. */
const WYSIWYG_LIMIT = 0.03;

const run = useEditorStandIn();

/** Signs a new user in through the app's own authentication service. */
async function signIn(page: Page): Promise<string> {
  const user = await signUp(run.standIn().url, 'editor');
  await page.evaluate(async (u) => {
    const h = window.__editorJourney!;
    await h.authService.login({ id_token: u.idToken, userID: u.uid, email: u.email });
  }, user);
  // The token is read only after the service reports the user as signed in; the cast to string
  // below relies on that order.
  await expect.poll(() => page.evaluate(() => window.__editorJourney!.authService.isAuthenticated())).toBe(true);
  return (await page.evaluate(() => window.__editorJourney!.authService.getToken())) as string;
}

/** Composes a complete basketball sticker and brings the editor to its End step. */
async function compose(page: Page): Promise<void> {
  await download(page, BASKET.idMyL3Iniziativa, BASKET.versione);
  await openNewSticker(page, BASKET);
  // Returns only once the store holds the photo, so the colour and the Next below act on a photo
  // step that is already filled.
  await pickPhotoAfterFrame(page, 'Frame 1', photoFile(960, 720));
  // The colour the colour screen would report.
  await page.evaluate(() => window.__editorJourney!.editorActions.setEditorColorPicked('#2f6db5'));
  await press(page, 'button', 'Next');
  await press(page, 'option', 'Jersey 2');
  await press(page, 'button', 'Next');
  // Nothing is chosen between these two presses: the step reached by the first is passed as it
  // stands.
  await press(page, 'button', 'Next');
  await press(page, 'option', 'Logo 2');
  await page.evaluate(() => {
    const h = window.__editorJourney!;
    const texts = (h.STORE.getState().editor.config.structure as { components: { texts: Array<{ id: number; tipoElemento: number }> } }).components.texts;
    const values = ['Ada', 'Hawks', '23'];
    // Ids and types come from the loaded configuration, values from the position: the first text
    // gets "Ada", the second "Hawks", the third "23". A fourth text would get null.
    return h.editorActions.setTexts(texts.map((t, i) => ({ id: t.id, tipoElemento: t.tipoElemento, value: values[i] ?? null })));
  });
  await press(page, 'button', 'Next');
  expect(await page.getByTestId('editor-step-label').textContent()).toBe('End');
}

/**
 * Expects the editor on its End step, where Next asks for the name. It doesn't wait for the save
 * to finish, so callers poll for the result or for the editor to close.
 */
async function nameAndConfirm(page: Page, name: string): Promise<void> {
  await press(page, 'button', 'Next');
  await page.getByRole('textbox', { name: 'Choose a name for the figurine', exact: true }).fill(name);
  await press(page, 'button', 'Confirm');
}

/** Mean absolute difference per channel (0 to 1) of the trimmed sticker box and the print preview. */
async function meanDifference(canvasShot: Buffer, preview: Buffer): Promise<number> {
  const shot = await loadImage(canvasShot);
  const printed = await loadImage(preview);
  // Screenshot pixels per unit of the card, bleed included: the shot spans 600 + 2 × 20 = 640
  // units, so a shot 800 pixels wide gives 1.25.
  const k = shot.width / (TRIM.width + 2 * TRIM.bleed);
  const w = printed.width;
  const h = printed.height;
  const c = createCanvas(w, h);
  const g = c.getContext('2d');
  g.imageSmoothingQuality = 'high';
  // Cuts the bleed away and scales the rest to the preview's size, so both pictures can be
  // compared pixel by pixel. With k = 1.25 the cut starts at 25, 25 and measures 750 × 1000.
  g.drawImage(shot, TRIM.bleed * k, TRIM.bleed * k, TRIM.width * k, TRIM.height * k, 0, 0, w, h);
  const a = g.getImageData(0, 0, w, h).data;
  const p = createCanvas(w, h);
  const pg = p.getContext('2d');
  pg.drawImage(printed, 0, 0, w, h);
  const b = pg.getImageData(0, 0, w, h).data;
  let sum = 0;
  // Four bytes make a pixel; the fourth, alpha, is left out of the sum.
  for (let i = 0; i < a.length; i += 4) sum += Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!);
  // Pixels × 3 channels × 255 is the largest sum possible. An even difference of 5 levels gives 5
  // / 255, about 0.02, and passes the limit; 8 levels give about 0.031 and fail.
  return sum / ((a.length / 4) * 3 * 255);
}

describe('saving while signed in', () => {
  it('uploads the sticker to the gallery, and the stand-in prints what the canvas shows', async () => {
    // Two device pixels per CSS pixel give the screenshot more detail to hold against the print.
    const { page, context } = await openPhone(run.browser(), run.standIn().url, { scale: 2 });
    await journey(page, 'editor-upload', async () => {
      const token = await signIn(page);
      await compose(page);
      // Taken before the name is confirmed, because the editor and its canvas are gone once the
      // save succeeds.
      const shot = await page.getByTestId('editor-sticker').screenshot();
      await screenshot(page, 'editor-end-portrait');
      await nameAndConfirm(page, 'Printed star');
      await expect.poll(async () => (await editorResults(page)).length, { timeout: 20000 }).toBe(1);
      const uploaded = ((await editorResults(page)) as Array<{ id: number; serverFigurina: { idMyL3Figurina: number } }>)[0]!;
      expect(typeof uploaded.id).toBe('number');

      const gallery = await call(run.standIn().url, 'GET', '/api/IniziativaMobile/Gallery', { token });
      expect(JSON.stringify(gallery.body)).toContain(`"idMyL3Figurina":${uploaded.id}`);
      const sticker = (await call(run.standIn().url, 'GET', `/api/Figurina/${uploaded.id}`, { token })).body as { idAssetFigurinaRenderPreview: number; descrizione: string };
      expect(sticker.descrizione).toBe('Printed star');
      const preview = await fetch(`${run.standIn().url}/img/${sticker.idAssetFigurinaRenderPreview}`, { headers: { Authorization: `Bearer ${token}` } });
      expect(preview.status).toBe(200);
      const difference = await meanDifference(shot, Buffer.from(await preview.arrayBuffer()));
      console.log(`what you see is what is printed: mean absolute difference per channel ${(difference * 100).toFixed(2)} % (limit ${WYSIWYG_LIMIT * 100} %)`);
      expect(difference).toBeLessThanOrEqual(WYSIWYG_LIMIT);
    });
    await context.close();
  });

  it('a failed upload closes the editor first; the alert follows two seconds later', async () => {
    const { page, context } = await openPhone(run.browser(), run.standIn().url);
    await journey(page, 'editor-upload-failed', async () => {
      await signIn(page);
      await compose(page);
      await page.route('**/api/Figurina', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }));
      await nameAndConfirm(page, 'Lost star');
      // The short interval keeps closedAt near the real moment of closing. It can only be noted
      // late, which makes the measured wait shorter than the real one; hence 1700 ms is accepted
      // below for a wait of two seconds.
      await expect.poll(() => modalShown(page, 'myLumora.Editor'), { timeout: 20000, interval: 50 }).toBe(false);
      const closedAt = Date.now();
      // A failed save still hands back one result, and that result is null.
      expect(await editorResults(page)).toEqual([null]);
      const alert = page.getByRole('alertdialog', { name: 'Error' });
      await alert.waitFor({ timeout: 6000 });
      const shownAfter = Date.now() - closedAt;
      expect(await alert.textContent()).toContain('The project was not synchronized correctly, please try again later.');
      expect(shownAfter).toBeGreaterThanOrEqual(1700);
      // The project stays on the device.
      const projects = await page.evaluate(() => window.__editorJourney!.STORE.getState().appStorageService.projects.length);
      expect(projects).toBeGreaterThan(0);
    });
    await context.close();
  });
});
