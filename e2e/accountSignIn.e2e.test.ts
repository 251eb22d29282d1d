import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { auditAccessibility, journey, launchBrowser, screenshot, startStandInPages } from './harness';
import {
  acceptFirstChoice,
  choose,
  freshStandIn,
  identityFrame,
  newPhone,
  recordTokens,
  register,
  scanStorage,
  shownChoice,
  signIn,
  type StandIn,
} from './accountKit';

// The personal area, the sign-in screen and the language and country screen opened later, on the
// app started exactly as its entry starts it, with a handle to open screens from code as the screens
// that open them do. The page server passes the stand-in's paths through to it, so the app and the
// identity pages share one origin; each journey has a fresh browser profile and data folder.

const PASSWORD = 'correct horse 1';

/** Opens a screen as a full-screen modal from code, as another screen of the app would. */
function openModal(page: Page, id: string, passProps: Record<string, unknown> = {}): Promise<void> {
  // The function runs inside the page and cannot see this closure, so id and passProps travel as a
  // serialized argument; props must therefore be plain data, not functions. The app's handle must
  // exist by now, which the callers ensure by finishing the first start beforehand.
  return page.evaluate(([screen, props]) => window.__app!.openModal(screen, props), [id, passProps] as const);
}

/** The personal area, reached through the home's tab. */
async function openPersonalArea(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Personal area' }).click();
}

/**
 * Signed out means both buttons are present and the account area is gone. The waits come first
 * because count() reads the page at once: asked too early, it would return 0 on a screen that is
 * still loading and prove nothing.
 */
async function expectSignedOutButtons(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Register', exact: true }).waitFor();
  expect(await page.getByTestId('area-personale').count()).toBe(0);
}

