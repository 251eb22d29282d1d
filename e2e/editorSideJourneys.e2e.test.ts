import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer } from '../server/main';
import { appDir, findChromium, journey, screenshot } from './harness';
import { SCREEN_LOADERS } from '../src/app/screens';
import { hexOf, liveCameraTracks, recordCameraStreams, screenPixel } from './editorSideKit';

// The side screens as a person meets them inside the editor of the built app: the camera button's
// photo lands on the canvas, and a colour chosen on the ring fills the photo area behind the photo.
//
// These journeys go through the home screen, the initiative screen and the editor, which are built
// in other areas. They run once the editor screen is registered; until then they are skipped.
const EDITOR_READY = Boolean(SCREEN_LOADERS['myLumora.Editor'] && SCREEN_LOADERS['myLumora.Iniziativa']);

describe.skipIf(!EDITOR_READY)('the editor with its side screens (needs the editor and the initiative screens)', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startServer>>;

  beforeAll(async () => {
    // A fresh data folder of its own, removed when the server closes.
    server = await startServer({ port: 0, appDir: appDir() });
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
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
    await page.goto(server.url + '/');
    await page.getByTestId('root-sidemenu').waitFor({ timeout: 30000 });
    // The first initiative of the list, downloaded, then a new sticker with its first frame.
    await page.getByTestId('iniziativa-card-0').click();
    await page.getByRole('button', { name: /download/i }).click();
    await page.getByRole('button', { name: /create/i }).click({ timeout: 60000 });
    await page.getByTestId('card-frame-1').click();
    await page.getByRole('button', { name: 'Choose a frame' }).click();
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
      // The colour reaches the editor once the report's wait is over.
      const photo = (await page.getByTestId('editor-photo-area').boundingBox())!;
      await expect.poll(() => screenPixel(page, photo.x + 3, photo.y + 3).then(hexOf), { timeout: 3000 }).toBe(reported);
    });
    await page.context().close();
  });
});
