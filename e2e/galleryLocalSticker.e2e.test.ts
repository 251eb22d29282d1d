// A sticker made on the device by someone who has not signed in, in headless Chromium against the
// stand-in: its gallery card and item screen show the sticker as it was made (frame, photo, jersey,
// texts and logo), drawn on the device, also offline; once sent, the stand-in's render of the same
// sticker matches it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { call, signUp } from '../server/testkit';
import { auditAccessibility, journey, screenshot } from './harness';
import { BASKET, download, modalShown, openPhone, photoFile, pickPhotoAfterFrame, press } from './editorKit';
import { useEditorStandIn } from './editorRun';

/** Mean absolute difference per channel allowed between the device's picture and the stand-in's preview. */
const LIMIT = 0.03;

const run = useEditorStandIn();

/** Mean absolute difference per channel (0 to 1) of two pictures, the first brought to the second's size. */
async function meanDifference(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([loadImage(a), loadImage(b)]);
  const pixels = (img: typeof x) => {
    const c = createCanvas(y.width, y.height);
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0, y.width, y.height);
    return g.getImageData(0, 0, y.width, y.height).data;
  };
  const p = pixels(x);
  const q = pixels(y);
  let sum = 0;
  for (let i = 0; i < p.length; i += 4) sum += Math.abs(p[i]! - q[i]!) + Math.abs(p[i + 1]! - q[i + 1]!) + Math.abs(p[i + 2]! - q[i + 2]!);
  return sum / ((p.length / 4) * 3 * 255);
}

/** Whether a picture element inside the locator shows a decoded picture. */
const drawnIn = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const img = document.querySelector<HTMLImageElement>(`[data-testid="${id}"] img`);
    return Boolean(img && img.complete && img.naturalWidth > 0);
  }, testId);

