import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { runSuiteInPage, screenshot } from './harness';
import { hands, type ShopWorld, startShopWorld, useJourneyBrowser, withShop } from './shopPages';

// The web view and the payment page's outcome, against the stand-in's echo page: what is posted,
// which page addresses count as success or failure, and the progress shown until the first page.

const chromium = useJourneyBrowser();

describe('the web view', () => {
  let world: ShopWorld;
  beforeAll(async () => {
    world = await startShopWorld();
  });
  afterAll(async () => {
    await world?.close();
  });

  it('posts its fields form-encoded, reports each page load with its address, and keeps no cookie in private mode', async () => {
    const results = await runSuiteInPage(chromium(), world.url, '/test/platform/webView/webView.page.ts');
    expect(results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error}`)).toEqual([]);
    expect(results).toHaveLength(3);
  });
});

/** The web view's frame once its page has loaded. */
async function webViewFrame(page: Page): Promise<Frame> {
  const handle = await page.getByTestId('webview-frame').elementHandle({ timeout: 15000 });
  const frame = await handle.contentFrame();
  await frame!.waitForLoadState();
  return frame!;
}

/** No dialog shows within a second. */
async function expectNoDialog(page: Page): Promise<void> {
  await page.waitForTimeout(1000);
  expect(await page.getByRole('alertdialog').count()).toBe(0);
}

describe('the payment page', () => {
  it('counts the OK page in any letter case, the KO page as failure, and no page outside the outcome base; parameters arrive form-encoded; an outcome closes the web view', async () => {
    await withShop(chromium(), 'shop-payment-outcome', async ({ page, world }) => {
      const origin = world.url;
      // The first page is held a little, so that its progress bar can be seen.
      await page.route('**/trial/echo', async (route) => {
        await new Promise((r) => setTimeout(r, 600));
        await route.continue();
      });
      const order = {
        urlPagamento: `${origin}/trial/echo`,
        parametriPagamento: [
          { keyName: 'orderCode', keyValue: 'ML-000042' },
          { keyName: 'description', keyValue: 'Stickers & more: A B' },
        ],
        urlPagamentoBASE: `${origin}/Trial/Echo/Outcome/`,
        urlPagamentoOK: '/OK',
        urlPagamentoKO: '/ko',
      };
      await hands(page, (h, o) => h.payWith(o), order);
      await page.getByTestId('webview-screen').getByTestId('progress-bar').waitFor({ timeout: 15000 });
      let frame = await webViewFrame(page);
      await expect.poll(() => frame.getByTestId('echo-body').textContent()).toBe('orderCode=ML-000042&description=Stickers+%26+more%3A+A+B&lang=en');
      await page.getByTestId('webview-screen').getByTestId('progress-bar').waitFor({ state: 'detached' });
      await screenshot(page, 'shop-webview-echo');
      // The posted page itself is no outcome, nor a page outside the outcome base that ends like one.
      await expectNoDialog(page);
      await frame.goto(`${origin}/trial/echo/other/ok`);
      await expectNoDialog(page);

      // The OK page in another letter case: the web view closes by itself and the success is told.
      // (the frame goes with the web view, so its navigation never ends)
      void frame.goto(`${origin}/trial/echo/outcome/ML-000042/ok`).catch(() => undefined);
      const ok = page.getByRole('alertdialog');
      await ok.waitFor();
      expect(await ok.textContent()).toContain('your order has completed successfully');
      expect(await page.getByTestId('webview-screen').count()).toBe(0);
      await ok.getByRole('button', { name: 'Ok' }).click();

      // The KO page: the same, with what happened and what the user can do.
      await hands(page, (h, o) => h.payWith(o), order);
      frame = await webViewFrame(page);
      void frame.goto(`${origin}/trial/echo/OUTCOME/ML-000042/KO`).catch(() => undefined);
      const ko = page.getByRole('alertdialog');
      await ko.waitFor();
      expect(await ko.textContent()).toContain('nothing was charged');
      expect(await page.getByTestId('webview-screen').count()).toBe(0);
      await ko.getByRole('button', { name: 'Ok' }).click();
    });
  });
});
