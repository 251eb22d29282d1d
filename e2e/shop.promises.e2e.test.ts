/*
 * Drives the shop in a real Chromium page and compares what the screen shows, and in one journey
 * the HTTP statuses of the order calls, with exact expected values. Each test runs inside
 * withShop, which builds the servers, signs in, starts the app and only then passes the page to
 * the body. The body prepares state through hands, which runs helper code inside the page, and
 * then acts by taps and fills. Order matters throughout: a wait for a step's test id comes before
 * the taps meant for that step. The browser is shared by the tests, while servers, account and
 * browser context belong to one journey.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { auditAccessibility, screenshot } from './harness';
import { answerDialog, hands, IT_ADDRESS, openCartTab, startApp, useJourneyBrowser, withShop } from './shopPages';

// The checkout keeps its word, at 412 × 915 with touch against the stand-in, each journey from a
// fresh data folder: the order placed is the one confirmed (two phones on one account), address
// fields stop at the stand-in's limits and its refusals are told next to their field, the steps
// bar fits narrow and low windows, and a refused coupon says why, in English and in Italian.

const chromium = useJourneyBrowser();

/**
 * The same footer moves the checkout forward at several steps: from the cart it opens the address
 * step, there it sends the form, and on the summary it places the order. What a tap does therefore
 * depends on the step shown, so wait for the step first.
 */
const footer = (page: Page) => page.getByTestId('cart-footer');

/** From the cart to the summary: the first saved address, a shipping method, the same address for billing, a payment method. */
async function toSummary(page: Page, shipping = 'shipping-flatrate-standard', payment = 'payment-card'): Promise<void> {
  // The cart step must be on screen, and the account needs at least one saved address, or the tap
  // on the saved address below times out.
  await footer(page).tap();
  await page.getByTestId('cart-step-address').waitFor();
  // Picking a saved address moves on by itself, as do the choices after it, so the footer is not
  // tapped again on the way to the summary.
  await page.locator('[data-testid^="saved-address-"]').first().tap();
  await page.getByTestId('cart-step-shipment').waitFor();
  await page.getByTestId(shipping).tap();
  await page.getByTestId('billing-keep').tap();
  await page.getByTestId(payment).tap();
  await page.getByTestId('checkout-summary').waitFor();
}

/** The element lies wholly inside the box. */
async function inside(target: Locator, box: { x: number; y: number; width: number; height: number }): Promise<boolean> {
  // boundingBox gives null for an element that is not visible, which counts as not inside. Half a
  // pixel is allowed on each side for fractional layout: in a box from 0 to 412, a bottom edge at
  // 412.4 passes and one at 412.6 fails.
  const b = await target.boundingBox();
  return !!b && b.y >= box.y - 0.5 && b.y + b.height <= box.y + box.height + 0.5 && b.x >= box.x - 0.5 && b.x + b.width <= box.x + box.width + 0.5;
}