/** The three account buttons, and neither Login nor Register. */
async function expectAccountButtons(page: Page, profile = 'My profile'): Promise<void> {
  // This wait lets the immediate checks below see the finished switch, since isVisible() and
  // count() do not wait. The name passed to expect labels a failure with the button that is
  // missing.
  await page.getByTestId('area-personale').waitFor();
  for (const name of [profile, 'Orders', 'Logout']) expect(await page.getByRole('button', { name, exact: true }).isVisible(), name).toBe(true);
  expect(await page.getByRole('button', { name: 'Login', exact: true }).count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Register', exact: true }).count()).toBe(0);
}

/** The identity page's result, then back to the app with its close control. */
async function expectDoneAndClose(page: Page, title: string): Promise<void> {
  const frame = identityFrame(page);
  await frame.getByTestId('identity-done').waitFor();
  expect(await frame.getByTestId('identity-done-title').textContent()).toBe(title);
  // The button is inside the frame, but the overlay around it belongs to the app's page, so its
  // removal is awaited on page and not on frame.
  await frame.getByRole('button', { name: 'Back to the app' }).click();
  await page.getByTestId('identity-overlay').waitFor({ state: 'detached' });
}

/** No token in any browser storage in the clear; the scan does read them (the stored language is found). */
async function expectNoTokenStored(page: Page, tokens: Set<string>, kinds: number): Promise<void> {
  // Guards the next check: with no tokens recorded, the scan would have nothing to look for and
  // would pass. The set holds distinct values, so 3 is met by one id_token, one access_token and
  // one refresh_token, and a second sign-in with a new identity token brings at least 4.
  expect(tokens.size).toBeGreaterThanOrEqual(kinds);
  expect(await scanStorage(page, [...tokens])).toEqual([]);
  // The double quotes are part of the needle, so it matches a record stored as JSON text; a record
  // stored as an object is flattened by the scan to key:value without quotes.
  expect((await scanStorage(page, ['"codiceISO2"'])).some((where) => where.startsWith('IndexedDB'))).toBe(true);
}

describe('account screens in the running app', () => {
  let browser: Browser;
  let pages: { url: string; server: ViteDevServer };
  let standIn: StandIn | undefined;

  beforeAll(async () => {
    pages = await startStandInPages(() => standIn?.url ?? 'http://127.0.0.1:9');
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Both may be undefined if beforeAll failed partway, and the optional calls keep that first
    // error from being followed by another here.
    await browser?.close();
    await pages?.server.close();
  });

  async function start(locale = 'en-GB') {
    standIn = await freshStandIn({ env: { APP_ORIGIN: pages.url } });
    const phone = await newPhone(browser, locale);
    await phone.page.goto(`${pages.url}/e2e/pages/app.html`);
    return phone;
  }

  async function finish(context: { close(): Promise<void> }) {
    // The page goes first, so that it sends no more requests to a server that is shutting down.
    // Clearing standIn returns the page server's lookup to the fallback address.
    await context.close();
    await standIn?.close();
    standIn = undefined;
  }

  it('registers and signs in through the identity pages inside the personal area; Logout signs out at once; no token is stored in the clear', async () => {
    const { page, context } = await start();
    // The listener hears responses from here on, so it is attached before anything signs in.
    const tokens = recordTokens(page);
    await journey(page, 'account-personal-area', async () => {
      await acceptFirstChoice(page);
      await openPersonalArea(page);
      await expectSignedOutButtons(page);
      await screenshot(page, 'account-personal-area-signed-out');
      expect(await auditAccessibility(page, 'personal area signed out')).toEqual([]);

      await page.getByRole('button', { name: 'Register', exact: true }).click();
      // The time keeps the address distinct between runs; it is kept in a variable because the
      // same account signs in again after the logout.
      const email = `ann.${Date.now()}@mail.test`;
      await register(identityFrame(page), email, PASSWORD);
      await screenshot(page, 'account-identity-registered');
      await identityFrame(page).getByTestId('identity-done').waitFor();
      expect(await auditAccessibility(page, 'identity pages registered')).toEqual([]);
      await expectDoneAndClose(page, 'Your account has been created');
      // The buttons changed in place: still the home's tab, no navigation.
      await expectAccountButtons(page);
      // The prefix selector matches a modal of any screen, so 0 rules out every one whose test id
      // follows this pattern.
      expect(await page.locator('[data-testid^="modal-"]').count()).toBe(0);
      await screenshot(page, 'account-personal-area-signed-in');
      expect(await auditAccessibility(page, 'personal area signed in')).toEqual([]);

      await page.getByRole('button', { name: 'Orders', exact: true }).click();
      await page.getByTestId('modal-myLumora.Orders').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('modal-myLumora.Orders').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      await expectSignedOutButtons(page);
      // Read after the signed-out buttons have appeared, so it shows that logging out left no
      // dialog waiting for an answer.
      expect(await page.getByTestId('dialog').count()).toBe(0);

      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await signIn(identityFrame(page), email, PASSWORD);
      await expectDoneAndClose(page, 'You are signed in');
      await expectAccountButtons(page);
      // An identity token from each sign-in, and the app's token pairs.
      await expectNoTokenStored(page, tokens, 4);
    });
    await finish(context);
  });

  it('with a language pack that lacks the profile text, the profile button has no text and still opens the profile pages, where a password change signs the app out', async () => {
    const { page, context } = await start();
    const tokens = recordTokens(page);
    // Must be in place before the first choice is accepted, because the language's pack is fetched
    // after that choice.
    await page.route('**/content/labels/en', async (route) => {
      const response = await route.fetch();
      const pack = (await response.json()) as Record<string, string>;
      delete pack.PROFILE_BUTTON;
      // Passing the real response along keeps its status and headers, while json replaces the body
      // with the pack that lacks one key.
      await route.fulfill({ response, json: pack });
    });
    await journey(page, 'account-profile-without-text', async () => {
      await acceptFirstChoice(page);
      await openPersonalArea(page);
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await register(identityFrame(page), `bea.${Date.now()}@mail.test`, PASSWORD);
      await expectDoneAndClose(page, 'Your account has been created');
      // Without the text the button's accessible name is 'Profile' instead of 'My profile'. The
      // empty textContent below shows that this name does not come from visible text.
      await expectAccountButtons(page, 'Profile');
      const profile = page.getByTestId('area-personale-profile');
      expect(await profile.textContent()).toBe('');
      await profile.click();
      const frame = identityFrame(page);
      await frame.getByTestId('identity-password-current').fill(PASSWORD);
      await frame.getByTestId('identity-password-new').fill('another horse 2');
      await frame.getByTestId('identity-password-confirm').fill('another horse 2');
      await frame.getByTestId('identity-password-submit').click();
      // The app is signed out while the page still says what happened.
      await expectSignedOutButtons(page);
      await expectDoneAndClose(page, 'Your password has been changed');
      await expectNoTokenStored(page, tokens, 3);
    });
    await finish(context);
  });

  it('a sign-in started from a modal sign-in screen closes the modal, and its opener learns that the user is signed in', async () => {
    const { page, context } = await start('it-IT');
    const tokens = recordTokens(page);
    await journey(page, 'account-modal-sign-in', async () => {
      await acceptFirstChoice(page);
      // Taken from the running app, so the expected hint follows the chosen language and is not
      // written out here.
      const hint = await page.evaluate(() => window.__app!.text('GALLERY_ITEM_LOGIN_HINT'));
      await openModal(page, 'myLumora.Login', { hint });
      await page.getByText(hint!, { exact: true }).waitFor();
      await screenshot(page, 'account-login-modal');
      expect(await auditAccessibility(page, 'sign-in modal')).toEqual([]);
      await page.getByRole('button', { name: 'Accedi', exact: true }).click();
      const frame = identityFrame(page);
      await frame.getByRole('button', { name: 'Non hai un account? Registrati' }).click();
      await register(frame, `cai.${Date.now()}@mail.test`, PASSWORD);
      // Awaited while the identity overlay is still open: the modal goes away on the registration
      // itself, before the user returns to the app.
      await page.getByTestId('modal-myLumora.Login').waitFor({ state: 'detached' });
      // Comparing the whole list also proves that the opener got exactly one answer.
      expect(await page.evaluate(() => window.__app!.returned['myLumora.Login'])).toEqual([{ value: true, signedIn: true }]);
      // Done by hand because expectDoneAndClose looks for the English button name, and these pages
      // are in Italian.
      await frame.getByRole('button', { name: "Torna all'app" }).click();
      await page.getByTestId('identity-overlay').waitFor({ state: 'detached' });
      await expectNoTokenStored(page, tokens, 3);
    });
    await finish(context);
  });

  it('opened later, the language and country screen preselects the stored choice whatever the locale; OK with another language switches the texts without a restart', async () => {
    const { page, context } = await start('it-IT');
    await journey(page, 'account-culture-later', async () => {
      await page.getByTestId('app-culture').waitFor({ timeout: 60000 });
      // The first start speaks the phone's Italian; choosing English, the screen speaks it at once.
      await choose(page, 'Lingua', 'English');
      await choose(page, 'Country', 'United Kingdom');
      await acceptFirstChoice(page);
      await openModal(page, 'myLumora.AppCulture', { showBackButton: true });
      await page.getByTestId('app-culture').waitFor();
      // The it-IT locale would suggest Italian and Italy, so finding English and United Kingdom
      // shows that the stored choice wins.
      expect([await shownChoice(page, 'Language'), await shownChoice(page, 'Country')]).toEqual(['English', 'United Kingdom']);
      // The back press closes an open list, not the screen.
      await page.getByRole('button', { name: 'Country' }).click();
      await page.getByRole('radiogroup').waitFor();
      expect(await auditAccessibility(page, 'language and country list')).toEqual([]);
      await page.keyboard.press('Escape');
      // The list has to be gone before the modal is counted; counting earlier could find a screen
      // that is about to close as well.
      await page.getByRole('radiogroup').waitFor({ state: 'detached' });
      expect(await page.getByTestId('modal-myLumora.AppCulture').count()).toBe(1);
      await choose(page, 'Language', 'Italiano');
      await screenshot(page, 'account-culture-from-drawer');
      expect(await auditAccessibility(page, 'language and country from the drawer')).toEqual([]);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByTestId('modal-myLumora.AppCulture').waitFor({ state: 'detached' });
      // The page was not reloaded since OK, so the Italian title comes from the same running app.
      expect(await page.evaluate(() => window.__app!.text('HOME_TAB_INIZIATIVE_TITLE'))).toBe('Collezioni');
      // Opened again, it shows the new choice, named in the new language.
      await openModal(page, 'myLumora.AppCulture', { showBackButton: true });
      await page.getByRole('button', { name: 'Lingua' }).waitFor();
      // Regno Unito is the United Kingdom chosen earlier: changing the language alone left the
      // country as it was.
      expect([await shownChoice(page, 'Lingua'), await shownChoice(page, 'Paese')]).toEqual(['Italiano', 'Regno Unito']);
      // Scoped to the modal, so that a button of the same name on the screen beneath cannot be
      // matched.
      await page.getByTestId('modal-myLumora.AppCulture').getByRole('button', { name: 'Indietro' }).click();
      await page.getByTestId('modal-myLumora.AppCulture').waitFor({ state: 'detached' });
    });
    await finish(context);
  });
});
