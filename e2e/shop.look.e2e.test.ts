/*
 * Walks the shop in a real browser and checks what the user sees: texts, amounts, accessibility
 * and whether parts stay inside the window. The first suite runs one journey per language, from a
 * filled cart to the summary and the unpaid order, and expects the same figures in both places.
 * The second stays in Italian and turns the window between landscape and portrait as it goes.
 * State is prepared through hands, while the steps under test are tapped on the page. Both suites
 * get their browser from the shared journey browser, and their screenshots are named by screen and
 * by size, language or orientation.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, auditAccessibility } from './harness';
import { hands, IT_ADDRESS, useJourneyBrowser, withShop, openCartTab } from './shopPages';

/**
 * The order matters: the journeys go back to the first entry, the portrait one, before they tap
 * on.
 */
const SIZES = [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1366, height: 768 },
];

/** Pictures of a screen at each size: its top, and once scrolled to each of the parts named. */
async function pictures(page: Page, name: string, parts: Locator[]): Promise<void> {
  // The page is left at the last size, 1366 × 768, so a caller that goes on tapping has to set its
  // own size again.
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    // At least one part is required. The first one gives the picture without a suffix.
    await parts[0]!.scrollIntoViewIfNeeded();
    await screenshot(page, `${name}-${size.width}x${size.height}`);
    // The index restarts at 0 after the slice, so i + 1 is the part's place in the original list:
    // four parts at 412 × 915 end in 412x915, 412x915-1, 412x915-2 and 412x915-3.
    for (const [i, part] of parts.slice(1).entries()) {
      await part.scrollIntoViewIfNeeded();
      await screenshot(page, `${name}-${size.width}x${size.height}-${i + 1}`);
    }
  }
}

// The shop in Italian, turned to landscape and back: texts in the language, the footer, the bar and
// the rows inside the window, the layout following each turn.

const chromium = useJourneyBrowser();

/** The element lies wholly inside the window (once the layout has followed a turn). */
async function expectInside(page: Page, target: Locator, what: string): Promise<void> {
  // Read once, so the window must already have its new size when this is called; only the
  // element's box is measured again on each poll.
  const size = page.viewportSize()!;
  const inside = async () => {
    const box = await target.boundingBox();
    // An element without a box counts as outside, so polling goes on until it is laid out. Half a
    // pixel is allowed on the right and bottom for fractional layout: in a 412 wide window a right
    // edge at 412.4 passes and one at 412.6 does not.
    return !!box && box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5;
  };
  await expect.poll(inside, { message: `${what} inside the window` }).toBe(true);
}

const LANDSCAPE = { width: 915, height: 412 };
const PORTRAIT = { width: 412, height: 915 };

describe('the summary and the order screen', () => {
  for (const language of ['en', 'it'] as const) {
    it(`show every figure, the addresses and the methods, in ${language === 'en' ? 'English' : 'Italian'}, at three sizes`, async () => {
      await withShop(
        chromium(),
        `shop-look-figures-${language}`,
        async ({ page }) => {
          await hands(page, (h) => h.fillCart(['Ada at the match', 'Bruno in goal']));
          await hands(page, (h) => h.addCoupon('WELCOME10'));
          // Saved before the cart opens, so that the address step has an entry to tap instead of a
          // form to fill.
          await hands(page, (h, a) => h.saveAddresses(a), [IT_ADDRESS]);
          await openCartTab(page);
          await page.getByTestId('cart-step-cart').waitFor({ timeout: 20000 });
          await pictures(page, `shop-look-cart-${language}`, [page.getByTestId('cart-header')]);
          await page.setViewportSize(SIZES[0]!);
          const footer = page.getByTestId('cart-footer');
          await footer.tap();
          // From here each choice leads to the next step without the footer. Test ids are used
          // because the labels differ between the two languages.
          await page.locator('[data-testid^="saved-address-"]').first().tap();
          await page.getByTestId('shipping-courier-express').tap();
          await page.getByTestId('billing-keep').tap();
          await page.getByTestId('payment-card').tap();
          const summary = page.getByTestId('checkout-summary');
          await summary.waitFor();
          // 4.50 € each, 10 % off the first order, express courier 9.90 €.
          const figures = language === 'en' ? 'Subtotal€9.00Discount (WELCOME10)-€0.90Total shipping€9.90Total€18.00' : 'Subtotale9,00\u00a0€Sconto (WELCOME10)-0,90\u00a0€Totale spedizione9,90\u00a0€Totale18,00\u00a0€';
          // The discount is taken from the goods alone: 2 × 4.50 = 9.00, less 0.90, plus 9.90
          // shipping makes 18.00. Labels and amounts run together because textContent puts nothing
          // between elements, and the Italian amounts have a no-break space before the euro sign.
          expect(await page.getByTestId('checkout-totals').textContent()).toBe(figures);
          await pictures(page, `shop-look-summary-${language}`, [page.getByTestId('checkout-lines'), page.getByTestId('checkout-totals'), page.getByTestId('summary-billing'), page.getByTestId('summary-payment-method')]);
          expect(await auditAccessibility(page, `cart-summary-${language}`)).toEqual([]);

          await page.setViewportSize(SIZES[0]!);
          await footer.tap();
          await page.getByTestId('webview-screen').waitFor({ timeout: 20000 });
          // Going back without paying uncovers the order screen, which lies under the web view.
          await page.getByTestId('webview-screen').getByTestId('toolbar-back').tap();
          const order = page.getByTestId('order-screen');
          await order.getByTestId('order-figures').waitFor({ timeout: 15000 });
          // The order adds up as the summary did.
          expect(await order.getByTestId('order-figures').textContent()).toBe(figures);
          await pictures(page, `shop-look-order-${language}`, [order.getByTestId('order-header'), order.getByTestId('order-figures'), order.getByTestId('order-billing'), order.getByTestId('summary-payment-method')]);
          expect(await auditAccessibility(page, `order-${language}`)).toEqual([]);
        },
        { language },
      );
    });
  }
});

