/*
 * Walks the checkout in a touch browser and checks which addresses it offers, when an address is
 * sent to the server, and when the wizard refuses to move on. Each journey prepares its data
 * through the hands helper, filling the cart, saving addresses or adding a coupon, and then works
 * the visible controls as a user would. Requests are counted or held back on the page to prove
 * what reached the server and what the screen does while it waits. Several reads are taken once
 * without waiting, so a journey first waits for the step it expects.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { auditAccessibility, screenshot } from './harness';
import { GB_ADDRESS, hands, IT_ADDRESS, useJourneyBrowser, withShop, openCartTab } from './shopPages';

// The checkout's address rules, its empty cart and its busy footer, at 412 × 915 with touch against
// the stand-in, each journey from a fresh data folder.

const chromium = useJourneyBrowser();

const footer = (page: Page) => page.getByTestId('cart-footer');
/**
 * A footer without the attribute counts as enabled. The value is read once, so a caller that
 * expects a change has to poll it.
 */
const footerEnabled = async (page: Page) => (await footer(page).getAttribute('aria-disabled')) !== 'true';
/**
 * Matches by the start of the test id, so the count covers the rows on screen at that moment, not
 * all the addresses that are saved.
 */
const savedRows = (page: Page) => page.locator('[data-testid^="saved-address-"]');
/**
 * Looked up inside the wizard bar and by exact name, so a control elsewhere on the page with
 * similar words is not taken for a step.
 */
const step = (page: Page, name: string) => page.getByTestId('wizard-bar').getByRole('button', { name, exact: true });

/** Counts the requests that send a new address to the server. */
function countAddressPosts(page: Page): { count: number } {
  // The returned object is live: the listener goes on raising its count for as long as the page
  // exists. Requests made before the call are not included, so call it just before the action
  // under test.
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/OrdineMobile\/address\/(shipping|billing)$/.test(r.url())) seen.count += 1;
  });
  return seen;
}

/** Back to the cart (which reads it and the saved addresses again), then on to the delivery address. */
async function reenterAddress(page: Page): Promise<void> {
  // The footer has the same test id on both steps. Waiting for the cart step before tapping makes
  // sure the tap moves from the cart to the address, and does not act on the step being left.
  await step(page, 'Products').tap();
  await page.getByTestId('cart-step-cart').waitFor();
  await footer(page).tap();
  await page.getByTestId('cart-step-address').waitFor();
}

