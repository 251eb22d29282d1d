import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { auditAccessibility, screenshot } from './harness';
import { pullDown } from './homeKit';
import { trialPost } from '../server/testkit';
import { hands, IT_ADDRESS, type ShopWorld, useJourneyBrowser, withShop } from './shopPages';

// The order list and one order at 412 × 915 with touch against the stand-in, each journey from a
// fresh data folder; the stand-in's trial route moves orders to "to be corrected" or "shipped".

const chromium = useJourneyBrowser();

/** Moves an order to a state on the stand-in, with its reported lines, as the trial page does. */
async function moveOrder(world: ShopWorld, id: number, state: number, reportedLines: number[] = []): Promise<void> {
  const res = await trialPost(world.standIn, id, state, reportedLines);
  expect(res.status).toBe(200);
}

/** A finger pulls the list down from its top and lets go. */
async function pullListDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  await pullDown(page, box.x + box.width / 2, box.y + 30, box.y + 290);
}

describe('orders', () => {
  it('an empty list says so and still refreshes; a shipped order shows the envelope and the language pack\'s label', async () => {
    await withShop(chromium(), 'shop-orders-list', async ({ page, world }) => {
      await hands(page, (h) => h.openOrders());
      const empty = page.getByTestId('orders-empty');
      await empty.waitFor({ timeout: 20000 });
      expect(await page.getByText('No orders found').isVisible()).toBe(true);
      await screenshot(page, 'shop-orders-empty');
      expect(await auditAccessibility(page, 'orders-empty')).toEqual([]);

      const order = await hands(page, (h, a) => h.placeOrder(['Kai with the flag'], a), IT_ADDRESS);
      let reads = 0;
      page.on('request', (r) => {
        if (r.url().endsWith('/OrdineMobile/History')) reads += 1;
      });
      await pullListDown(page, empty);
      const row = page.getByRole('button', { name: /^Order ML-\d+, Pending Payment$/ });
      await row.waitFor({ timeout: 10000 });
      expect(reads).toBe(1);

      await moveOrder(world, order.id, 12);
      await pullListDown(page, page.getByTestId('orders-list'));
      await page.getByRole('button', { name: /^Order ML-\d+, Shipped$/ }).waitFor({ timeout: 10000 });
      expect(await page.getByTestId(`order-row-${order.id}-state-icon-envelope`).isVisible()).toBe(true);
      await screenshot(page, 'shop-orders-shipped');
    });
  });

  it('an order to be corrected: a line without report does nothing, the reported one opens in the editor, and the order goes for approval again', async () => {
    await withShop(chromium(), 'shop-order-correct', async ({ page, world }) => {
      const order = await hands(page, (h, a) => h.placeOrder(['Ivo at the post', 'Jana scores'], a), IT_ADDRESS);
      await moveOrder(world, order.id, 7, [order.lines[0]!]);
      await hands(page, (h) => h.installIniziativa(101, 3));
      await hands(page, (h, id) => h.showOrder(id), order.id);
      const screen = page.getByTestId('order-screen');
      await screen.getByText('fix the reported stickers and request the approval for the order').waitFor({ timeout: 20000 });
      expect(await screen.getByRole('button', { name: 'Send', exact: true }).isVisible()).toBe(true);
      await screenshot(page, 'shop-order-to-correct');
      expect(await auditAccessibility(page, 'order-to-correct')).toEqual([]);

      // A line that was not reported does nothing.
      await screen.getByRole('button', { name: 'Jana scores', exact: true }).tap({ force: true });
      await page.waitForTimeout(500);
      expect((await hands(page, (h) => h.snapshot())).shown).toEqual(['myLumora.Order']);
      expect(await page.getByRole('alertdialog').count()).toBe(0);

      // The reported one is read from the server and opened in the editor on its project.
      await screen.getByRole('button', { name: 'Ivo at the post, To be corrected' }).tap();
      await expect.poll(async () => (await hands(page, (h) => h.snapshot())).shown).toEqual(['myLumora.Order', 'myLumora.Editor']);
      const editor = await hands(page, (h) => h.editorOpened());
      expect(editor).toMatchObject({ iniziativa: { idMyL3Iniziativa: 101 }, idFigurinaConfig: 1011, resetOnStart: false, project: { id: order.stickers[0] } });
      // In the editor the user changes the jersey and saves at the end: the corrected sticker is uploaded.
      const label = page.getByTestId('editor-step-label');
      await label.waitFor({ timeout: 20000 });
      for (let i = 0; i < 10 && (await label.textContent()) !== 'End'; i++) {
        if ((await label.textContent()) === 'Choose a jersey') await page.getByRole('option', { name: 'Jersey 2', exact: true }).tap();
        await page.getByTestId('editor-next').tap();
      }
      expect(await label.textContent()).toBe('End');
      await screenshot(page, 'shop-order-editor-end');
      await page.getByTestId('editor-next').tap();
      await expect.poll(async () => (await hands(page, (h) => h.snapshot())).shown, { timeout: 30000 }).toEqual(['myLumora.Order']);
      const corrected = await hands(page, (h, id) => h.stickerRecord(id), order.stickers[0]);
      expect(corrected.idAssetJersey).not.toBe(10111);
      await screen.getByRole('button', { name: 'Send', exact: true }).waitFor();

      // Sent for approval, the order is added again and offers nothing more to fix.
      await screen.getByRole('button', { name: 'Send', exact: true }).tap();
      const dialog = page.getByRole('alertdialog');
      expect(await dialog.getByTestId('dialog-title').textContent()).toBe('Send order');
      await dialog.getByRole('button', { name: 'Send' }).click();
      await screen.getByText('Order added').waitFor();
      expect(await screen.getByText('fix the reported stickers and request the approval for the order').count()).toBe(0);
      expect(await screen.getByRole('button', { name: 'Send', exact: true }).count()).toBe(0);
      await screenshot(page, 'shop-order-added-again');
    });
  });
});
