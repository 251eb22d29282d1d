// What the editor's journeys share: the app built with its journey hooks and served by a fresh
// stand-in, a phone page with touch, real touch gestures through the browser's input, a photo of a
// given size, and readers of the app's store.
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startServer } from '../server/main';
import { buildEditorJourneyApp } from './editorApp';
import { CAMERA_GRANTED, FAKE_CAMERA, launchBrowser } from './harness';
import { acceptFirstChoice } from './accountKit';

export type StandIn = Awaited<ReturnType<typeof startServer>>;

/** Debian's Chromium, headless, with a fake camera (so a camera screen can open one). */
export function launchEditorBrowser(): Promise<Browser> {
  return launchBrowser([FAKE_CAMERA, CAMERA_GRANTED]);
}

/** The journey's app on a stand-in of its own, with a fresh data folder. */
export async function startEditorStandIn(): Promise<StandIn> {
  return startServer({ port: 0, appDir: await buildEditorJourneyApp() });
}

/** A 412 × 915 phone page with touch, started (a first start) on the app's home layout. */
export async function openPhone(browser: Browser, url: string, options: { width?: number; height?: number; locale?: string; scale?: number } = {}): Promise<{ context: BrowserContext; page: Page; touch: Touch }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 412, height: options.height ?? 915 },
    deviceScaleFactor: options.scale ?? 1,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-GB',
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error(`[page error] ${err.message}`));
  await page.goto(url + '/');
  // A first start: the language and country the screen offers.
  await acceptFirstChoice(page);
  await page.waitForFunction(() => Boolean(window.__editorJourney));
  return { context, page, touch: new Touch(await context.newCDPSession(page)) };
}

/** Real touches through the browser's input: one or more fingers down, moved in steps, lifted. */
export class Touch {
  constructor(private readonly cdp: CDPSession) {}

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  }

  /** Fingers down at these points. */
  down(points: Array<{ x: number; y: number }>): Promise<unknown> {
    return this.send('touchStart', points);
  }

  /** The fingers down moved to these points. */
  move(points: Array<{ x: number; y: number }>): Promise<unknown> {
    return this.send('touchMove', points);
  }

  /** Every finger lifted. */
  up(): Promise<unknown> {
    return this.send('touchEnd', []);
  }

  /** Fingers from `from` to `to` (one point per finger) in `steps` moves, one display frame apart. */
  async gesture(from: Array<{ x: number; y: number }>, to: Array<{ x: number; y: number }>, steps = 12, frameMs = 16): Promise<void> {
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.send('touchMove', from.map((p, k) => ({ x: p.x + (to[k]!.x - p.x) * t, y: p.y + (to[k]!.y - p.y) * t })));
      await new Promise((r) => setTimeout(r, frameMs));
    }
    await this.send('touchEnd', []);
  }
}

/** A JPEG photo of the given size with shapes in it, in .tmp; answers its path. */
export function photoFile(width: number, height: number, name = `photo-${width}x${height}.jpg`): string {
  const c = createCanvas(width, height);
  const g = c.getContext('2d');
  const grad = g.createLinearGradient(0, 0, width, height);
  grad.addColorStop(0, '#1d5fae');
  grad.addColorStop(1, '#f0a030');
  g.fillStyle = grad;
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#f4e6d0';
  g.beginPath();
  g.arc(width / 2, height * 0.42, height * 0.22, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#2a2a30';
  g.fillRect(width * 0.3, height * 0.66, width * 0.4, height * 0.34);
  const dir = resolve(import.meta.dirname, '../.tmp/editor-fixtures');
  mkdirSync(dir, { recursive: true });
  const file = resolve(dir, name);
  writeFileSync(file, c.encodeSync('jpeg', 92));
  return file;
}

/** Downloads an initiative's package as the initiative screen does. */
export async function download(page: Page, id: number, versione: number): Promise<void> {
  await page.evaluate(([i, v]) => window.__editorJourney!.downloadService.downloadAssetAndConfigIniziativa(i, v).then(() => undefined), [id, versione] as const);
}

/** Opens the editor on a new sticker of the initiative and waits for it to be drawn. */
export async function openNewSticker(page: Page, iniziativa: { idMyL3Iniziativa: number; titolo: string; versione: number }, idFigurinaConfig: number | null = null, wait = true): Promise<void> {
  await page.evaluate(([ini, id]) => window.__editorJourney!.openNewSticker(ini, id), [iniziativa, idFigurinaConfig] as const);
  if (wait) await page.getByTestId('editor-screen').waitFor({ timeout: 15000 });
}

/** The store's editor slice. */
export function editorState(page: Page): Promise<{ ui: Record<string, unknown>; camera: { image: { path: string | null; data: string | null } | null }; config: { structure?: { idConfig: number } } }> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__editorJourney!.STORE.getState().editor)));
}

/** What the editor handed back each time it closed. */
export function editorResults(page: Page): Promise<unknown[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__editorJourney!.results)));
}

/** Whether a modal screen with this identifier is showing. */
export function modalShown(page: Page, id: string): Promise<boolean> {
  return page.evaluate((i) => window.__editorJourney!.navigation.snapshot().modals.some((m) => m.id === i), id);
}

/** Presses a control found by its role and exact name. */
export async function press(page: Page, role: 'button' | 'tab' | 'option' | 'slider', name: string): Promise<void> {
  await page.getByRole(role, { name, exact: true }).click();
}

/** The basketball initiative: one product, a mandatory team logo, jerseys and three texts. */
export const BASKET = { idMyL3Iniziativa: 103, titolo: 'Basketball Stars', versione: 2 };

/**
 * From the frame cards into the photo step: the camera opens by itself (closed with the platform's
 * back press), then the photo comes from the picture library.
 */
export async function pickPhotoAfterFrame(page: Page, frame: string, photo: string): Promise<void> {
  await press(page, 'option', frame);
  await press(page, 'button', 'Next');
  const cameraShown = (shown: boolean) => page.waitForFunction((s) => window.__editorJourney!.navigation.snapshot().modals.some((m) => m.id === 'myLumora.CameraView') === s, shown);
  await cameraShown(true);
  await page.keyboard.press('Escape');
  await cameraShown(false);
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'button', 'Photo library');
  await (await chooser).setFiles(photo);
  await page.waitForFunction(() => Boolean(window.__editorJourney!.STORE.getState().editor.camera.image), null, { timeout: 10000 });
}
