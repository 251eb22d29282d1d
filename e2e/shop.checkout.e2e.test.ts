import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { auditAccessibility, screenshot } from './harness';
import { answerDialog, GB_ADDRESS, hands, useJourneyBrowser, withShop, openCartTab } from './shopPages';

// The checkout from a filled cart to a paid order, and to a payment that failed, at 412 × 915 with
// touch against the stand-in, each from a fresh data folder.

const chromium = useJourneyBrowser();

const footer = (page: Page) => page.getByTestId('cart-footer');

/** The footer names the step and is enabled when the step is complete. */
async function expectFooter(page: Page, label: string, enabled: boolean): Promise<void> {
  await expect.poll(() => footer(page).getAttribute('aria-label')).toBe(label);
  await expect.poll(async () => (await footer(page).getAttribute('aria-disabled')) === 'true', { message: `footer "${label}" enabled: ${enabled}` }).toBe(!enabled);
}

/** Types into the address form's field with that label. */
async function type(page: Page, label: string, text: string): Promise<void> {
  await page.getByRole('textbox', { name: label, exact: true }).fill(text);
}

describe('checkout', () => {
  it('takes two stickers through coupons, a typed address, shipping, billing and payment to a paid order', async () => {
    await withShop(chromium(), 'shop-checkout-ok', async ({ page }) => {
      await hands(page, (h) => h.fillCart(['Ada at the match', 'Bruno in goal']));
      await openCartTab(page);
      await page.getByTestId('cart-step-cart').waitFor({ timeout: 20000 });
      await expectFooter(page, 'Products', true);

      // A quantity changed: the line and the total follow the server.
      const priceBefore = await page.getByTestId('cart-price').textContent();
      await page.getByRole('button', { name: 'Quantity Ada at the match' }).tap();
      await page.getByRole('radio', { name: '5', exact: true }).tap();
      await expect.poll(() => page.getByRole('button', { name: 'Quantity Ada at the match' }).textContent()).toContain('5');
      await expect.poll(() => page.getByTestId('cart-price').textContent()).not.toBe(priceBefore);

      // An invalid coupon is refused with the service's message and the prompt stays; a valid one is applied.
      await page.getByRole('button', { name: 'Coupon' }).tap();
      // The prompt, on top of everything, holds the one text field on screen.
      await page.getByText('Type your coupon code').waitFor();
      const code = page.getByRole('textbox').last();
      await code.fill('SUMMER2025');
      await page.getByRole('button', { name: /^ok$/i }).last().tap();
      await expect.poll(() => page.getByTestId('toast').last().textContent()).toBe("Couldn't add the coupon");
      expect(await code.isVisible()).toBe(true);
      await code.fill(' WELCOME10 ');
      await page.getByRole('button', { name: /^ok$/i }).last().tap();
      await code.waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('coupon-code').textContent()).toBe('WELCOME10');
      expect(await page.getByTestId('cart-subtotal').isVisible()).toBe(true);
      expect(await page.getByTestId('cart-discount').textContent()).toMatch(/€/);
      await screenshot(page, 'shop-cart-coupon');
      expect(await auditAccessibility(page, 'cart')).toEqual([]);

      // The delivery address, typed by hand: every required field shows its hint while empty.
      await footer(page).tap();
      await page.getByTestId('cart-step-address').waitFor();
      await expectFooter(page, 'Delivery address', false);
      expect(await page.getByRole('textbox', { name: 'First name', exact: true }).inputValue()).toBe('Ada');
      for (const hint of ['choose the destination address', 'fill in the city name', 'fill in the zip code', 'fill in the phone']) {
        expect(await page.getByText(hint, { exact: true }).isVisible(), hint).toBe(true);
      }
      await screenshot(page, 'shop-address-empty');
      await page.getByRole('button', { name: /^Country/ }).tap();
      await page.getByRole('radio', { name: 'Italy' }).tap();
      await expect.poll(() => page.getByText('choose your county', { exact: true }).isVisible()).toBe(true);
      await page.getByRole('button', { name: /^County/ }).tap();
      await page.getByRole('textbox', { name: 'Search' }).fill('laz');
      await page.getByRole('radio', { name: 'Lazio' }).tap();
      await type(page, 'Address', 'Via del Corso 12');
      await type(page, 'City', 'Roma');
      await type(page, 'Zip code', '00186');
      await type(page, 'Phone', '+39 06 1234567');
      await expect.poll(() => page.getByText('fill in the phone', { exact: true }).count()).toBe(0);
      await expectFooter(page, 'Delivery address', true);
      await screenshot(page, 'shop-address-filled');
      expect(await auditAccessibility(page, 'cart-address')).toEqual([]);

      // A shipping method, the same address for billing, a payment method.
      await footer(page).tap();
      await page.getByTestId('cart-step-shipment').waitFor();
      await expectFooter(page, 'Shipment method', false);
      await screenshot(page, 'shop-shipment');
      expect(await auditAccessibility(page, 'cart-shipment')).toEqual([]);
      await page.getByRole('button', { name: /^Express courier/ }).tap();
      await page.getByTestId('cart-step-billing').waitFor();
      await page.getByRole('button', { name: 'Use shipping address' }).tap();
      await page.getByTestId('cart-step-payment').waitFor();
      await page.getByRole('button', { name: 'Credit or debit card' }).tap();

      // The summary with the coupon's discount.
      await page.getByTestId('checkout-summary').waitFor();
      const totals = (await page.getByTestId('checkout-totals').textContent()) ?? '';
      for (const text of ['Applied coupon', 'WELCOME10', 'Total without discount', 'Discount', 'Total shipping', 'Total']) expect(totals).toContain(text);
      await screenshot(page, 'shop-summary');
      expect(await auditAccessibility(page, 'cart-summary')).toEqual([]);

      // The order placed once, however quickly the footer is tapped twice.
      let placed = 0;
      page.on('request', (r) => {
        if (r.url().includes('/OrdineMobile/placeOrderpostpf/')) placed += 1;
      });
      await footer(page).dispatchEvent('click');
      await footer(page).dispatchEvent('click').catch(() => undefined);
      // The order screen opens, and over it the payment page in the web view.
      const frame = page.frameLocator('[data-testid="webview-frame"]');
      await frame.getByTestId('payment-pay').waitFor({ timeout: 20000 });
      expect(placed).toBe(1);
      expect((await hands(page, (h) => h.snapshot())).shown).toEqual(['myLumora.Order', 'myLumora.WebView']);
      await screenshot(page, 'shop-payment-page');
      expect(await auditAccessibility(page, 'webview')).toEqual([]);
      await frame.getByTestId('payment-pay').tap();
      expect(await answerDialog(page, 'Ok')).toEqual({ title: 'Send order', message: 'your order has completed successfully' });
      // The web view stays until its back arrow; the order screen under it was read again once the
      // payment ended: paid, with nothing left to pay.
      await page.getByTestId('webview-screen').getByTestId('toolbar-back').tap();
      await page.getByTestId('webview-screen').waitFor({ state: 'detached' });
      const paid = page.getByTestId('order-screen');
      await paid.getByText('Order paid').waitFor({ timeout: 15000 });
      expect(await paid.getByRole('button', { name: 'Checkout' }).count()).toBe(0);
      await paid.getByTestId('toolbar-back').tap();

      // The wizard is empty again, and the order list shows the order paid.
      await expectFooter(page, 'Products', false);
      await hands(page, (h) => h.openOrders());
      const row = page.getByRole('button', { name: /^Order ML-\d+, Order paid$/ });
      await row.waitFor({ timeout: 15000 });
      await screenshot(page, 'shop-orders-paid');
      expect(await auditAccessibility(page, 'orders')).toEqual([]);
    });
  });

  it('a payment that fails ends in the failure alert, and the order stays payable from the order screen', async () => {
    await withShop(chromium(), 'shop-checkout-ko', async ({ page }) => {
      await hands(page, (h) => h.fillCart(['Carla in the rain']));
      await hands(page, (h, a) => h.saveAddresses(a), [GB_ADDRESS]);
      await openCartTab(page);
      await page.getByTestId('cart-step-cart').waitFor({ timeout: 20000 });
      await footer(page).tap();
      // The saved address is complete: choosing it moves on by itself.
      await page.getByRole('button', { name: /^Ada Lovelace, 12 St James Square/ }).tap();
      await page.getByTestId('cart-step-shipment').waitFor();
      await page.getByRole('button', { name: /^Standard delivery/ }).tap();
      await page.getByRole('button', { name: 'Use shipping address' }).tap();
      await page.getByRole('button', { name: 'Bank transfer' }).tap();
      await page.getByTestId('checkout-summary').waitFor();
      await footer(page).tap();

      const frame = page.frameLocator('[data-testid="webview-frame"]');
      await frame.getByTestId('payment-cancel').tap({ timeout: 20000 });
      expect(await answerDialog(page, 'Ok')).toEqual({ title: 'Send order', message: 'an error occurred while completing your order' });
      await page.getByTestId('webview-screen').getByTestId('toolbar-back').tap();
      await page.getByTestId('webview-screen').waitFor({ state: 'detached' });

      // The order screen still offers the payment; paying now succeeds.
      const order = page.getByTestId('order-screen');
      expect(await order.getByText('Thank you for your order').isVisible()).toBe(true);
      await screenshot(page, 'shop-order-payable');
      expect(await auditAccessibility(page, 'order')).toEqual([]);
      await order.getByRole('button', { name: 'Checkout' }).tap();
      await frame.getByTestId('payment-pay').tap({ timeout: 20000 });
      expect((await answerDialog(page, 'Ok')).message).toBe('your order has completed successfully');
    });
  });
});

