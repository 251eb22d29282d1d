// Failures a person recovers from, walked on the built app served by the stand-in, each journey
// from a fresh data folder and a fresh browser profile at 412 × 915 with touch: the network cut, a
// session that expires, the identity pages' messages and their forgotten password, the web view's
// back after paying, and a keyboard that stays put.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { call, placeOrder, STICKER } from '../server/testkit';
import { journey, launchBrowser } from './harness';
import { newUser, passed, recoveryStandIn, signInInApp, startedPhone, type RecoveryStandIn } from './recoveryKit';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Runs a journey against a stand-in of its own, with the given settings, and closes both after it. */
async function withStandIn(env: Record<string, string>, body: (standIn: RecoveryStandIn) => Promise<void>): Promise<void> {
  const standIn = await recoveryStandIn(env);
  try {
    await body(standIn);
  } finally {
    await standIn.close();
  }
}

describe('the web view after paying', () => {
  it('(5) one back press closes the web view from the payment result, and the stand-in receives one payment post', async () => {
    await withStandIn({}, async (standIn) => {
      const user = await newUser(standIn, 'payer');
      const sticker = (await call(standIn.url, 'POST', '/api/Figurina', { token: user.access, body: { ...STICKER, descrizione: 'Paid once' } })).body;
      const order = await placeOrder(standIn.url, user, [sticker.idMyL3Figurina]);
      const { context, page } = await startedPhone(browser, standIn);
      await journey(page, 'recovery-webview-back', async () => {
        await signInInApp(page, user);
        await page.getByRole('button', { name: 'Orders', exact: true }).click();
        await page.getByRole('button', { name: `Order ${order.ordineMagentoCodice}, Pending Payment` }).click();
        await page.getByTestId('order-screen').getByRole('button', { name: 'Checkout', exact: true }).click();
        const payment = page.frameLocator('[data-testid="webview-frame"]');
        await payment.getByTestId('payment-pay').click({ timeout: 20000 });
        await payment.getByTestId('payment-outcome').waitFor();
        await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
        await passed(page, 'webview-paid');

        // The phone's back: the browser's own.
        await page.goBack();
        await page.getByTestId('webview-screen').waitFor({ state: 'detached', timeout: 5000 });
        await page.getByTestId('order-screen').getByText('Order paid').waitFor({ timeout: 15000 });
        await page.waitForTimeout(500);
        expect(standIn.requests.filter((r) => r.startsWith('POST /payment/'))).toEqual(['POST /payment/pay', 'POST /payment/confirm']);
        // The next back closes the order, as any back press closes the screen on top.
        await page.goBack();
        await page.getByTestId('order-screen').waitFor({ state: 'detached', timeout: 5000 });
        expect(standIn.requests.filter((r) => r.startsWith('POST /payment/'))).toHaveLength(2);
      });
      await context.close();
    });
  });
});