describe('addresses', () => {
  it('lists no, one, or the first of three saved addresses with the link to the others; a saved one moves on without being sent', async () => {
    await withShop(chromium(), 'shop-saved-addresses', async ({ page }) => {
      await hands(page, (h) => h.fillCart(['Dora on the bench']));
      await openCartTab(page);
      await page.getByTestId('cart-step-cart').waitFor({ timeout: 20000 });
      await footer(page).tap();
      await page.getByTestId('cart-step-address').waitFor();
      expect(await savedRows(page).count()).toBe(0);
      expect(await page.getByRole('link', { name: 'show other addresses' }).count()).toBe(0);

      // A first name typed stays when the profile could fill it.
      await page.getByRole('textbox', { name: 'First name', exact: true }).fill('Zoe');
      // Saved after the address step was opened, so the screen does not know of it yet; the way
      // back through the cart makes it read the list again.
      await hands(page, (h, a) => h.saveAddresses(a), [GB_ADDRESS]);
      await reenterAddress(page);
      expect(await page.getByRole('textbox', { name: 'First name', exact: true }).inputValue()).toBe('Zoe');
      expect(await savedRows(page).count()).toBe(1);
      expect(await page.getByRole('link', { name: 'show other addresses' }).count()).toBe(0);

      // Two more join the one already saved, three in all. The step still shows one row until the
      // link is tapped; then all three are there and the link is gone.
      await hands(page, (h, a) => h.saveAddresses(a), [IT_ADDRESS, { ...GB_ADDRESS, street1: '1 Baker Street', postcode: 'NW1 6XE' }]);
      await reenterAddress(page);
      expect(await savedRows(page).count()).toBe(1);
      await screenshot(page, 'shop-addresses-first');
      await page.getByRole('link', { name: 'show other addresses' }).tap();
      expect(await savedRows(page).count()).toBe(3);
      expect(await page.getByRole('link', { name: 'show other addresses' }).count()).toBe(0);
      await screenshot(page, 'shop-addresses-all');
      expect(await auditAccessibility(page, 'cart-saved-addresses')).toEqual([]);

      // A complete saved address is stored as it is (it has its id) and its methods are read.
      const posts = countAddressPosts(page);
      await page.getByRole('button', { name: /^Ada Lovelace, Via del Corso 12/ }).tap();
      await page.getByTestId('cart-step-shipment').waitFor();
      // Read after the shipment step has appeared, when any request needed for the move would
      // already have been sent. Zero shows that the saved address was used by its id.
      expect(posts.count).toBe(0);
      expect(await page.getByRole('button', { name: /^Collect in store/ }).count()).toBe(1);
    });
  });

  it('a typed address equal to a saved one after trimming takes its id; a saved one edited is sent as new', async () => {
    await withShop(chromium(), 'shop-address-identity', async ({ page }) => {
      await hands(page, (h) => h.fillCart(['Emil at the corner flag']));
      await hands(page, (h, a) => h.saveAddresses(a), [GB_ADDRESS]);
      await openCartTab(page);
      await page.getByTestId('cart-step-cart').waitFor({ timeout: 20000 });
      await footer(page).tap();
      await page.getByTestId('cart-step-address').waitFor();
      // Taken before anything is typed. Exactly one address is saved, so its id is the first
      // entry, and both comparisons below refer to it.
      const saved = await hands(page, (h) => h.savedAddressIds());

      // The exact name matters: by default a label matches on part of its text, and a short one
      // such as 'Address' could find other fields as well.
      const fill = async (label: string, text: string) => page.getByRole('textbox', { name: label, exact: true }).fill(text);
      // Spaces are put before, after or on both sides of the values: '  Ada ' has to be compared
      // as 'Ada'. The zip code is left as it is, and the country is picked from a list, so it
      // cannot carry any.
      await fill('First name', '  Ada ');
      await fill('Last name', 'Lovelace  ');
      await page.getByRole('button', { name: /^Country/ }).tap();
      await page.getByRole('radio', { name: 'United Kingdom' }).tap();
      await fill('County', ' Greater London');
      await fill('Address', '12 St James Square ');
      await fill('City', ' London');
      await fill('Zip code', 'SW1Y 4JH');
      await fill('Phone', '+44 20 7946 0000 ');
      const posts = countAddressPosts(page);
      await footer(page).tap();
      await page.getByTestId('cart-step-shipment').waitFor();
      expect(posts.count).toBe(0);
      // The missing request alone would not prove a match; the order must also hold the saved
      // address's id.
      expect((await hands(page, (h) => h.snapshot())).address.id).toBe(saved[0]);

      // Edited, the same saved address goes to the server as a new one.
      await step(page, 'Delivery address').tap();
      await page.getByTestId('cart-step-address').waitFor();
      // One changed field is enough to make it a different address. The same counter goes on from
      // 0, so the 1 expected below is this single request, and the order's id must no longer be
      // the saved one.
      await fill('City', 'Westminster');
      await footer(page).tap();
      await page.getByTestId('cart-step-shipment').waitFor();
      expect(posts.count).toBe(1);
      expect((await hands(page, (h) => h.snapshot())).address.id).not.toBe(saved[0]);
    });
  });

  it('a new delivery address that the chosen shipping method does not serve leaves no method chosen and the footer disabled', async () => {
    await withShop(chromium(), 'shop-address-method-gone', async ({ page }) => {
      await hands(page, (h) => h.fillCart(['Flora with the cup']));
      // The two addresses differ in what can be delivered to them: the Italian one is offered
      // collection in store, the British one is not. The journey chooses that method for the first
      // and then changes to the second.
      await hands(page, (h, a) => h.saveAddresses(a), [IT_ADDRESS, GB_ADDRESS]);
      await openCartTab(page);
      await page.getByTestId('cart-step-cart').waitFor({ timeout: 20000 });
      await footer(page).tap();
      await page.getByRole('link', { name: 'show other addresses' }).tap();
      await page.getByRole('button', { name: /^Ada Lovelace, Via del Corso 12/ }).tap();
      // Tapping a method both chooses it and moves on to billing, with no tap on the footer. The
      // last lines of this case rely on the same behaviour.
      await page.getByRole('button', { name: /^Collect in store/ }).tap();
      await page.getByTestId('cart-step-billing').waitFor();

      await step(page, 'Delivery address').tap();
      await page.getByRole('link', { name: 'show other addresses' }).tap();
      await page.getByRole('button', { name: /^Ada Lovelace, 12 St James Square/ }).tap();
      await page.getByTestId('cart-step-shipment').waitFor();
      expect(await page.getByRole('button', { name: /^Collect in store/ }).count()).toBe(0);
      expect(await page.locator('[aria-current="true"]').count()).toBe(0);
      // Polled, because the shipment step can be visible a moment before the footer has settled.
      // With no method chosen, the billing step in the bar has to be locked as well, or it would
      // offer a way round the footer.
      await expect.poll(() => footerEnabled(page)).toBe(false);
      expect(await step(page, 'Billing address').getAttribute('aria-disabled')).toBe('true');
      await screenshot(page, 'shop-shipment-none-chosen');
      await page.getByRole('button', { name: /^Standard delivery/ }).tap();
      await page.getByTestId('cart-step-billing').waitFor();
    });
  });
});

