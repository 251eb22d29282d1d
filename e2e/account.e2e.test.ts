import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appDir, auditAccessibility, journey, launchBrowser, screenshot } from './harness';
import { byCode, freshStandIn, lists, newPhone, shownChoice, type StandIn } from './accountKit';

// The first start of the built app against the stand-in: the language and country screen as the
// root, its initial choice from the browser's locale, and the home in the chosen language. Each
// journey starts from a fresh browser profile and a fresh data folder.

/** The home's first tab, in each language. */
const HOME_TITLE: Record<string, string> = { en: 'Collections', it: 'Collezioni' };

/** Waits for the home layout; once the home screen is built, its texts are in the language given. */
async function expectHome(page: Page, language: string): Promise<void> {
  await page.getByTestId('root-sidemenu').waitFor({ timeout: 20000 });
  expect(await page.getByTestId('app-culture').count()).toBe(0);
  if ((await page.getByTestId('unregistered-myLumora.Home').count()) === 0) {
    await page.getByText(HOME_TITLE[language]!, { exact: true }).first().waitFor({ timeout: 15000 });
  }
}

/** The addresses the page asked the stand-in for, without the origin. */
function requests(page: Page): string[] {
  // The array is returned empty and keeps growing as the page makes requests. Anything asked
  // before this call is missing from it.
  const seen: string[] = [];
  page.on('request', (r) => seen.push(new URL(r.url()).pathname + new URL(r.url()).search));
  return seen;
}

describe('language and country at the first start', () => {
  let browser: Browser;
  let standIn: StandIn | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // Runs even when the launch failed, and browser is undefined then.
  afterAll(async () => {
    await browser?.close();
  });

  async function start(locale: string, size?: { width: number; height: number }) {
    standIn = await freshStandIn({ appDir: appDir() });
    const phone = await newPhone(browser, locale, size);
    return { ...phone, standIn };
  }

  // The page goes first, so that it is not left asking a server that has already closed.
  async function finish(context: { close(): Promise<void> }) {
    await context.close();
    await standIn?.close();
    standIn = undefined;
  }

  it.each([
    ['it-IT', 'it', 'IT', { width: 412, height: 915 }],
    ['en-GB', 'en', 'GB', { width: 915, height: 412 }],
    // A language that is not listed: the first language of the list, the country of the region.
    ['de-IT', 'first', 'IT', { width: 412, height: 915 }],
  ])('with the locale %s, the %s language and the country %s are preselected, and OK leads to the home in that language', async (locale, language, country, size) => {
    const { page, context, standIn } = await start(locale, size);
    const seen = requests(page);
    // The screen speaks the phone's language where the app has it, English otherwise.
    const [languageLabel, countryLabel] = locale.startsWith('it') ? ['Lingua', 'Paese'] : ['Language', 'Country'];
    await journey(page, `first-start-${locale}`, async () => {
      await page.goto(standIn.url + '/');
      await page.getByTestId('app-culture').waitFor({ timeout: 30000 });
      const listed = await lists(standIn, locale.startsWith('it') ? 'it' : 'en');
      const expectedLanguage = (language === 'first' ? listed.languages[0] : byCode(listed.languages, language))!;
      expect(await shownChoice(page, languageLabel)).toBe(expectedLanguage.descrizione);
      expect(await shownChoice(page, countryLabel)).toBe(byCode(listed.countries, country).descrizione);
      // Side by side when the window is wider than high, one above the other otherwise.
      const [a, b] = await Promise.all([page.getByRole('button', { name: languageLabel }).boundingBox(), page.getByRole('button', { name: countryLabel }).boundingBox()]);
      if (size.width > size.height) expect([b!.y === a!.y, b!.x > a!.x + a!.width]).toEqual([true, true]);
      else expect(b!.y).toBeGreaterThan(a!.y + a!.height);
      expect((await page.getByRole('button', { name: 'OK', exact: true }).boundingBox())!.height).toBeGreaterThanOrEqual(44);
      await screenshot(page, `account-first-start-${locale}`);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      const code = expectedLanguage.codiceISO2.toLowerCase();
      await expectHome(page, code);
      // The choice's language pack was fetched after the choice.
      expect(seen).toContain(`/content/labels/${code}`);
    });
    await finish(context);
  });

  it('a failed load shows only the welcome text and the reload button, which loads again', async () => {
    const { page, context, standIn } = await start('en-GB');
    await journey(page, 'first-start-failed-load', async () => {
      let refuse = true;
      // The handler reads refuse at each request, so flipping the flag is enough to let the reload
      // through. Only the languages fail here; the countries still answer, and one failed list is
      // enough to fail the load.
      await page.route('**/api/Lingua*', (route) => (refuse ? route.fulfill({ status: 503, json: { error: 'down' } }) : route.fallback()));
      await page.goto(standIn.url + '/');
      const reload = page.getByRole('button', { name: 'Reload', exact: true });
      await reload.waitFor({ timeout: 30000 });
      expect(await page.getByTestId('app-culture-info').textContent()).toBe(
        'Welcome to MyLumora, choose a language and a country to see the initiatives closest to you!',
      );
      // A single button means that neither the two selectors nor OK are shown beside Reload.
      expect(await page.getByRole('button').count()).toBe(1);
      await screenshot(page, 'account-culture-failed');
      expect(await auditAccessibility(page, 'language and country failed')).toEqual([]);
      refuse = false;
      await reload.click();
      await page.getByRole('button', { name: 'OK', exact: true }).waitFor();
      // The reload preselects from the locale just as an undisturbed start does: en-GB gives GB.
      expect(await shownChoice(page, 'Country')).toBe('United Kingdom');
    });
    await finish(context);
  });

  it('with nothing to choose, OK stays disabled and the screen says why', async () => {
    const { page, context, standIn } = await start('it-IT');
    await journey(page, 'first-start-empty-lists', async () => {
      await page.route('**/api/Nazione*', (route) => route.fulfill({ json: [] }));
      await page.goto(standIn.url + '/');
      await page.getByTestId('app-culture-empty').waitFor({ timeout: 30000 });
      // In the phone's language.
      expect(await page.getByTestId('app-culture-empty').textContent()).toBe('Al momento non è possibile scegliere una lingua o un paese. Riprova più tardi.');
      expect(await page.getByRole('button', { name: 'OK', exact: true }).isDisabled()).toBe(true);
      await screenshot(page, 'account-culture-empty');
      expect(await auditAccessibility(page, 'language and country empty')).toEqual([]);
    });
    await finish(context);
  });

  it('offline, the home follows in the phone\'s language and no country, without asking', async () => {
    const { page, context, standIn } = await start('it-IT');
    const seen = requests(page);
    await journey(page, 'first-start-offline', async () => {
      await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
      await page.goto(standIn.url + '/');
      await expectHome(page, 'it');
      expect(seen.filter((p) => /^\/(api\/(Lingua|Nazione)|version|content\/labels)/.test(p))).toEqual([]);
    });
    await finish(context);
  });
});