describe('the order placed is the order confirmed', () => {
  it('two phones on one account: a quantity changed on one while the other shows the summary places nothing, says so with the new total, and the next checkout places the new order', async () => {
    await withShop(chromium(), 'shop-two-phones', async ({ page, world, context }) => {
      await hands(page, (h) => h.fillCart(['Dora at the post']));
      await hands(page, (h, a) => h.saveAddresses(a), [IT_ADDRESS]);
      await openCartTab(page);
      await page.getByRole('button', { name: 'Quantity Dora at the post' }).tap({ timeout: 20000 });
      await page.getByRole('radio', { name: '5, €22.50', exact: true }).tap();
      // Five pieces at €4.50 make €22.50. Polling matters because the price changes some time
      // after the tap, and toSummary should start from the updated cart.
      await expect.poll(() => page.getByTestId('cart-price').textContent()).toBe('Total€22.50');
      await toSummary(page);
      // The summary is €3.90 above the cart's €22.50 once a shipping method is chosen. The same
      // €3.90 on top of €45.00 gives the €48.90 expected further down.
      expect(await page.getByTestId('checkout-totals').getByTestId('figure-total').textContent()).toBe('Total€26.40');

      // The second phone, signed in to the same account, makes it 10.
      const other = await context.newPage();
      // There is no signIn call here: pages of one browser context share their storage, so the app
      // starts already signed in to the first phone's account.
      await startApp(other, world);
      await openCartTab(other);
      await other.getByRole('button', { name: 'Quantity Dora at the post' }).tap({ timeout: 20000 });
      await other.getByRole('radio', { name: '10, €45.00', exact: true }).tap();
      // The new quantity must be showing before the page is closed, since closing right after the
      // tap could cut the change short.
      await expect.poll(() => other.getByTestId('cart-line-qty').textContent()).toBe('10');
      await other.close();

      // The first phone confirms what it shows: nothing is placed, and it says why, with the new total.
      const placing: number[] = [];
      // The listener is attached before the tap so that no response is missed. It stays on for the
      // rest of the journey, so the array gathers the status of both attempts in order.
      page.on('response', (r) => {
        if (r.url().includes('/OrdineMobile/placeOrderpostpf/')) placing.push(r.status());
      });
      await footer(page).tap();
      // answerDialog reads the title and message before pressing the button and returns once the
      // dialog is gone, so the checks below see the screen behind it.
      const told = await answerDialog(page, 'Ok');
      expect(told).toEqual({
        title: 'Your cart has changed',
        message: 'Your cart changed after you confirmed it, perhaps on another device, so nothing was ordered. The new total is €48.90. Check your cart and confirm it again.',
      });
      // Comparing the whole array also shows that the app did not send the order again by itself
      // after the 409.
      expect(placing).toEqual([409]);
      // No payment page was opened for the refused order.
      expect(await page.getByTestId('webview-screen').count()).toBe(0);
      await page.getByTestId('cart-step-cart').waitFor();
      expect(await page.getByTestId('cart-line-qty').textContent()).toBe('10');
      // Unlike the first reading of the cart price, this one already carries the €3.90: €45.00 +
      // €3.90 = €48.90, the same total the dialog announced.
      expect(await page.getByTestId('cart-price').textContent()).toBe('Total€48.90');
      await screenshot(page, 'shop-cart-changed');

      // Checked and confirmed again, the new order is placed at the new total.
      await toSummary(page);
      // The address, shipping and payment choices are made afresh by toSummary, and the summary
      // has to agree with the dialog and the cart before the order is confirmed.
      expect(await page.getByTestId('checkout-totals').getByTestId('figure-total').textContent()).toBe('Total€48.90');
      await footer(page).tap();
      // The payment page sits in a frame of its own, so its amount is read through a frame
      // locator. It checks the total independently of the app's own figures.
      const frame = page.frameLocator('[data-testid="webview-frame"]');
      await expect.poll(() => frame.getByTestId('payment-amount').textContent(), { timeout: 20000 }).toBe('48.90 EUR');
      expect(placing).toEqual([409, 200]);
    });
  });
});

