/*
 * Drives the app in a browser through whole journeys and compares what the page shows with fixed
 * expectations. The hooks behind the rig give each test its own server and phone, so no sign-in or
 * stored choice passes from one test to the next. A test first makes its user and overrides the
 * dashboard's answer where it needs to, and only then calls openHome, because the app reads both
 * while starting. After that it alternates taps with reads of the tabs and drawer, polling where
 * the page changes in its own time.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { auditAccessibility, journey, screenshot } from './harness';
import { ITALY, journeyRig, newUser, openHome, smallTargets } from './homeKit';

// The home screen's tabs, toolbar and drawer, signed out and signed in, against the stand-in.

async function tabNames(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab');
  const names: string[] = [];
  // A tab without a label gives an empty string and keeps its place, so the comparison fails
  // instead of passing on a shorter list.
  for (let i = 0; i < (await tabs.count()); i++) names.push((await tabs.nth(i).getAttribute('aria-label')) ?? '');
  return names;
}

async function drawerEntries(page: Page): Promise<string[]> {
  const drawer = page.getByTestId('drawer');
  // The prefix needs the hyphen, so the container "drawer" itself is not matched; the version line
  // is excluded by name. Texts come in page order, which the callers compare as well.
  return (await drawer.locator('[data-testid^="drawer-"]:not([data-testid="drawer-version"])').allInnerTexts()).map((t) => t.trim());
}

/** Opens the drawer from the toolbar's menu icon and waits until it has slid in. */
async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // The click returns while the panel is still moving, so its right edge is polled until it meets
  // the phone's 412-point width: a panel 300 wide at x 112 gives 412. A panel that is not rendered
  // gives 0 and the poll goes on.
  await expect.poll(async () => {
    const box = await page.getByTestId('sidemenu-right').boundingBox();
    return box ? Math.round(box.x + box.width) : 0;
  }).toBe(412);
}

async function drawerClosed(page: Page): Promise<boolean> {
  // The closed panel stays in the page, parked beyond the right edge, so its position is read
  // instead of its presence. No box at all counts as not closed. The 412 holds for the upright
  // phone only.
  const box = await page.getByTestId('sidemenu-right').boundingBox();
  return Boolean(box && box.x >= 412);
}

