// The person's language from the first frame: a first start on an Italian phone, the built app
// against the stand-in, a fresh profile and data folder. No language pack may arrive (every pack
// request is refused), so whatever is Italian comes from the app's own table.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appDir, auditAccessibility, journey, launchBrowser, screenshot } from './harness';
import { choose, freshStandIn, newPhone, shownChoice, type StandIn } from './accountKit';
import { en } from '../src/resources/en';
import { it as itTable } from '../src/resources/it';
import { hands, IT_ADDRESS, useJourneyBrowser, withShop } from './shopPages';
import { leftovers, TABLES, type Language } from './languageKit';

describe('a first start on an Italian phone', () => {
  let browser: Browser;
  let standIn: StandIn;

  beforeAll(async () => {
    browser = await launchBrowser();
    standIn = await freshStandIn({ appDir: appDir() });
  });
  // The hook also runs when beforeAll failed halfway. With the browser not launched, both
  // variables are still undefined, and the ?. keeps the teardown from adding an error of its own
  // to the first one.
  afterAll(async () => {
    await browser?.close();
    await standIn?.close();
  });

  it('speaks Italian from the splash to the chooser before any language pack, and the chooser follows the language chosen in it at once', async () => {
    const { page, context } = await newPhone(browser, 'it-IT');
    // The list may stay empty: every() is true for an empty list, so the check further down asks
    // only that a pack which was requested was the Italian one, not that one was requested.
    const packs: string[] = [];
    // Set before goto, because a route catches only requests made after it is registered. The path
    // is noted first and the request then aborted, so the app sees a failed fetch.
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
      // Both the labels asked for and the values expected are Italian. The country is a catalogue
      // name, so this covers the lists as well as the screen's own texts.
      expect([await shownChoice(page, 'Lingua'), await shownChoice(page, 'Paese')]).toEqual(['Italiano', 'Italia']);
      await screenshot(page, 'language-first-start-chooser-it');
      expect(await auditAccessibility(page, 'first start chooser in Italian')).toEqual([]);
      // Whatever was asked for, no pack arrived: the Italian is the app's own.
      expect(packs.every((p) => p.endsWith('/it'))).toBe(true);

      // English chosen: the screen's own texts and its lists switch at once, before OK.
      await choose(page, 'Lingua', 'English');
      // Polled, since the texts may change a moment after the choice is made. The country itself
      // stays as it was and only its name changes, from Italia to Italy, under a label that now
      // reads Country.
      await expect.poll(() => info.textContent()).toBe(en.APPCULTURE_CHOOSE_LANGUAGE_INFO);
      await expect.poll(() => shownChoice(page, 'Country')).toBe('Italy');
      expect(await shownChoice(page, 'Language')).toBe('English');
      await screenshot(page, 'language-first-start-chooser-en');

      // And back to Italian.
      await choose(page, 'Language', 'Italiano');
      // From here the fields are found by their Italian labels again. This second switch shows
      // that the change works in both directions while the chooser is still open.
      await expect.poll(() => info.textContent()).toBe(itTable.APPCULTURE_CHOOSE_LANGUAGE_INFO);
      await expect.poll(() => shownChoice(page, 'Paese')).toBe('Italia');

      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByRole('tab', { name: itTable.HOME_TAB_INIZIATIVE_TITLE }).waitFor({ timeout: 30000 });
    });
    // Skipped if the journey throws; the context is then closed along with the browser in
    // afterAll.
    await context.close();
  });
});

