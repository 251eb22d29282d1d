import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/main';
import { appDir, auditAccessibility, CAMERA_GRANTED, FAKE_CAMERA, journey, launchBrowser, screenshot } from './harness';
import { hexOf, liveCameraTracks, recordCameraStreams, screenPixel } from './editorSideKit';
import { ITALY, seedDevice } from './homeKit';

// The side screens as a person meets them inside the editor of the built app: the camera button's
// photo lands on the canvas, and a colour chosen on the ring fills the photo area behind the photo.
// They go through the home screen, the initiative screen and the editor.

describe('the editor with its side screens', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startServer>>;

  beforeAll(async () => {
    // A fresh data folder of its own, removed when the server closes.
    server = await startServer({ port: 0, appDir: appDir() });
    browser = await launchBrowser([FAKE_CAMERA, CAMERA_GRANTED]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.app.close();
  });

  /** A phone-sized touch page of the app, its camera streams kept in window.__streams, in the editor's photo step. */
  async function editorAtPhotoStep(): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true, locale: 'en-GB' });
    await context.addInitScript(recordCameraStreams);
    const page = await context.newPage();
    // A device that chose its language and country at an earlier start.
    await seedDevice(page, server, { language: 'en', country: ITALY });
    await page.goto(server.url + '/');
    await page.getByTestId('home').waitFor({ timeout: 30000 });
    // The first initiative of the list, downloaded, then a new sticker with its first frame.
    await page.getByTestId(/^iniziativa-card-open-/).first().click();
    const screen = page.getByTestId('iniziativa');
    await screen.getByTestId('iniziativa-fab-download').click();
    await screen.getByRole('button', { name: 'New sticker' }).click({ timeout: 60000 });
    // An initiative with several products asks for one first.
    const firstFrame = page.getByTestId(/^card-frame-\d+$/).first();
    await firstFrame.or(page.getByTestId('choise-0')).first().waitFor({ timeout: 30000 });
    if (await page.getByTestId('choise-0').count()) await page.getByTestId('choise-0').click();
    await firstFrame.click();
    await page.getByTestId('editor-screen').getByRole('button', { name: 'Next' }).click();
    return page;
  }

  it('the editor opens the camera on the photo step; the shutter lands a photo on the canvas and stops the camera', async () => {
    const page = await editorAtPhotoStep();
    await journey(page, 'editor-camera', async () => {
      // Entering the photo step without a photo opens the camera.
      const shutter = page.getByRole('button', { name: 'Take picture' });
      await expect.poll(() => shutter.isEnabled(), { timeout: 15000 }).toBe(true);
      await shutter.click();
      await expect.poll(() => page.getByTestId('camera-screen').count()).toBe(0);
      await expect.poll(() => liveCameraTracks(page)).toBe(0);
      await expect.poll(() => page.getByText('Move and resize').isVisible(), { timeout: 15000 }).toBe(true);
      await screenshot(page, 'editor-with-camera-photo');
      expect(await auditAccessibility(page, 'editor-with-camera-photo')).toEqual([]);
    });
    await page.context().close();
  });

  it('a colour chosen on the ring fills the photo area of the canvas', async () => {
    const page = await editorAtPhotoStep();
    await journey(page, 'editor-colour', async () => {
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: /colou?r/i }).first().click();
      const box = (await page.getByTestId('color-picker-canvas').boundingBox())!;
      // A tap on the green of the ring, then on the triangle's pure-hue corner side.
      await page.touchscreen.tap(box.x + box.width * 0.25, box.y + box.height * 0.07);
      const reported = await page.getByRole('slider', { name: 'Shade' }).getAttribute('aria-valuetext');
      await page.getByRole('button', { name: 'Done' }).click();
      // The colour reaches the editor once the report's wait is over; the middle of the photo area is clear of the frame.
      const photo = (await page.getByTestId('editor-photo').boundingBox())!;
      await expect.poll(() => screenPixel(page, photo.x + photo.width / 2, photo.y + photo.height / 2).then(hexOf), { timeout: 3000 }).toBe(reported);
    });
    await page.context().close();
  });
});
