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
      // Each quantity names the line's total it leads to.
      await page.getByRole('radio', { name: '5, €22.50', exact: true }).tap();
      await expect.poll(() => page.getByRole('button', { name: 'Quantity Ada at the match' }).textContent()).toContain('5');
      await expect.poll(() => page.getByTestId('cart-price').textContent()).not.toBe(priceBefore);

      // An expired coupon is refused with its reason and the prompt stays; a valid one is applied and clears the old toast.
      await page.getByRole('button', { name: 'Coupon' }).tap();
      const code = page.getByRole('textbox', { name: 'Type your coupon code', exact: true });
      await code.waitFor();
      await code.fill('SUMMER2025');
      await page.getByRole('button', { name: /^ok$/i }).last().tap();
      await expect.poll(() => page.getByTestId('toast').last().textContent()).toBe('This coupon has expired and can no longer be used');
      expect(await code.isVisible()).toBe(true);
      await code.fill(' WELCOME10 ');
      await page.getByRole('button', { name: /^ok$/i }).last().tap();
      await code.waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('coupon-code').textContent()).toBe('WELCOME10');
      expect(await page.getByTestId('toast').count()).toBe(0);
      expect(await page.getByTestId('cart-subtotal').textContent()).toBe('Subtotal€27.00');
      expect(await page.getByTestId('cart-discount').textContent()).toBe('Discount (WELCOME10)-€2.70');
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

      // The summary: each line priced, the figures adding up with the coupon's discount, the full address with its phone.
      await page.getByTestId('checkout-summary').waitFor();
      const lines = await page.getByTestId('checkout-lines').getByTestId('line-total').allTextContents();
      expect(lines).toEqual(['€22.50', '€4.50']);
      expect(await page.getByTestId('checkout-totals').textContent()).toBe('Subtotal€27.00Discount (WELCOME10)-€2.70Total shipping€9.90Total€34.20');
      expect(await page.getByTestId('summary-address').textContent()).toBe('Delivery addressAda LovelaceVia del Corso 1200186 RomaLazioItalyPhone +39 06 1234567');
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
      expect(await frame.getByTestId('payment-amount').textContent()).toBe('34.20 EUR');
      await frame.getByTestId('payment-pay').tap();
      // The provider's OK page closes the web view by itself; the order screen under it was read
      // again: paid, with nothing left to pay.
      expect(await answerDialog(page, 'Ok')).toEqual({ title: 'Send order', message: 'your order has completed successfully' });
      expect(await page.getByTestId('webview-screen').count()).toBe(0);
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

  it('a cancelled payment says so and the order offers it again however it is reached: reopened from the orders, it is paid once', async () => {
    await withShop(chromium(), 'shop-checkout-retry', async ({ page, world }) => {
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

      // Cancelled on the provider's page: the web view closes by itself, and the user is told what happened and what to do.
      const frame = page.frameLocator('[data-testid="webview-frame"]');
      await frame.getByTestId('payment-cancel').tap({ timeout: 20000 });
      const told = await answerDialog(page, 'Ok');
      expect(told.title).toBe('Payment not completed');
      expect(told.message).toBe('The payment was cancelled or did not go through, and nothing was charged. Your order is kept: you can pay it again from the order.');
      expect(await page.getByTestId('webview-screen').count()).toBe(0);
      const order = page.getByTestId('order-screen');
      await order.getByText('Payment error').waitFor({ timeout: 15000 });
      expect(await order.getByTestId('order-pay-text').textContent()).toBe('The payment was not completed, so nothing was charged. Your order is kept: you can pay it now.');
      expect(await order.getByText('Thank you for your order').count()).toBe(0);
      expect(await order.getByRole('button', { name: 'Pay again' }).isVisible()).toBe(true);
      await screenshot(page, 'shop-order-payment-error');
      expect(await auditAccessibility(page, 'order-payment-error')).toEqual([]);

      // Closed, and reopened from the order list: the payment is offered there too, and taken.
      await order.getByTestId('toolbar-back').tap();
      await order.waitFor({ state: 'detached' });
      await hands(page, (h) => h.openOrders());
      await page.getByRole('button', { name: /^Order ML-\d+, Payment error$/ }).tap({ timeout: 15000 });
      const reopened = page.getByTestId('order-screen');
      await reopened.getByRole('button', { name: 'Pay again' }).tap({ timeout: 15000 });
      await frame.getByTestId('payment-pay').tap({ timeout: 20000 });
      expect((await answerDialog(page, 'Ok')).message).toBe('your order has completed successfully');
      await reopened.getByText('Order paid').waitFor({ timeout: 15000 });
      expect(await reopened.getByRole('button', { name: /^(Pay again|Checkout)$/ }).count()).toBe(0);
      await reopened.getByTestId('toolbar-back').tap();
      await page.getByRole('button', { name: /^Order ML-\d+, Order paid$/ }).waitFor({ timeout: 15000 });

      const id = (await hands(page, (h) => h.snapshot())).userOrder as { idMyL3OrdineTestata: number };
      expect(world.payments(id.idMyL3OrdineTestata).map((p) => p.outcome)).toEqual(['failed', 'paid']);
    });
  });
});