// A language change from the drawer on each of the home's tabs, then a walk through every screen:
// nothing the person sees or hears may be in the other language.
describe('a change of language', () => {
  // What comes back is a function, called inside the test. The body of a describe runs while the
  // tests are being collected, before any hook has run.
  const chromium = useJourneyBrowser();

  it('leaves no text of the other language on any tab, nor on any screen walked after it, from English to Italian and back', async () => {
    await withShop(chromium(), 'language-change-walk', async ({ page }) => {
      // The order and the filled cart are made beforehand so that the gallery, cart and order
      // screens have something to show. The sticker texts are English on purpose of no
      // consequence: leftovers reports only texts found in the string tables or the catalogue, so
      // a person's own words don't count.
      await hands(page, (h) => h.installIniziativa(101, 3));
      const { id: orderId } = await hands(page, (h, a) => h.placeOrder(['Ada at the match'], a), IT_ADDRESS);
      await hands(page, (h) => h.fillCart(['Bruno in goal']));
      // The test's own record of the language the app is in. The helpers below read it at each
      // call, so it has to change at the same moment as the app, and it starts equal to the
      // language given to withShop.
      let language: Language = 'en';
      // Looks the text up at the time of the call, so the same key gives the English label before
      // a change and the Italian one after it. The key must exist in both tables, as the !
      // silences the compiler.
      const s = (key: string) => TABLES[language][key]!;
      // Findings are gathered instead of failing at the first, so one run names each screen
      // concerned. The first and third walks share their "en: ..." keys, but an empty result
      // writes nothing, so a finding from the first walk isn't erased by a clean third.
      const found: Record<string, string[]> = {};
      /** Keeps what the screen shows of the other language, under the screen's name. */
      const look = async (screen: string) => {
        // leftovers reads the page once, without retrying, so the screen gets a moment to finish
        // drawing first.
        await page.waitForTimeout(300);
        const left = await leftovers(page, language);
        if (left.length) found[`${language}: ${screen}`] = left;
        await screenshot(page, `language-${language}-${screen}`);
      };
      const tab = (name: string) => page.getByRole('tab', { name, exact: true });
      // The first two buttons are still named in the old language, so the record may change only
      // after they are used. It must change before the wait for the home tab, which looks for the
      // new title. In between, the language button is found by test id, which holds in either
      // language.
      const change = async (to: Language) => {
        await page.getByRole('button', { name: s('TOOLBAR_MENU_LABEL'), exact: true }).click();
        await page.getByRole('button', { name: s('LANGUAGE_AND_COUNTRY_LABEL'), exact: true }).click();
        await page.getByTestId('app-culture').waitFor();
        await page.getByTestId('app-culture-language-button').click();
        await page.getByRole('radio', { name: to === 'en' ? 'English' : 'Italiano', exact: true }).click();
        await page.getByRole('radiogroup').waitFor({ state: 'detached' });
        language = to;
        await page.getByRole('button', { name: 'OK', exact: true }).click();
        await page.getByTestId('app-culture').waitFor({ state: 'detached' });
        await tab(s('HOME_TAB_INIZIATIVE_TITLE')).waitFor();
        // The drawer, still open, in the new language too; then closed.
        await look('drawer');
        await page.keyboard.press('Escape');
        // The drawer is judged closed by its position, not its absence: on a page 412 wide, its
        // left edge must reach 412 or more. A missing box counts as 0, which is read as still
        // open.
        await expect.poll(async () => (await page.getByTestId('sidemenu-right').boundingBox())?.x ?? 0).toBeGreaterThanOrEqual(page.viewportSize()!.width);
      };

      // On each tab, a change from the drawer.
      const tabs = ['HOME_TAB_INIZIATIVE_TITLE', 'HOME_TAB_MYGALLERY_TITLE', 'HOME_TAB_AREA_PERSONALE_LABEL', 'HOME_TAB_CART_LABEL'];
      // Each turn flips the language, so four tabs give it, en, it, en and end where they began.
      // The tab is clicked by its old name and then checked by its new one, which shows that the
      // change left the person on the same tab.
      for (const key of tabs) {
        await tab(s(key)).click();
        await change(language === 'en' ? 'it' : 'en');
        await expect.poll(() => tab(s(key)).getAttribute('aria-selected')).toBe('true');
        await look(`tab-${key}`);
      }

      /** Every screen, in the language now. */
      const walk = async () => {
        await tab(s('HOME_TAB_INIZIATIVE_TITLE')).click();
        // Initiative and product names come from the catalogue, not the string table, so s() can't
        // supply them and they are written out for both languages.
        const football = language === 'en' ? 'Football Legends' : 'Leggende del calcio';
        await page.getByRole('button', { name: football, exact: true }).waitFor({ timeout: 20000 });
        await look('collections');
        await page.getByRole('button', { name: football, exact: true }).click();
        const iniziativa = page.getByTestId('iniziativa');
        await iniziativa.getByRole('heading', { name: football }).waitFor({ timeout: 20000 });
        await look('iniziativa');
        await iniziativa.getByRole('button', { name: s('INIZIATIVA_NEW_STICKER_LABEL') }).last().click();
        const product = language === 'en' ? 'Classic card 6 × 8' : 'Card classica 6 × 8';
        await page.getByRole('button', { name: product, exact: true }).waitFor({ timeout: 20000 });
        await look('editor-products');
        await page.getByRole('button', { name: product, exact: true }).click();
        await page.getByTestId('editor-screen').getByRole('listbox').first().waitFor({ timeout: 20000 });
        await look('editor');
        await page.getByTestId('editor-screen').getByRole('button', { name: s('TOOLBAR_BACK_LABEL') }).first().click();
        const exit = page.getByRole('alertdialog');
        // The exit question may or may not appear. The wait is turned into true or false, so two
        // seconds without a dialog means carrying on, not a failure. Its first button is taken by
        // position, whatever the language, and must be the one that leaves: the next wait needs
        // the editor gone.
        if (await exit.waitFor({ timeout: 2000 }).then(() => true, () => false)) {
          await look('editor-exit');
          await exit.getByRole('button').first().click();
        }
        await page.getByTestId('editor-screen').waitFor({ state: 'detached' });
        await page.getByTestId('iniziativa').waitFor({ state: 'detached' });

        await tab(s('HOME_TAB_MYGALLERY_TITLE')).click();
        // The card bears the person's own text, which isn't translated, so the same name finds it
        // in each of the walks.
        const card = page.getByRole('button', { name: 'Ada at the match', exact: true });
        await card.waitFor({ timeout: 20000 });
        await look('gallery');
        await card.click();
        const item = page.getByTestId('gallery-item');
        await item.waitFor();
        await look('gallery-item');
        await item.getByRole('button', { name: s('TOOLBAR_BACK_LABEL') }).first().click();
        await item.waitFor({ state: 'detached' });

        await tab(s('HOME_TAB_CART_LABEL')).click();
        // A walk ends its checkout at the summary, so the next one must be put back to the first
        // step. The walk never confirms the order there, which leaves the sticker in the cart for
        // the walk that follows.
        await hands(page, (h) => h.setStep(0));
        await page.getByTestId('cart-step-cart').waitFor({ timeout: 20000 });
        await look('cart');
        await page.getByTestId('cart-footer').click();
        await page.getByTestId('cart-step-address').waitFor();
        await look('cart-address');
        await page.locator('[data-testid^="saved-address-"]').first().click();
        await page.getByTestId('cart-step-shipment').waitFor();
        await look('cart-shipment');
        await page.getByTestId('shipping-flatrate-standard').click();
        await page.getByTestId('cart-step-billing').waitFor();
        await look('cart-billing');
        await page.getByTestId('billing-keep').click();
        await page.getByTestId('cart-step-payment').waitFor();
        await look('cart-payment');
        await page.getByTestId('payment-card').click();
        await page.getByTestId('checkout-summary').waitFor();
        await look('cart-summary');

        await page.getByRole('button', { name: s('ORDERS_LABEL'), exact: true }).first().click();
        const orders = page.getByTestId('orders-screen');
        await orders.waitFor({ timeout: 20000 });
        // The button's name goes on with the order's number, so only its beginning is matched, in
        // the current language.
        await orders.getByRole('button', { name: new RegExp(`^${s('ORDERS_NUMBER')} `) }).first().waitFor({ timeout: 20000 });
        await look('orders');
        await orders.getByRole('button', { name: new RegExp(`^${s('ORDERS_NUMBER')} `) }).first().click();
        const order = page.getByTestId('order-screen');
        await order.getByTestId('order-figures').waitFor({ timeout: 20000 });
        await look(`order-${orderId}`);
        // The order lies over the list of orders, so they are closed from the top down, each one
        // gone before the next Back is pressed.
        await order.getByRole('button', { name: s('TOOLBAR_BACK_LABEL') }).first().click();
        await order.waitFor({ state: 'detached' });
        await orders.getByRole('button', { name: s('TOOLBAR_BACK_LABEL') }).first().click();
        await orders.waitFor({ state: 'detached' });

        await tab(s('HOME_TAB_AREA_PERSONALE_LABEL')).click();
        // No element of this tab is waited for, so a fixed pause stands in for it; with the one in
        // look, the screen has 800 ms to settle.
        await page.waitForTimeout(500);
        await look('personal-area');
      };
      // Holds only while the number of tabs above is even. With an odd number the walks would
      // start in Italian, and change('it') would no longer change anything.
      expect(language).toBe('en');
      await walk();
      await change('it');
      await walk();
      await change('en');
      // The third walk looks for Italian left behind after the return to English, which the first
      // walk, made before the app's screens had been walked in Italian, couldn't show.
      await walk();
      expect(found).toEqual({});
    }, { language: 'en', country: 'IT' });
  });
});

