import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { journey, launchBrowser, screenshot } from './harness';
import { hands, newTouchPhone, signIn, startApp, startShopWorld, type ShopWorld } from './shopPages';

describe('look', () => {
  let browser: Browser;
  let world: ShopWorld;
  beforeAll(async () => {
    world = await startShopWorld();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await world?.close();
  });
  it('cart', async () => {
    const { page, context } = await newTouchPhone(browser);
    await journey(page, 'look', async () => {
      await signIn(page, world);
      await startApp(page, world);
      await hands(page, (h) => h.fillCart(['Ada at the match', 'Second sticker']));
      await hands(page, (h) => h.openCart());
      await page.getByTestId('cart-step-cart').waitFor({ timeout: 20000 });
      await page.waitForTimeout(1500);
      await screenshot(page, 'look-cart');
    });
    await context.close();
  });
});