describe('the shop in Italian, in both orientations', () => {
  it('the cart, the address form, the orders and an order fit the window and speak Italian', async () => {
    await withShop(chromium(),
      'shop-look-it',
      async ({ page }) => {
        await hands(page, (h) => h.fillCart(['Lia in porta', 'Marco di testa']));
        await openCartTab(page);
        await page.getByTestId('cart-step-cart').waitFor({ timeout: 20000 });
        const footer = page.getByTestId('cart-footer');
        const bar = page.getByTestId('wizard-bar');
        await expect.poll(() => footer.getAttribute('aria-label')).toBe('Prodotti');
        expect(await page.getByRole('button', { name: 'Quantità Lia in porta' }).count()).toBe(1);
        await expectInside(page, footer, 'footer');
        await expectInside(page, bar, 'steps bar');
        // In landscape the bar runs beside both the content and the footer.
        const [f, b] = [(await footer.boundingBox())!, (await bar.boundingBox())!];
        expect(f.x + f.width).toBeLessThanOrEqual(b.x + 0.5);
        await screenshot(page, 'shop-look-cart-landscape-it');
        expect(await auditAccessibility(page, 'cart-landscape-it')).toEqual([]);

        await page.setViewportSize(PORTRAIT);
        // Beside the bar the footer is narrower than the window, so reaching the full 412 shows
        // that the layout has followed the turn.
        await expect.poll(async () => (await footer.boundingBox())!.width).toBe(PORTRAIT.width);
        await expectInside(page, footer, 'footer in portrait');
        await screenshot(page, 'shop-look-cart-portrait-it');

        await footer.tap();
        await page.getByTestId('cart-step-address').waitFor();
        expect(await page.getByText('inserisci il nome della città', { exact: true }).count()).toBe(1);
        // Turned while the address step is open, so the footer is checked on a form as well as on
        // the cart.
        await page.setViewportSize(LANDSCAPE);
        await expectInside(page, footer, 'footer on the address step');
        await screenshot(page, 'shop-look-address-landscape-it');

        // Placed directly and not paid, which is why the row reads as awaiting payment and the
        // order screen still has its pay button.
        const order = await hands(page, (h, a) => h.placeOrder(['Nina in volo'], a), IT_ADDRESS);
        await hands(page, (h) => h.openOrders());
        const row = page.getByRole('button', { name: /^Ordine ML-\d+, In attesa di pagamento$/ });
        await row.waitFor({ timeout: 15000 });
        await expectInside(page, row, 'order row');
        await screenshot(page, 'shop-look-orders-landscape-it');
        await row.tap();
        const screen = page.getByTestId('order-screen');
        await screen.getByText('Grazie per il tuo ordine').waitFor({ timeout: 15000 });
        await expectInside(page, screen.getByRole('button', { name: 'Checkout', exact: true }), 'pay button');
        await screenshot(page, 'shop-look-order-landscape-it');
        expect(order.id).toBeGreaterThan(0);
      },
      { language: 'it', viewport: LANDSCAPE },
    );
  });
});