// The stand-in's own pages, opened from the app in Italian: the payment page and its outcome, the
// identity pages.
describe("the stand-in's pages", () => {
  const chromium = useJourneyBrowser();

  it('speak the app\'s Italian: the payment page, its outcome and the identity pages', async () => {
    await withShop(chromium(), 'language-pages-it', async ({ page, world }) => {
      const { id } = await hands(page, (h, a) => h.placeOrder(['Ada allo stadio'], a), IT_ADDRESS);
      await hands(page, (h, i) => h.showOrder(i), id);
      const order = page.getByTestId('order-screen');
      await order.getByTestId('order-pay').click();
      // The payment page lives in a frame, and shownTexts doesn't look inside frames. That is why
      // its texts are compared here one by one instead of through leftovers.
      const payment = page.frameLocator('[data-testid="webview-frame"]');
      await payment.getByTestId('payment-pay').waitFor({ timeout: 20000 });
      expect(await payment.locator('html').getAttribute('lang')).toBe('it');
      // The amount must have an Italian decimal comma and two decimals: "Paga 12,50 EUR" passes,
      // "Paga 12.50 EUR" doesn't. The pattern has no room for a thousands separator, so the order
      // has to stay below that.
      expect(await payment.getByTestId('payment-pay').textContent()).toMatch(/^Paga \d+,\d\d EUR$/);
      expect(await payment.getByTestId('payment-cancel').textContent()).toBe('Annulla il pagamento');
      await screenshot(page, 'language-it-payment-page');
      expect(await auditAccessibility(page, 'payment page in Italian')).toEqual([]);

      // Its outcome pages, as the payment ends on them.
      const code = await order.getByTestId('order-header').textContent().then((t) => /ML-\d+/.exec(t ?? '')?.[0] ?? '');
      // A second page in the same context, so the app's page keeps its open payment frame while
      // both outcomes are visited.
      const outcome = await page.context().newPage();
      await outcome.setViewportSize({ width: 412, height: 915 });
      // The outcomes are reached by address, without paying: for an order ML-12 the first is
      // /payment/outcome/ML-12/it/ok. The language is part of the path, so these pages don't
      // depend on what the app has stored.
      for (const [end, title] of [['ok', 'Pagamento completato'], ['ko', 'Pagamento non completato']] as const) {
        await outcome.goto(`${world.url}/payment/outcome/${code}/it/${end}`);
        // The locator is strict: reading its text throws if the page has more than one heading.
        expect(await outcome.getByRole('heading').textContent()).toBe(title);
        await screenshot(outcome, `language-it-payment-outcome-${end}`);
      }
      await outcome.close();
      await page.getByTestId('webview-screen').getByTestId('toolbar-back').click();
      await page.getByTestId('webview-screen').waitFor({ state: 'detached' });
      await order.getByTestId('toolbar-back').click();
      await order.waitFor({ state: 'detached' });

      // The identity pages: the profile, and after signing out the sign-in.
      await page.getByRole('tab', { name: 'Area personale', exact: true }).click();
      await page.getByRole('button', { name: 'Il mio profilo', exact: true }).click();
      // A frame locator is resolved anew at each use, so this one serves both the profile and,
      // after the overlay has been closed and opened again, the sign-in.
      const identity = page.frameLocator('[data-testid="identity-frame"]');
      await identity.getByRole('heading', { name: 'Il tuo profilo' }).waitFor({ timeout: 20000 });
      expect(await identity.locator('html').getAttribute('lang')).toBe('it');
      await identity.getByRole('button', { name: 'Cambia password' }).waitFor();
      await screenshot(page, 'language-it-identity-profile');
      await page.getByTestId('identity-overlay-close').click();
      await page.getByTestId('identity-overlay').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      await page.getByRole('button', { name: 'Accedi', exact: true }).click();
      await identity.getByRole('heading', { name: 'Accedi' }).waitFor({ timeout: 20000 });
      await identity.getByRole('button', { name: 'Non hai un account? Registrati' }).waitFor();
      // count() doesn't wait, so it comes after the waits for the heading and the button, when the
      // form is there. The word may occur more than once, hence a minimum and not an exact number.
      expect(await identity.getByText('Password', { exact: true }).count()).toBeGreaterThan(0);
      await screenshot(page, 'language-it-identity-sign-in');
      await identity.getByRole('button', { name: 'Non hai un account? Registrati' }).click();
      await identity.getByRole('heading', { name: 'Crea il tuo account' }).waitFor();
      await screenshot(page, 'language-it-identity-register');
    }, { language: 'it', country: 'IT' });
  });
});