describe('address fields', () => {
  it('a 250-character street stops at the limit with its count; a refusal of the stand-in, forced outside the app, is told next to its field', async () => {
    await withShop(chromium(), 'shop-address-limits', async ({ page }) => {
      await hands(page, (h) => h.fillCart(['Elio on the wing']));
      await openCartTab(page);
      await page.getByTestId('cart-step-cart').waitFor({ timeout: 20000 });
      await footer(page).tap();
      await page.getByTestId('cart-step-address').waitFor();

      const street = page.getByRole('textbox', { name: 'Address', exact: true });
      // The phrase has 23 characters with its trailing space, so 11 copies give 253, cut to
      // exactly 250: 50 more than the field takes.
      await street.fill('Via dei Fori Imperiali '.repeat(11).slice(0, 250));
      expect((await street.inputValue()).length).toBe(200);
      expect(await street.getAttribute('maxlength')).toBe('200');
      expect(await page.getByTestId('address-form-street1-counter').textContent()).toBe('200/200');
      expect(await page.getByTestId('address-form-street1-counter').getAttribute('aria-label')).toBe('200 of 200 characters');
      // At 24 characters the counter is gone, so it is not shown for a street well below the
      // limit.
      await street.fill('Via dei Fori Imperiali 1');
      expect(await page.getByTestId('address-form-street1-counter').count()).toBe(0);

      // The labels Country and County differ by one letter, but neither pattern matches the other.
      // The country is chosen first because the region is then picked from a list, where Lazio
      // belongs to Italy.
      await page.getByRole('button', { name: /^Country/ }).tap();
      await page.getByRole('radio', { name: 'Italy' }).tap();
      await page.getByRole('button', { name: /^County/ }).tap();
      await page.getByRole('radio', { name: 'Lazio' }).tap();
      await page.getByRole('textbox', { name: 'City', exact: true }).fill('Roma');
      await page.getByRole('textbox', { name: 'Zip code', exact: true }).fill('00184');
      await page.getByRole('textbox', { name: 'Phone', exact: true }).fill('+39 06 7654321');

      // A request changed on its way (as a client other than the app could send it): the stand-in refuses its postcode.
      await page.route('**/OrdineMobile/address/shipping', async (route) => {
        const sent = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
        await route.continue({ postData: JSON.stringify({ ...sent, postcode: '0'.repeat(25) }) });
      });
      await footer(page).tap();
      const hint = page.getByTestId('address-form-postcode-hint');
      await hint.waitFor({ timeout: 15000 });
      expect(await hint.textContent()).toBe('this is too long: at most 20 characters');
      // The refusal keeps the user on the address step, and the next check makes sure it is not
      // repeated as a toast.
      expect(await page.getByTestId('cart-step-address').isVisible()).toBe(true);
      expect(await page.getByTestId('toast').count()).toBe(0);
      await hint.scrollIntoViewIfNeeded();
      await screenshot(page, 'shop-address-refused');
      expect(await auditAccessibility(page, 'cart-address-refused')).toEqual([]);

      // Edited, the field drops the refusal; sent as the app sends it, the address is taken.
      await page.unroute('**/OrdineMobile/address/shipping');
      await page.getByRole('textbox', { name: 'Zip code', exact: true }).fill('00185');
      expect(await hint.count()).toBe(0);
      await footer(page).tap();
      // Reaching the shipment step is the proof that the address was accepted.
      await page.getByTestId('cart-step-shipment').waitFor();
    });
  });
});

describe('the steps bar', () => {
  it('in landscape and in a window 320 wide, every step is on screen or reachable by scrolling, and the current one is in view', async () => {
    await withShop(
      chromium(),
      'shop-steps-bar',
      async ({ page }) => {
        await hands(page, (h) => h.fillCart(['Fede in the box']));
        await openCartTab(page);
        await page.getByTestId('cart-step-cart').waitFor({ timeout: 20000 });
        const bar = page.getByTestId('wizard-bar');
        for (const size of [{ width: 915, height: 412 }, { width: 320, height: 568 }, { width: 568, height: 320 }]) {
          await page.setViewportSize(size);
          // The jumps go from the first step to the last and back to a middle one, so the bar has
          // to follow in both directions.
          for (const current of [0, 5, 2]) {
            // The step number is passed as an argument because the function is sent to the page as
            // text, where the loop variable does not exist.
            await hands(page, (h, n) => h.setStep(n), current);
            // The current step is in view, with nothing done but moving there.
            await expect.poll(async () => inside(page.getByTestId(`wizard-step-${current}`), (await bar.boundingBox())!), { message: `step ${current} at ${size.width}×${size.height}` }).toBe(true);
            await screenshot(page, `shop-steps-bar-${size.width}x${size.height}-step-${current}`);
          }
          // Every step can be reached, by scrolling the bar where it is too low for all of them.
          for (const step of [0, 1, 2, 3, 4, 5]) {
            const button = page.getByTestId(`wizard-step-${step}`);
            await button.scrollIntoViewIfNeeded();
            expect(await inside(button, (await bar.boundingBox())!), `step ${step} at ${size.width}×${size.height}`).toBe(true);
            // Being inside the bar is not enough, as the bar itself could reach past the window.
            // At 320 wide, a button's right edge may lie at 320.5 at most.
            expect(await inside(button, { x: 0, y: 0, ...size }), `step ${step} in the window`).toBe(true);
          }
        }
      },
      { viewport: { width: 915, height: 412 } },
    );
  });
});