describe('the cart', () => {
  it('empty: the hint on every step, a grey footer without chevron, and every step after the cart locked', async () => {
    await withShop(chromium(), 'shop-empty-cart', async ({ page }) => {
      await openCartTab(page);
      await page.getByTestId('cart-empty').waitFor({ timeout: 20000 });
      for (const s of [0, 1, 2, 3, 4, 5]) {
        // Sets the step directly, since in an empty cart the bar's later buttons are locked and
        // could not lead there. The numbers 0 to 5 stand for the six steps, with the cart first.
        await hands(page, (h, n) => h.setStep(n), s);
        await expect.poll(() => page.getByText('Your cart is empty ... choose a sticker from your gallery to add it').isVisible()).toBe(true);
        expect(await footerEnabled(page)).toBe(false);
        expect(await page.getByTestId('cart-footer-chevron').count()).toBe(0);
      }
      await hands(page, (h) => h.setStep(0));
      for (const name of ['Delivery address', 'Shipment method', 'Billing address', 'Payment method', 'Checkout']) {
        // The name is passed as the message, so a failure tells which of the five steps was left
        // open.
        expect(await step(page, name).getAttribute('aria-disabled'), name).toBe('true');
      }
      // An open step carries no attribute at all, hence null and not 'false'.
      expect(await step(page, 'Products').getAttribute('aria-disabled')).toBeNull();
      await screenshot(page, 'shop-cart-empty');
      expect(await auditAccessibility(page, 'cart-empty')).toEqual([]);
    });
  });

  it('while a quantity changes the footer shows it is busy and step moves wait; a removal asks first', async () => {
    await withShop(chromium(), 'shop-cart-busy', async ({ page }) => {
      await hands(page, (h) => h.fillCart(['Gina heads it', 'Hugo saves it']));
      await openCartTab(page);
      await page.getByTestId('cart-step-cart').waitFor({ timeout: 20000 });
      let release: () => void = () => undefined;
      // The promise runs its function at once, so release is the real resolver before the route
      // below can be used. The empty function above merely gives the variable a value until then.
      const held = new Promise<void>((r) => (release = r));
      // Must be in place before the quantity is chosen. Matching requests wait for the release and
      // then go on to the server unchanged; once released, later ones pass without a wait.
      await page.route(/\/OrdineMobile\/\d+\/\d+$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.getByRole('button', { name: 'Quantity Gina heads it' }).tap();
      await page.getByRole('radio', { name: /^2, / }).tap();
      await page.getByTestId('cart-footer-busy').waitFor();
      await screenshot(page, 'shop-cart-busy');
      // Both ways forward are tried while the request is held, the footer and the bar. The cart
      // step must still be showing after them.
      await footer(page).tap();
      await step(page, 'Delivery address').tap();
      expect(await page.getByTestId('cart-step-cart').isVisible()).toBe(true);
      release();
      await page.getByTestId('cart-footer-busy').waitFor({ state: 'detached' });
      // Checked once the busy sign has gone, so the 2 is what remains after the server's answer.
      expect(await page.getByRole('button', { name: 'Quantity Gina heads it' }).textContent()).toContain('2');

      // Removing a line asks by the sticker's name; cancel keeps it, delete removes it.
      await page.getByRole('button', { name: 'Delete Hugo saves it' }).tap();
      const dialog = page.getByRole('alertdialog');
      expect(await dialog.getByTestId('dialog-message').textContent()).toBe('Do you really want to remove item Hugo saves it from your cart?');
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      expect(await page.getByRole('button', { name: 'Delete Hugo saves it' }).count()).toBe(1);
      await page.getByRole('button', { name: 'Delete Hugo saves it' }).tap();
      // The button is looked up inside the dialog because the cart's rows have buttons whose names
      // also begin with Delete.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
      await expect.poll(() => page.getByRole('button', { name: 'Delete Hugo saves it' }).count()).toBe(0);
    });
  });

  it('a coupon is removed after a question; one the server dropped shows a warning until the user has read why', async () => {
    await withShop(chromium(), 'shop-cart-coupon-dropped', async ({ page }) => {
      await hands(page, (h) => h.fillCart(['Ines on the wing']));
      // Added after the cart was filled, in the order a user would follow; the coupon row is then
      // there when the tab opens.
      await hands(page, (h) => h.addCoupon('WELCOME10'));
      await openCartTab(page);
      await page.getByTestId('coupon-code').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Coupon WELCOME10' }).tap();
      const question = page.getByRole('alertdialog');
      expect(await question.getByTestId('dialog-message').textContent()).toBe('Remove coupon WELCOME10?');
      await question.getByRole('button', { name: 'Ok' }).click();
      await page.getByTestId('coupon-add').waitFor();

      // Emptied, the cart loses its coupon on the server; with a sticker again, the row warns.
      await hands(page, (h) => h.addCoupon('WELCOME10'));
      await page.getByTestId('coupon-code').waitFor();
      // The cart's single line is removed, which empties it. The sticker added next brings the
      // coupon row back, now with the warning in place of the code.
      await page.getByRole('button', { name: 'Delete Ines on the wing' }).tap();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
      await page.getByTestId('cart-empty').waitFor();
      await hands(page, (h) => h.fillCart(['Ines again']));
      await page.getByTestId('coupon-warning').waitFor();
      await screenshot(page, 'shop-cart-coupon-dropped');
      await page.getByRole('button', { name: 'Coupon' }).tap();
      const alert = page.getByRole('alertdialog');
      expect(await alert.getByTestId('dialog-title').textContent()).toBe('Coupon');
      expect(await alert.getByTestId('dialog-message').textContent()).toBe('Inserted coupon was removed. Try to select it again');
      await alert.getByRole('button', { name: 'Ok' }).click();
      // Confirming the message clears the warning, and the row offers to add a coupon again.
      await page.getByTestId('coupon-add').waitFor();
    });
  });
});
