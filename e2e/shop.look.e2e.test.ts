import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, auditAccessibility } from './harness';
import { hands, IT_ADDRESS, useJourneyBrowser, withShop, openCartTab } from './shopPages';

// The shop in Italian, turned to landscape and back: texts in the language, the footer, the bar and
// the rows inside the window, the layout following each turn.

const chromium = useJourneyBrowser();

/** The element lies wholly inside the window (once the layout has followed a turn). */
async function expectInside(page: Page, target: Locator, what: string): Promise<void> {
  // Read once per call, so a turn must be made before calling; only the element's box is measured
  // again on each poll.
  const size = page.viewportSize()!;
  const inside = async () => {
    const box = await target.boundingBox();
    // A missing box counts as outside, so polling goes on until the element is rendered. The half
    // pixel absorbs fractional layout: in a 412 px wide window a right edge at 412.4 passes and
    // one at 412.6 fails.
    return !!box && box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5;
  };
  await expect.poll(inside, { message: `${what} inside the window` }).toBe(true);
}

const LANDSCAPE = { width: 915, height: 412 };
const PORTRAIT = { width: 412, height: 915 };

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
        // Reaching the full 412 px shows that the layout has followed the turn and that the bar no
        // longer takes width beside the footer.
        await expect.poll(async () => (await footer.boundingBox())!.width).toBe(PORTRAIT.width);
        await expectInside(page, footer, 'footer in portrait');
        await screenshot(page, 'shop-look-cart-portrait-it');

        await footer.tap();
        await page.getByTestId('cart-step-address').waitFor();
        expect(await page.getByText('inserisci il nome della città', { exact: true }).count()).toBe(1);
        await page.setViewportSize(LANDSCAPE);
        await expectInside(page, footer, 'footer on the address step');
        await screenshot(page, 'shop-look-address-landscape-it');

        // The function is sent to the page as text and can't see this module's imports, so the
        // address travels as its argument.
        const order = await hands(page, (h, a) => h.placeOrder(['Nina in volo'], a), IT_ADDRESS);
        await hands(page, (h) => h.openOrders());
        // The digits are left open because the order number isn't known here; the fresh data
        // folder holds just this order, so a single row matches.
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