describe('coupons', () => {
  // The loop registers one test per language, each with a shop of its own, so the order and coupon
  // of one run cannot affect the other.
  for (const language of ['en', 'it'] as const) {
    it(`a coupon refused for each reason says why, in ${language === 'en' ? 'English' : 'Italian'}; the code field is labelled, neither capitalised nor completed, and blanks do not enable OK`, async () => {
      const texts = {
        en: {
          prompt: 'Type your coupon code',
          refusals: [
            ['NOPE', 'There is no coupon with this code: check how it is written'],
            ['SUMMER2025', 'This coupon has expired and can no longer be used'],
            ['WELCOME10', 'This coupon is for your first order only'],
          ],
        },
        it: {
          prompt: 'Inserisci il codice del coupon',
          refusals: [
            ['NOPE', 'Non esiste un coupon con questo codice: controlla come è scritto'],
            ['SUMMER2025', 'Questo coupon è scaduto e non può più essere usato'],
            ['WELCOME10', 'Questo coupon vale solo per il tuo primo ordine'],
          ],
        },
      }[language];
      await withShop(
        chromium(),
        `shop-coupon-reasons-${language}`,
        async ({ page }) => {
          // An order placed before rules out the first-order coupon.
          await hands(page, (h, a) => h.placeOrder(['Gigi before'], a), IT_ADDRESS);
          // Placing the order and filling the cart are separate steps: the first gives the account
          // a past order, the second gives the coupon something to apply to.
          await hands(page, (h) => h.fillCart(['Gigi after']));
          await openCartTab(page);
          await page.getByTestId('coupon-row').tap({ timeout: 20000 });
          const code = page.getByRole('textbox', { name: texts.prompt, exact: true });
          await code.waitFor();
          const attributes = ['autocapitalize', 'autocomplete', 'autocorrect', 'spellcheck'];
          expect(await Promise.all(attributes.map((a) => code.getAttribute(a)))).toEqual(['none', 'off', 'off', 'false']);
          const ok = page.getByTestId('prompt-button');
          // Three blanks make the field non-empty yet must not count as a code. The state is read
          // from aria-disabled, which is what assistive technology is told.
          await code.fill('   ');
          expect(await ok.getAttribute('aria-disabled')).toBe('true');
          for (const [typed, sentence] of texts.refusals) {
            await code.fill(typed!);
            await ok.tap();
            await expect.poll(() => page.getByTestId('prompt-refusal').textContent(), { message: typed }).toBe(sentence);
            // Toasts of earlier refusals may still be on screen, so the newest one is compared.
            await expect.poll(() => page.getByTestId('toast').last().textContent()).toBe(sentence);
            // The prompt stays open after a refusal, which is what lets the loop type the next
            // code into the same field.
            expect(await code.isVisible()).toBe(true);
            await screenshot(page, `shop-coupon-${language}-${typed!.toLowerCase()}`);
          }
          // The audit runs while the last refusal is still shown, so the error state is covered
          // too.
          expect(await auditAccessibility(page, `coupon-prompt-${language}`)).toEqual([]);
          // Typing again takes the last reason away.
          await code.fill('STICKER5');
          expect(await page.getByTestId('prompt-refusal').count()).toBe(0);
          await ok.tap();
          // The prompt closing marks the code as accepted; only then is the applied coupon looked
          // for.
          await code.waitFor({ state: 'detached' });
          await expect.poll(() => page.getByTestId('coupon-code').textContent()).toBe('STICKER5');
          // Success brings no toast, and those of the three refusals must have gone by now as
          // well.
          expect(await page.getByTestId('toast').count()).toBe(0);
        },
        { language },
      );
    });
  }
});
