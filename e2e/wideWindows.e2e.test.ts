// The app on a laptop's and a tablet's window, and on a phone turned sideways: the screens lay out
// for the window (cards in columns, forms and lists at a readable measure, the cart's steps beside
// its summary), the toolbar and the tab bar keep a phone's height, and a phone's landscape header
// takes one line. Pictures of each screen are kept in e2e/screenshots.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { auditAccessibility, screenshot } from './harness';
import { hands, IT_ADDRESS, openCartTab, useJourneyBrowser, withShop } from './shopPages';

/**
 * The browser comes through a function that each test calls in its own body, so it is looked up
 * when the test runs and not while the tests are still being declared.
 */
const chromium = useJourneyBrowser();

const LAPTOP = { width: 1366, height: 768 };
const TABLET = { width: 1024, height: 768 };
/**
 * The height also serves as the lower edge of the window when the last test counts the fields in
 * sight.
 */
const PHONE_LANDSCAPE = { width: 915, height: 412 };

async function box(target: Locator) {
  // Playwright answers null for an element that is not visible. Throwing here gives callers plain
  // numbers to compare, and a missing element fails with its own message.
  const b = await target.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** Every element of the page matching the selector, with its box. */
function boxes(page: Page, selector: string) {
  // `toJSON` turns each DOMRect into a plain object, which can travel from the page back to the
  // test. The call does not wait for matches, so callers first wait for the step that holds the
  // elements; inputs without layout come back with zero width.
  return page.locator(selector).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number }));
}