describe('home screen', () => {
  // The rig is an empty object until the hooks have run, so its members are taken inside each
  // test, never here.
  const rig = journeyRig();

  it('signed out: three tabs, the third a person icon only, no badges and no order icons; the drawer lists four entries whose pages open', async () => {
    const { page, standIn, context } = rig;
    await journey(page, 'home-signed-out', async () => {
      await openHome(page, standIn);
      expect(await tabNames(page)).toEqual(['Collections', 'MyGallery', 'Personal area']);
      expect(await page.getByRole('tab', { name: 'Collections' }).getAttribute('aria-selected')).toBe('true');
      const personal = page.getByRole('tab', { name: 'Personal area' });
      expect((await personal.innerText()).trim()).toBe('');
      // Together with the 44-point minimum that smallTargets checks below, this holds the tab's
      // width between 44 and 50.
      expect((await personal.boundingBox())!.width).toBeLessThanOrEqual(50);
      // Matching on the prefix catches a badge on any tab, whatever its index.
      expect(await page.locator('[data-testid^="home-tab-badge-"]').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Orders' }).count()).toBe(0);
      expect(await smallTargets(page)).toEqual([]);
      expect(await auditAccessibility(page, 'home-signed-out')).toEqual([]);
      await screenshot(page, 'home-signed-out');

      // The gallery tab: its title, the search icon, the field and its close icon.
      await page.getByRole('tab', { name: 'MyGallery' }).click();
      expect(await page.getByRole('tab', { name: 'MyGallery' }).getAttribute('aria-selected')).toBe('true');
      expect(await page.getByTestId('toolbar-label').innerText()).toBe('All my stickers');
      await page.getByRole('button', { name: 'Search' }).click();
      const field = page.getByRole('textbox', { name: 'Search' });
      await field.waitFor();
      // The search takes the focus by itself, so typing can start without a second tap.
      expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
      // count() does not wait, so these absences are read only after the field has appeared.
      expect(await page.getByRole('button', { name: 'Menu' }).count()).toBe(0);
      expect(await page.getByTestId('toolbar-label').count()).toBe(0);
      await field.fill('legends');
      expect(await auditAccessibility(page, 'home-gallery-search')).toEqual([]);
      await screenshot(page, 'home-gallery-search');
      await page.getByRole('button', { name: 'Close search' }).click();
      await page.getByRole('button', { name: 'Search' }).click();
      // Closing the search cleared what was typed.
      expect(await page.getByRole('textbox', { name: 'Search' }).inputValue()).toBe('');
      await page.getByRole('button', { name: 'Close search' }).click();
      await page.getByRole('tab', { name: 'Collections' }).click();
      expect(await page.getByTestId('toolbar-logo').isVisible()).toBe(true);

      await openDrawer(page);
      expect(await drawerEntries(page)).toEqual(['Language & Country', 'Contacts', 'Privacy', 'Terms and conditions']);
      expect(await page.getByTestId('drawer-version').innerText()).toBe('v. 1.0.0');
      expect(await smallTargets(page)).toEqual([]);
      expect(await auditAccessibility(page, 'drawer')).toEqual([]);
      await screenshot(page, 'home-drawer-signed-out');
      // Each pair holds the drawer's label and the page's file name: "Terms and conditions" leads
      // to /pages/en/terms.html.
      for (const [name, file] of [
        ['Contacts', 'contacts'],
        ['Privacy', 'privacy'],
        ['Terms and conditions', 'terms'],
      ] as const) {
        // Listening starts together with the click; awaiting the click first could miss a page
        // that opens at once.
        const [popup] = await Promise.all([context.waitForEvent('page'), page.getByRole('link', { name }).click()]);
        await popup.waitForLoadState();
        expect(popup.url()).toBe(`${standIn.url}/pages/en/${file}.html`);
        // Only the first word is compared, "Terms" for "Terms and conditions", so the heading may
        // go on differently from the entry.
        expect(await popup.locator('h1').innerText()).toContain(name.split(' ')[0]);
        await popup.close();
      }
    });
  });

  it('signed in: four tabs and six drawer entries; badges and order icons follow the dashboard; the drawer\'s sign-out closes it and the cart tab goes', async () => {
    const { page, standIn } = rig;
    // The user must exist before openHome, which puts their tokens in the device's secure store.
    const user = await newUser(standIn);
    // The stand-in's answer for this new user, with counts as a user with pending work would have them.
    await page.route('**/api/Dashboard/**', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      await route.fulfill({ response: res, json: { ...body, numeroFigurineInSospeso: 4, numeroOrdiniInSospeso: 2, numeroOrdiniRespinti: 0 } });
    });
    await journey(page, 'home-signed-in', async () => {
      await openHome(page, standIn, { language: 'en', country: ITALY, user });
      // openHome waits for the home screen alone, and the fourth tab may come after it, hence the
      // poll.
      await expect.poll(() => tabNames(page)).toEqual(['Collections', 'MyGallery', 'Personal area', 'Cart']);
      const cart = page.getByRole('tab', { name: 'Cart' });
      // The cart's badge is part of its text, so digits are removed first: "2" becomes empty,
      // which shows that the tab has no caption.
      expect((await cart.innerText()).replace(/\d/g, '').trim()).toBe('');
      // Badge numbers count tabs from zero: 1 is the gallery with its 4 pending stickers, 3 the
      // cart with its 2 pending orders. Both counts come from one answer, so only the first is
      // polled.
      await expect.poll(() => page.getByTestId('home-tab-badge-1').innerText()).toBe('4');
      expect(await page.getByTestId('home-tab-badge-3').innerText()).toBe('2');
      // No rejected orders: no warning icon, and the list icon only on the cart tab.
      expect(await page.getByRole('button', { name: 'Orders' }).count()).toBe(0);
      await cart.click();
      expect(await cart.getAttribute('aria-selected')).toBe('true');
      await page.getByRole('button', { name: 'Orders' }).click();
      await page.getByTestId('modal-myLumora.Orders').waitFor();
      await page.keyboard.press('Escape');
      // The window has to be gone before the size and accessibility checks, which would otherwise
      // take in its controls too.
      await page.getByTestId('modal-myLumora.Orders').waitFor({ state: 'detached' });
      expect(await smallTargets(page)).toEqual([]);
      expect(await auditAccessibility(page, 'home-signed-in')).toEqual([]);
      await screenshot(page, 'home-signed-in-cart');
      // Opening the gallery clears its badge.
      await page.getByRole('tab', { name: 'MyGallery' }).click();
      await expect.poll(() => page.getByTestId('home-tab-badge-1').count()).toBe(0);
      // The cart's badge stays: opening one tab clears that tab's count alone.
      expect(await page.getByTestId('home-tab-badge-3').count()).toBe(1);

      await openDrawer(page);
      expect(await drawerEntries(page)).toEqual(['Orders', 'Language & Country', 'Contacts', 'Privacy', 'Terms and conditions', 'Logout']);
      await screenshot(page, 'home-drawer-signed-in');
      await page.getByRole('button', { name: 'Logout' }).click();
      // The drawer must be out of view before it is opened again below, or openDrawer could meet
      // the old panel still in place.
      await expect.poll(() => drawerClosed(page)).toBe(true);
      await expect.poll(() => tabNames(page)).toEqual(['Collections', 'MyGallery', 'Personal area']);
      await openDrawer(page);
      expect(await drawerEntries(page)).toEqual(['Language & Country', 'Contacts', 'Privacy', 'Terms and conditions']);
    });
  });

  it('with rejected orders the warning icon shows on every tab and the list icon nowhere; the drawer\'s orders entry closes the drawer and opens the orders', async () => {
    const { page, standIn } = rig;
    const user = await newUser(standIn);
    await page.route('**/api/Dashboard/**', async (route) => {
      const res = await route.fetch();
      // Only the rejected count is set; it alone has to bring up the warning, whatever the other
      // counts are.
      await route.fulfill({ response: res, json: { ...(await res.json()), numeroOrdiniRespinti: 2 } });
    });
    await journey(page, 'home-rejected-orders', async () => {
      await openHome(page, standIn, { language: 'en', country: ITALY, user });
      // The icon depends on the dashboard's answer, so it is polled once here; the loop can then
      // read without waiting.
      await expect.poll(() => page.getByTestId('home-orders-warning').count()).toBe(1);
      for (const tab of ['Collections', 'MyGallery', 'Personal area', 'Cart']) {
        await page.getByRole('tab', { name: tab }).click();
        // The tab's name is passed as the message, so a failure tells which tab it happened on.
        expect(await page.getByTestId('home-orders-warning').count(), tab).toBe(1);
        expect(await page.getByTestId('home-orders-list').count(), tab).toBe(0);
      }
      expect(await page.getByTestId('home-orders-warning').getAttribute('aria-label')).toBe('Orders');
      await openDrawer(page);
      // The search is kept inside the drawer because the warning icon is also named "Orders", and
      // a click on a locator matching two elements throws.
      await page.getByTestId('drawer').getByRole('button', { name: 'Orders' }).click();
      await page.getByTestId('modal-myLumora.Orders').waitFor();
      await expect.poll(() => drawerClosed(page)).toBe(true);
    });
  });

  it('in Italian the tabs, icons and drawer are named from the Italian tables; landscape keeps every part in view', async () => {
    // The rig's page is not taken here: newPhone closes its context and puts a new one in the rig,
    // which the closing hook then shuts down.
    const { standIn } = rig;
    // A phone set to Italian.
    const page = await rig.newPhone('it-IT');
    await journey(page, 'home-italian', async () => {
      await openHome(page, standIn, { language: 'it', country: ITALY });
      expect(await tabNames(page)).toEqual(['Collezioni', 'MyGallery', 'Area personale']);
      expect(await page.getByRole('heading', { name: 'In evidenza' }).count()).toBe(1);
      // Names match by substring unless exact is set. The wait also lets the list load before the
      // screenshot.
      await page.getByRole('button', { name: 'Leggende del calcio', exact: true }).waitFor();
      await screenshot(page, 'home-it');
      await page.getByRole('tab', { name: 'MyGallery' }).click();
      expect(await page.getByTestId('toolbar-label').innerText()).toBe('Tutte le mie figurine');
      // These clicks are checks in themselves, since each waits for a button with that Italian
      // name.
      await page.getByRole('button', { name: 'Cerca' }).click();
      await page.getByRole('button', { name: 'Chiudi ricerca' }).click();
      await openDrawer(page);
      expect(await drawerEntries(page)).toEqual(['Lingua e Paese', 'Contatti', 'Privacy', 'Termini e condizioni']);
      await screenshot(page, 'home-drawer-it');
      await page.keyboard.press('Escape');
      await expect.poll(() => drawerClosed(page)).toBe(true);
      await page.getByRole('tab', { name: 'Collezioni' }).click();
      await page.getByRole('button', { name: 'Leggende del calcio', exact: true }).click();
      const screen = page.getByTestId('iniziativa');
      await screen.getByRole('heading', { name: 'Leggende del calcio' }).waitFor();
      expect(await screen.getByRole('button', { name: 'Condividi' }).count()).toBe(1);
      expect(await screen.getByRole('button', { name: 'Indietro' }).count()).toBe(1);
      // The number is left open but must be whole: "Size" in Italian followed by "12 KB" passes,
      // "12.5 KB" does not.
      expect(await page.getByTestId('iniziativa-size').innerText()).toMatch(/^Dimensione: \d+ KB$/);
      await screenshot(page, 'iniziativa-it');
      await page.getByRole('button', { name: 'Indietro' }).click();
      await page.setViewportSize({ width: 915, height: 412 });
      // Turned sideways, the tab bar joins the toolbar's line, every tab in view.
      await expect.poll(async () => {
        // Both boxes are read together on each try, as the layout follows the resize with some
        // delay. Signed out, tab 2 is the last of three.
        const [bar, tab] = await Promise.all([page.getByTestId('toolbar').first().boundingBox(), page.getByTestId('home-tab-2').boundingBox()]);
        // The tab must lie within the bar's height, with one point allowed for rounding: in a bar
        // 56 high at y 0, a tab ending at 57 still passes. Its right edge must not go past the
        // 915-point width.
        return !!bar && !!tab && tab.y >= bar.y && tab.y + tab.height <= bar.y + bar.height + 1 && tab.x + tab.width <= 915;
      }).toBe(true);
      await screenshot(page, 'home-landscape-it');
    });
  });
});