describe('a sticker made on the device, signed out', () => {
  it('shows in the gallery card and item screen as it was made, offline too, and matches the stand-in\'s render once sent', async () => {
    const { page, context } = await openPhone(run.browser(), run.standIn().url);
    await journey(page, 'gallery-local-sticker', async () => {
      // The package is on the device; the sticker is made as a person makes it, from the initiative's screen.
      await download(page, BASKET.idMyL3Iniziativa, BASKET.versione);
      await page.getByRole('button', { name: BASKET.titolo, exact: true }).first().tap();
      await page.getByTestId('iniziativa').getByRole('button', { name: 'New sticker' }).last().tap();
      await page.getByTestId('editor-screen').waitFor({ timeout: 15000 });
      await pickPhotoAfterFrame(page, 'Frame 1', photoFile(960, 720));
      await press(page, 'button', 'Fill the frame');
      await page.evaluate(() => window.__editorJourney!.editorActions.setEditorColorPicked('#2f6db5'));
      await press(page, 'button', 'Next');
      await press(page, 'option', 'Jersey 1');
      await press(page, 'button', 'Next');
      await press(page, 'button', 'Next');
      await press(page, 'option', 'Logo 2');
      await press(page, 'button', 'Edit texts');
      for (const [caption, value] of [['Name', 'Ada'], ['Team', 'Hawks'], ['No.', '23']]) await page.getByRole('textbox', { name: caption, exact: true }).fill(value!);
      await press(page, 'button', 'Done');
      await press(page, 'button', 'Next');
      await press(page, 'button', 'Next');
      await page.getByRole('textbox', { name: 'Choose a name for the figurine', exact: true }).fill('Made here');
      await press(page, 'button', 'Confirm');
      // Signed out: the sign-in screen offers itself and is closed without a sign-in.
      await expect.poll(() => modalShown(page, 'myLumora.Login'), { timeout: 10000 }).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => modalShown(page, 'myLumora.Editor'), { timeout: 10000 }).toBe(false);
      const saved = await page.evaluate(() => window.__editorJourney!.STORE.getState().appStorageService.projects.find((p) => (p as { description?: string }).description === 'Made here') as { id: string });

      // The home shows the gallery and opens the saved sticker: the item screen shows it as it was made, large.
      await page.getByTestId('gallery-item-picture').waitFor({ timeout: 15000 });
      await expect.poll(() => drawnIn(page, 'gallery-item-picture'), { timeout: 20000 }).toBe(true);
      await screenshot(page, 'gallery-local-sticker-item');
      expect(await auditAccessibility(page, 'gallery-local-sticker-item')).toEqual([]);
      for (const [width, height] of [[915, 412], [1366, 768]] as const) {
        await page.setViewportSize({ width, height });
        // The picture takes the new window: it fits inside it.
        await expect.poll(async () => ((await page.getByTestId('gallery-item-image').boundingBox())?.height ?? height) <= height - 50, { timeout: 10000 }).toBe(true);
        await expect.poll(() => drawnIn(page, 'gallery-item-picture'), { timeout: 20000 }).toBe(true);
        await screenshot(page, `gallery-local-sticker-item-${width}`);
      }
      await page.setViewportSize({ width: 412, height: 915 });
      await page.getByTestId('toolbar-back').click();

      // The gallery's card: the same sticker.
      const card = page.getByRole('button', { name: 'Made here', exact: true });
      await card.waitFor({ timeout: 15000 });
      await expect.poll(() => drawnIn(page, 'gallery-card-sticker'), { timeout: 20000 }).toBe(true);
      await screenshot(page, 'gallery-local-sticker-card');
      const files = await page.evaluate(async (id) => {
        const h = window.__editorJourney!;
        const folder = `${h.appStorage.pathConfig.folders.projectsPath}/${id}`;
        return (await h.fileSystemService.readDir(folder)).map((e) => e.name).sort();
      }, saved.id);
      expect(files).toEqual([`${saved.id}.project`, expect.stringMatching(/^sticker-[0-9a-z]+\.jpg$/)]);
      const local = Buffer.from(
        await page.evaluate(async ([id, name]) => {
          const h = window.__editorJourney!;
          const bytes = await h.platform().fileSystem.readBytes(`${h.appStorage.pathConfig.folders.projectsPath}/${id}/${name}`);
          let text = '';
          for (const b of bytes) text += String.fromCharCode(b);
          return btoa(text);
        }, [saved.id, files[1]!] as const),
        'base64',
      );

      // Offline, the card still shows it: nothing of it comes from a server.
      await context.setOffline(true);
      await page.getByRole('tab', { name: 'Collections', exact: true }).tap();
      await page.getByRole('tab', { name: 'MyGallery', exact: true }).tap();
      await expect.poll(() => drawnIn(page, 'gallery-card-sticker'), { timeout: 20000 }).toBe(true);
      await context.setOffline(false);

      // Sent once signed in, the stand-in renders the same sticker.
      const user = await signUp(run.standIn().url, 'local-sticker');
      await page.evaluate(async (u) => {
        await window.__editorJourney!.authService.login({ id_token: u.idToken, userID: u.uid, email: u.email });
      }, user);
      const token = (await page.evaluate(() => window.__editorJourney!.authService.getToken())) as string;
      const uploadedId = await page.evaluate(async (id) => {
        const h = window.__editorJourney!;
        const project = h.STORE.getState().appStorageService.projects.find((p) => String(p.id) === id)!;
        return (await h.projectHelper.uploadProject(project)).id;
      }, saved.id);
      const sticker = (await call(run.standIn().url, 'GET', `/api/Figurina/${uploadedId}`, { token })).body as { idAssetFigurinaRenderPreview: number };
      const preview = await fetch(`${run.standIn().url}/img/${sticker.idAssetFigurinaRenderPreview}`, { headers: { Authorization: `Bearer ${token}` } });
      expect(preview.status).toBe(200);
      const difference = await meanDifference(local, Buffer.from(await preview.arrayBuffer()));
      console.log(`the sticker drawn on the device against the stand-in's render: mean absolute difference per channel ${(difference * 100).toFixed(2)} % (limit ${LIMIT * 100} %)`);
      expect(difference).toBeLessThanOrEqual(LIMIT);
    });
    await context.close();
  });
});
