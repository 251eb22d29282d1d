/*
 * Drives the built app in a browser from its first start to the home layout and then through one
 * reload. The suite shares a server on a free port and a browser, while the test opens its own
 * phone page and closes that context itself. The steps depend on their order: language and country
 * must be chosen before the side menu can appear, and the reload relies on what the first start
 * stored. Server errors are gathered during the walk and judged once the home layout stands.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer } from '../server/main';
import { appDir, auditAccessibility, journey, launchBrowser, newPhonePage, screenshot } from './harness';
import { takeFirstChoice } from './accountKit';

describe('the app served by its stand-in', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startServer>>;

  beforeAll(async () => {
    server = await startServer({ port: 0, appDir: appDir() });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls let cleanup run when the setup failed before assigning one of the two, so
    // the setup's own error stays the one to read.
    await browser?.close();
    await server?.app.close();
  });

  it('starts up against the real API and reaches the home layout, installable as an app, and keeps its texts across starts', async () => {
    const { page, context } = await newPhonePage(browser);
    const failed: string[] = [];
    // Registered before the first navigation, so the earliest responses count too. A response of
    // 404 passes, one of 500 is noted with its address.
    page.on('response', (r) => {
      if (r.status() >= 500) failed.push(`${r.status()} ${r.url()}`);
    });
    await journey(page, 'app-start', async () => {
      await page.goto(server.url + '/');
      await page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
      expect(await auditAccessibility(page, 'splash')).toEqual([]);
      // A first start asks for a language and a country.
      await page.getByTestId('app-culture').waitFor({ timeout: 30000 });
      expect(await auditAccessibility(page, 'language and country')).toEqual([]);
      await takeFirstChoice(page);
      await page.getByTestId('root-sidemenu').waitFor({ timeout: 20000 });
      await screenshot(page, 'app-home-layout');
      const manifest = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
        return link ? ((await (await fetch(link.href)).json()) as { name: string; icons: unknown[] }) : null;
      });
      expect(manifest?.name).toBe('myLumora');
      expect(manifest?.icons.length).toBeGreaterThan(0);
      expect(failed).toEqual([]);
      // The second start reads the language pack it stored: the texts are all still there.
      await page.reload();
      await page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
      await expect.poll(() => page.getByTestId('splash-title').textContent()).toBe('Join your collection with');
      await page.getByTestId('root-sidemenu').waitFor({ timeout: 20000 });
    });
    await context.close();
  });
});
