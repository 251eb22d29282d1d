// The person's language from the first frame: a first start on an Italian phone, the built app
// against the stand-in, a fresh profile and data folder. No language pack may arrive (every pack
// request is refused), so whatever is Italian comes from the app's own table.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appDir, auditAccessibility, journey, launchBrowser, screenshot } from './harness';
import { choose, freshStandIn, newPhone, shownChoice, type StandIn } from './accountKit';
import { en } from '../src/resources/en';
import { it as itTable } from '../src/resources/it';

describe('a first start on an Italian phone', () => {
  let browser: Browser;
  let standIn: StandIn;

  beforeAll(async () => {
    browser = await launchBrowser();
    standIn = await freshStandIn({ appDir: appDir() });
  });
  afterAll(async () => {
    await browser?.close();
    await standIn?.close();
  });

  it('speaks Italian from the splash to the chooser before any language pack, and the chooser follows the language chosen in it at once', async () => {
    const { page, context } = await newPhone(browser, 'it-IT');
    const packs: string[] = [];
    await page.route('**/content/labels/**', async (route) => {
      packs.push(new URL(route.request().url()).pathname);
      await route.abort();
    });
    await journey(page, 'language-first-start-it', async () => {
      await page.goto(standIn.url + '/');
      const title = page.getByTestId('splash-title');
      await expect.poll(() => title.textContent(), { timeout: 30000 }).toBe(itTable.SPLASHSCREEN_TITLE);
      await screenshot(page, 'language-first-start-splash-it');

      const info = page.getByTestId('app-culture-info');
      await info.waitFor({ timeout: 30000 });
      expect(await info.textContent()).toBe(itTable.APPCULTURE_CHOOSE_LANGUAGE_INFO);
      expect([await shownChoice(page, 'Lingua'), await shownChoice(page, 'Paese')]).toEqual(['Italiano', 'Italia']);
      await screenshot(page, 'language-first-start-chooser-it');
      expect(await auditAccessibility(page, 'first start chooser in Italian')).toEqual([]);
      // Whatever was asked for, no pack arrived: the Italian is the app's own.
      expect(packs.every((p) => p.endsWith('/it'))).toBe(true);

      // English chosen: the screen's own texts and its lists switch at once, before OK.
      await choose(page, 'Lingua', 'English');
      await expect.poll(() => info.textContent()).toBe(en.APPCULTURE_CHOOSE_LANGUAGE_INFO);
      await expect.poll(() => shownChoice(page, 'Country')).toBe('Italy');
      expect(await shownChoice(page, 'Language')).toBe('English');
      await screenshot(page, 'language-first-start-chooser-en');

      // And back to Italian.
      await choose(page, 'Language', 'Italiano');
      await expect.poll(() => info.textContent()).toBe(itTable.APPCULTURE_CHOOSE_LANGUAGE_INFO);
      await expect.poll(() => shownChoice(page, 'Paese')).toBe('Italia');

      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByRole('tab', { name: itTable.HOME_TAB_INIZIATIVE_TITLE }).waitFor({ timeout: 30000 });
    });
    await context.close();
  });
});
