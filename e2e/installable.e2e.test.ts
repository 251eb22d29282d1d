import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, Response } from 'playwright-core';
import { startServer } from '../server/main';
import { appDir, auditAccessibility, journey, launchBrowser, launchPhoneProfile, screenshot, touchPhone } from './harness';
import { choose, takeFirstChoice } from './accountKit';
import { composeSticker, STICKER_TEXTS } from './appJourneyKit';
import { press } from './editorKit';

type Server = Awaited<ReturnType<typeof startServer>>;

/** Waits until the app's service worker controls the page and its shell is kept. */
async function serviceWorkerReady(page: Page): Promise<void> {
  // page.evaluate awaits the page's promise; waitForFunction would take the promise itself for a true value.
  await expect
    .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.active && navigator.serviceWorker.controller)), { timeout: 30000 })
    .toBe(true);
}

describe('the installed app', () => {
  let browser: Browser;
  let server: Server;
  let folder: string;

  beforeAll(async () => {
    // A copy of the build, so one test can put a newer build in its place.
    folder = mkdtempSync(join(tmpdir(), 'app-build-'));
    cpSync(appDir(), folder, { recursive: true });
    server = await startServer({ port: 0, appDir: folder });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('is installable, loads its scripts from its own cache the second time, and starts with no network', async () => {
    // Only a browser profile of its own can install an app; test contexts are private windows.
    const profile = mkdtempSync(join(tmpdir(), 'app-profile-'));
    const { context, page } = await launchPhoneProfile(profile);
    await journey(page, 'installable-offline', async () => {
      // The first visit fetches the scripts from the stand-in, brotli-compressed as the browser asks.
      const encodings = new Map<string, string | null>();
      const onFirstVisit = (r: Response) => {
        if (r.request().resourceType() === 'script' && !r.fromServiceWorker()) {
          void r.headerValue('content-encoding').then((e) => encodings.set(new URL(r.url()).pathname, e), () => undefined);
        }
      };
      page.on('response', onFirstVisit);
      await page.goto(server.url + '/');
      await expect.poll(() => encodings.size, { timeout: 15000 }).toBeGreaterThan(0);
      page.off('response', onFirstVisit);
      expect([...encodings].filter(([, e]) => e !== 'br')).toEqual([]);
      await takeFirstChoice(page);
      await page.getByTestId('root-sidemenu').waitFor({ timeout: 30000 });
      await serviceWorkerReady(page);

      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> };
      expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
      // An extra protocol session left attached keeps the page's offline emulation from reaching navigator.onLine.
      await cdp.detach();

      const scripts: Array<{ url: string; fromWorker: boolean }> = [];
      page.on('response', (r) => {
        if (r.request().resourceType() === 'script') scripts.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
      });
      await page.reload();
      await page.getByTestId('root-sidemenu').waitFor({ timeout: 30000 });
      expect(scripts.length).toBeGreaterThan(0);
      expect(scripts.filter((s) => !s.fromWorker)).toEqual([]);

      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
      await page.getByTestId('root-sidemenu').waitFor({ timeout: 30000 });
      await screenshot(page, 'installable-offline-home');
      expect(await auditAccessibility(page, 'offline-home')).toEqual([]);
    }).finally(async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    });
  });

  it('offline, the home shows the project saved before in the gallery, and the editor opens it', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'app-profile-'));
    const { context, page } = await launchPhoneProfile(profile);
    await journey(page, 'installable-offline-project', async () => {
      // Online: the first start, the football package, and a sticker saved on the device (signed out).
      await page.goto(server.url + '/');
      await page.getByTestId('app-culture').waitFor({ timeout: 60000 });
      await choose(page, 'Country', 'Italy');
      await page.getByRole('button', { name: 'OK', exact: true }).tap();
      await page.getByRole('button', { name: 'Football Legends', exact: true }).tap();
      const iniziativa = page.getByTestId('iniziativa');
      await iniziativa.getByRole('button', { name: 'Download' }).first().tap();
      await iniziativa.getByRole('button', { name: 'Delete package' }).waitFor({ timeout: 30000 });
      await composeSticker(page, context, 'Kept offline');
      await press(page, 'button', 'Confirm');
      // Signed out, the sign-in screen offers itself; closed without a sign-in, the project stays on the device.
      await page.getByRole('button', { name: 'Login', exact: true }).last().waitFor({ timeout: 15000 });
      await page.keyboard.press('Escape');
      const item = page.getByTestId('gallery-item');
      await item.waitFor({ timeout: 30000 });
      await serviceWorkerReady(page);

      // Offline, the app starts from its own cache: the splash, then the home with the project in the gallery.
      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
      await page.getByTestId('home').waitFor({ timeout: 30000 });
      await page.getByRole('tab', { name: 'MyGallery', exact: true }).tap();
      await page.getByRole('button', { name: 'Kept offline' }).tap();
      await item.getByRole('button', { name: 'Edit', exact: true }).tap();
      // The editor opens the project from the installed package: its texts are drawn on the sticker.
      const drawn = page.getByTestId('editor-screen').getByRole('button', { name: 'Sticker' });
      for (const [, value] of STICKER_TEXTS) await expect.poll(() => drawn.textContent(), { timeout: 20000 }).toContain(value);
      await screenshot(page, 'installable-offline-editor');
      expect(await auditAccessibility(page, 'offline-editor')).toEqual([]);
    }).finally(async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    });
  });

  it('a newer build installs in the background and takes over at the next start, never beside the older one', async () => {
    const { context, page } = await touchPhone(browser, { scale: 2 });
    await journey(page, 'installable-update', async () => {
      await page.goto(server.url + '/');
      await takeFirstChoice(page);
      await page.getByTestId('root-sidemenu').waitFor({ timeout: 30000 });
      await serviceWorkerReady(page);
      const marker = () => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first');
      expect(await marker()).toBe('first');

      // The next build: its page differs, and so does the page's revision in the worker's list.
      const html = readFileSync(join(folder, 'index.html'), 'utf8').replace('<head>', '<head><meta name="build" content="second" />');
      writeFileSync(join(folder, 'index.html'), html);
      for (const ext of ['.br', '.gz']) rmSync(join(folder, 'index.html' + ext), { force: true });
      const sw = readFileSync(join(folder, 'sw.js'), 'utf8');
      const bumped = sw.replace(/("revision":")([0-9a-f]+)(","url":"index\.html")/, '$1$2-second$3');
      expect(bumped).not.toBe(sw);
      writeFileSync(join(folder, 'sw.js'), bumped);
      for (const ext of ['.br', '.gz']) rmSync(join(folder, 'sw.js' + ext), { force: true });

      // While the app runs, the new worker waits and the page stays the first build's.
      await page.reload();
      await page.getByTestId('root-sidemenu').waitFor({ timeout: 30000 });
      expect(await marker()).toBe('first');
      await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 30000 }).toBe(true);
      expect(await marker()).toBe('first');

      // Closed and started again: the second build, whole. The new worker takes over once no page of
      // the app is left, which the browser sees a moment after the close: until then a start still
      // gets the first build, so each try is a start of its own, closed again before the next.
      await page.close();
      let next: Page | undefined;
      await expect
        .poll(async () => {
          await next?.close();
          next = await context.newPage();
          await next.goto(server.url + '/');
          return next.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first');
        }, { timeout: 30000, interval: 500 })
        .toBe('second');
      await next!.getByTestId('root-sidemenu').waitFor({ timeout: 30000 });
    });
    await context.close();
  });
});