describe('wide windows', () => {
  // Each size gets its own test, shop name and picture prefix, so the laptop's pictures do not
  // overwrite the tablet's.
  for (const size of [LAPTOP, TABLET]) {
    it(`lay out the home, the gallery, the item, the editor, the cart and an order for ${size.width} × ${size.height}`, async () => {
      await withShop(chromium(), `wide-${size.width}`, async ({ page }) => {
        await hands(page, (h) => h.installIniziativa(101, 3));
        // The id is kept for the order screen at the end of the test. This order's sticker is the
        // card opened in the gallery below, while the two stickers put in the cart next are for
        // the checkout steps.
        const { id: orderId } = await hands(page, (h, a) => h.placeOrder(['Ada at the match'], a), IT_ADDRESS);
        await hands(page, (h) => h.fillCart(['Bruno in goal', 'Carla in defence']));
        const shot = (name: string) => screenshot(page, `wide-${size.width}x${size.height}-${name}`);
        // The data was set up in the running page, so the app is started again and the pictures
        // show it as loaded afresh. `ready()` has to resolve before the steps below go on.
        await page.reload();
        await page.getByTestId('root-sidemenu').waitFor({ timeout: 60000 });
        await hands(page, (h) => h.ready());

        // Home: the toolbar and the tab bar keep a phone's height; the cards flow in columns.
        await page.getByRole('button', { name: 'Football Legends', exact: true }).waitFor({ timeout: 20000 });
        expect((await box(page.getByTestId('toolbar').first())).height).toBeLessThanOrEqual(56);
        expect((await box(page.getByTestId('home-tabbar'))).height).toBeLessThanOrEqual(48);
        await shot('home');
        expect(await auditAccessibility(page, `wide ${size.width} home`)).toEqual([]);

        // Gallery, and an item beside it.
        await page.getByRole('tab', { name: 'MyGallery', exact: true }).click();
        const card = page.getByRole('button', { name: 'Ada at the match', exact: true });
        await card.waitFor({ timeout: 20000 });
        await shot('gallery');
        await card.click();
        const item = page.getByTestId('gallery-item');
        await item.waitFor();
        // `waitFor` resolves as soon as the item is visible; the fixed pause leaves the screen
        // time to settle before the picture.
        await page.waitForTimeout(800);
        await shot('gallery-item');
        await item.getByTestId('toolbar-back').first().click();
        await item.waitFor({ state: 'detached' });

        // The editor, from the initiative.
        await page.getByRole('tab', { name: 'Collections', exact: true }).click();
        await page.getByRole('button', { name: 'Football Legends', exact: true }).click();
        const iniziativa = page.getByTestId('iniziativa');
        await iniziativa.getByRole('heading', { name: 'Football Legends' }).waitFor({ timeout: 20000 });
        await shot('iniziativa');
        await iniziativa.getByRole('button', { name: 'New sticker' }).last().click();
        await page.getByRole('button', { name: 'Classic card 6 × 8', exact: true }).waitFor({ timeout: 20000 });
        await shot('editor-products');
        await page.getByRole('button', { name: 'Classic card 6 × 8', exact: true }).click();
        await page.getByTestId('editor-screen').getByRole('listbox').first().waitFor({ timeout: 20000 });
        await page.waitForTimeout(500);
        await shot('editor');
        await page.getByTestId('editor-screen').getByRole('button', { name: 'Back' }).first().click();
        const exit = page.getByRole('alertdialog');
        // The exit question may or may not come up. The wait is turned into true or false, so two
        // seconds without a dialog do not fail the test; in both cases the editor must then leave
        // the page.
        if (await exit.waitFor({ timeout: 2000 }).then(() => true, () => false)) await exit.getByRole('button').first().click();
        await page.getByTestId('editor-screen').waitFor({ state: 'detached' });

        await page.getByRole('tab', { name: 'Personal area', exact: true }).click();
        await page.getByRole('button', { name: 'Logout', exact: true }).waitFor({ timeout: 20000 });
        await shot('personal-area');

        // The cart: the address step and the summary, each beside the cart's summary or at a readable measure.
        await openCartTab(page);
        // Puts the wizard on its first step, which the next wait expects and from which the footer
        // leads to the address.
        await hands(page, (h) => h.setStep(0));
        await page.getByTestId('cart-step-cart').waitFor({ timeout: 20000 });
        await shot('cart');
        await page.getByTestId('cart-footer').click();
        await page.getByTestId('cart-step-address').waitFor();
        await page.waitForTimeout(300);
        await shot('cart-address');
        const fields = await boxes(page, '[data-testid="cart-step-address"] input');
        // The widest field decides: widths of 300 and 640 pass, 300 and 641 fail. Both windows are
        // over 1000 wide, so a field stretched across the window would be caught.
        expect(Math.max(...fields.map((f) => f.width))).toBeLessThanOrEqual(640);
        // Each choice brings up the next step by itself, from address to shipment, billing,
        // payment and summary, with no footer click between. The order of these clicks must
        // therefore follow the wizard's.
        await page.locator('[data-testid^="saved-address-"]').first().click();
        await page.getByTestId('shipping-flatrate-standard').click();
        await page.getByTestId('billing-keep').click();
        await page.getByTestId('payment-card').click();
        await page.getByTestId('checkout-summary').waitFor();
        await page.waitForTimeout(300);
        await shot('cart-summary');
        expect(await auditAccessibility(page, `wide ${size.width} summary`)).toEqual([]);

        // The orders, and an order: its lines beside its figures.
        await hands(page, (h) => h.openOrders());
        await page.getByTestId('orders-screen').getByRole('button', { name: /^Order ML-/ }).first().waitFor({ timeout: 20000 });
        await shot('orders');
        // The list of orders is closed first, so the order is opened by its id and not from the
        // list.
        await hands(page, (h) => h.closeTop());
        await hands(page, (h, id) => h.showOrder(id), orderId);
        const order = page.getByTestId('order-screen');
        await order.getByTestId('order-figures').waitFor({ timeout: 20000 });
        await shot('order');
        expect((await box(order.getByTestId('order-figures'))).width).toBeLessThanOrEqual(640);
      }, { viewport: size });
    });
  }

  it('on a phone turned sideways, the header takes one line and the address step shows at least three fields', async () => {
    await withShop(chromium(), 'wide-landscape-address', async ({ page }) => {
      await hands(page, (h) => h.fillCart(['Bruno in goal']));
      await hands(page, (h, a) => h.saveAddresses(a), [IT_ADDRESS]);
      await openCartTab(page);
      await page.getByTestId('cart-step-cart').waitFor({ timeout: 20000 });
      await page.getByTestId('cart-footer').click();
      await page.getByTestId('cart-step-address').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'wide-915x412-cart-address');
      const header = await box(page.getByTestId('toolbar').first());
      expect(header.height).toBeLessThanOrEqual(56);
      // The tab bar stands in the toolbar's line.
      const tabs = await box(page.getByTestId('home-tabbar'));
      // With a header at 0 and 56 high, a tab bar starting at 4 passes, while one stacked beneath
      // it at 56 fails.
      expect(tabs.y).toBeLessThan(header.y + header.height);
      // Only fields wholly inside the window count: one at 372 and 40 high ends at 412 and is
      // kept, one at 380 ends at 420 and is dropped. The width test leaves out inputs that take no
      // room.
      const shown = (await boxes(page, '[data-testid="cart-step-address"] input')).filter((f) => f.y >= 0 && f.y + f.height <= PHONE_LANDSCAPE.height && f.width > 0);
      expect(shown.length).toBeGreaterThanOrEqual(3);
    }, { viewport: PHONE_LANDSCAPE });
  });
});
