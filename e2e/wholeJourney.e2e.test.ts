// The whole app in one journey, as a person walks it on a phone: the built app served by the
// stand-in, from a fresh data folder and a fresh browser profile, at 412 × 915 with touch, through
// the first start, the account, an initiative's package, the editor, the gallery and the checkout
// to an order shown as paid. Only the app's own screens are used: taps by role and name, typing, a
// file chooser for the photo. Every screen passed is kept as a picture in .tmp/screens (numbered in
// order) and checked for serious accessibility faults.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appDir, auditAccessibility, journey, launchBrowser, screenshot } from './harness';
import { choose, freshStandIn, identityFrame, newPhone, register, signIn, type StandIn } from './accountKit';
import { press } from './editorKit';
import { composeSticker } from './appJourneyKit';
import { answerDialog } from './shopPages';

const SCREENS = resolve(import.meta.dirname, '../.tmp/screens');
const PASSWORD = 'correct horse 1';
const STICKER = 'Ada the striker';

describe('the whole app', () => {
  let browser: Browser;
  let standIn: StandIn;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    rmSync(SCREENS, { recursive: true, force: true });
    standIn = await freshStandIn({ appDir: appDir() });
    browser = await launchBrowser();
    ({ context, page } = await newPhone(browser, 'en-GB'));
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await standIn?.close();
  });

  it('from a first start to a paid order: culture, sign-up and sign-in, a package, a sticker with a photo, the gallery, the cart, checkout and payment', async () => {
    const pageErrors: string[] = [];
    page.on('pageerror', (err) => pageErrors.push(err.message));
    const serverErrors: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 500) serverErrors.push(`${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`);
    });

    let shot = 0;
    /** Keeps the screen as the next numbered picture and expects no serious accessibility fault on it. */
    const passed = async (name: string) => {
      shot += 1;
      const numbered = `${String(shot).padStart(2, '0')}-${name}`;
      await screenshot(page, numbered, SCREENS);
      expect(await auditAccessibility(page, `whole-${numbered}`)).toEqual([]);
    };
    const tabs = (name: string) => page.getByRole('tab', { name, exact: true });
    /** The cart's footer, which names the step it completes; the step bar above it holds a button of the same name. */
    const footer = (step: string) => page.getByRole('button', { name: step, exact: true }).last();

    await journey(page, 'whole-journey', async () => {
      // First start: English and Italy, a country with initiatives.
      await page.goto(standIn.url + '/');
      await page.getByTestId('app-culture').waitFor({ timeout: 60000 });
      await choose(page, 'Language', 'English');
      await choose(page, 'Country', 'Italy');
      await passed('culture');
      await page.getByRole('button', { name: 'OK', exact: true }).tap();
      await page.getByRole('button', { name: 'Football Legends', exact: true }).waitFor({ timeout: 20000 });
      await passed('home-collections');

      // Sign-up in the identity pages, reached from the personal area; then out, and in again.
      await tabs('Personal area').tap();
      await page.getByRole('button', { name: 'Register', exact: true }).waitFor();
      await passed('personal-area-signed-out');
      await page.getByRole('button', { name: 'Register', exact: true }).tap();
      const identity = identityFrame(page);
      await identity.getByRole('textbox', { name: 'First name', exact: true }).fill('Ada');
      await identity.getByRole('textbox', { name: 'Last name', exact: true }).fill('Lovelace');
      await passed('identity-register');
      const email = `ada.${Date.now()}@mail.test`;
      await register(identity, email, PASSWORD);
      await identity.getByRole('heading', { name: 'Your account has been created' }).waitFor();
      await passed('identity-registered');
      await identity.getByRole('button', { name: 'Back to the app' }).tap();
      await page.getByTestId('identity-overlay').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Logout', exact: true }).waitFor();
      await passed('personal-area-signed-in');

      await page.getByRole('button', { name: 'Logout', exact: true }).tap();
      await page.getByRole('button', { name: 'Login', exact: true }).tap();
      await identity.getByRole('heading', { name: 'Sign in' }).waitFor();
      await passed('identity-sign-in');
      await signIn(identity, email, PASSWORD);
      await identity.getByRole('heading', { name: 'You are signed in' }).waitFor();
      await identity.getByRole('button', { name: 'Back to the app' }).tap();
      await page.getByTestId('identity-overlay').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Logout', exact: true }).waitFor();
      // Signed in, the home offers the cart.
      await tabs('Cart').waitFor();

      // The initiative's package, downloaded from its screen, opened from its card.
      await tabs('Collections').tap();
      await page.getByRole('button', { name: 'Football Legends', exact: true }).tap();
      const iniziativa = page.getByTestId('iniziativa');
      await iniziativa.getByRole('heading', { name: 'Football Legends' }).waitFor();
      await passed('iniziativa-to-download');
      await iniziativa.getByRole('button', { name: 'Download' }).first().tap();
      await iniziativa.getByRole('button', { name: 'Delete package' }).waitFor({ timeout: 30000 });
      await passed('iniziativa-installed');

      // A new sticker: the product, a frame, a photo from the library, a jersey, a filter, a logo and
      // the texts; saved under a name. Signed in, it goes to the server's gallery and opens there,
      // ready for the cart.
      await composeSticker(page, context, STICKER, passed);
      const uploads: string[] = [];
      page.on('response', (r) => {
        if (r.request().method() === 'POST' && /\/api\/Figurina(\/\d+\/userImage)?$/.test(new URL(r.url()).pathname)) uploads.push(`${r.status()} ${new URL(r.url()).pathname}`);
      });
      await press(page, 'button', 'Confirm');
      const item = page.getByTestId('gallery-item');
      await item.getByRole('button', { name: 'Add to cart', exact: true }).waitFor({ timeout: 30000 });
      expect(uploads).toEqual(['200 /api/Figurina', expect.stringMatching(/^200 \/api\/Figurina\/\d+\/userImage$/)]);
      expect(await item.getByRole('img', { name: STICKER }).count()).toBe(1);
      await expect.poll(() => tabs('MyGallery').getAttribute('aria-selected')).toBe('true');
      await passed('gallery-item');
      await item.getByRole('button', { name: 'Add to cart', exact: true }).tap();
      await item.waitFor({ state: 'detached' });

      // The cart's wizard: the sticker, a typed delivery address, the shipment, billing as delivery, payment by card.
      await expect.poll(() => tabs('Cart').getAttribute('aria-selected')).toBe('true');
      await page.getByRole('button', { name: `Quantity ${STICKER}` }).waitFor({ timeout: 20000 });
      await passed('cart');
      await footer('Products').tap();
      await page.getByTestId('cart-step-address').waitFor();
      expect(await page.getByRole('textbox', { name: 'First name', exact: true }).inputValue()).toBe('Ada');
      await page.getByRole('button', { name: /^County/ }).tap();
      await page.getByRole('textbox', { name: 'Search' }).fill('laz');
      await page.getByRole('radio', { name: 'Lazio' }).tap();
      const address: Array<[string, string]> = [['Address', 'Via del Corso 12'], ['City', 'Roma'], ['Zip code', '00186'], ['Phone', '+39 06 1234567']];
      for (const [label, value] of address) await page.getByRole('textbox', { name: label, exact: true }).fill(value);
      await expect.poll(() => footer('Delivery address').getAttribute('aria-disabled')).not.toBe('true');
      await passed('cart-address');
      await footer('Delivery address').tap();
      await page.getByTestId('cart-step-shipment').waitFor();
      await passed('cart-shipment');
      await page.getByRole('button', { name: /^Standard delivery/ }).tap();
      await page.getByTestId('cart-step-billing').waitFor();
      await passed('cart-billing');
      await page.getByRole('button', { name: 'Use shipping address' }).tap();
      await page.getByTestId('cart-step-payment').waitFor();
      await passed('cart-payment-method');
      await page.getByRole('button', { name: 'Credit or debit card' }).tap();
      await page.getByRole('heading', { name: 'Order summary' }).waitFor();
      await passed('cart-summary');

      // The order is placed; its payment page opens in the web view over the order screen.
      await footer('Checkout').tap();
      const payment = page.frameLocator('[data-testid="webview-frame"]');
      const pay = payment.getByRole('button', { name: /^Pay \d+\.\d\d EUR$/ });
      await pay.waitFor({ timeout: 20000 });
      await passed('payment-page');
      await pay.tap();
      await page.getByRole('alertdialog').waitFor({ timeout: 15000 });
      await passed('payment-done');
      expect(await answerDialog(page, 'Ok')).toEqual({ title: 'Send order', message: 'your order has completed successfully' });
      // The provider's OK page has closed the web view by itself.
      expect(await page.getByTestId('webview-screen').count()).toBe(0);
      const order = page.getByTestId('order-screen');
      await order.getByText('Order paid').waitFor({ timeout: 15000 });
      await passed('order');
      await order.getByRole('button', { name: 'Back' }).tap();
      await order.waitFor({ state: 'detached' });

      // The cart is empty again, and the orders show the order paid.
      await page.getByText('Your cart is empty', { exact: false }).waitFor();
      await page.getByRole('button', { name: 'Orders', exact: true }).tap();
      await page.getByRole('button', { name: /^Order ML-\d+, Order paid$/ }).waitFor({ timeout: 15000 });
      await passed('orders-paid');

      expect(pageErrors).toEqual([]);
      expect(serverErrors).toEqual([]);
    }, SCREENS);
  });
});
