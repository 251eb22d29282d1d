// Failures a person recovers from, walked on the built app served by the stand-in, each journey
// from a fresh data folder and a fresh browser profile at 412 × 915 with touch: the network cut, a
// session that expires, the identity pages' messages and their forgotten password, the web view's
// back after paying, and a keyboard that stays put.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { call, placeOrder, STICKER } from '../server/testkit';
import { composeSticker } from './appJourneyKit';
import { press } from './editorKit';
import { identityFrame, register, signIn } from './accountKit';
import { journey, launchBrowser } from './harness';
import {
  buySticker,
  makeSticker,
  newUser,
  passed,
  recordRequests,
  recoveryStandIn,
  serviceWorkerReady,
  signInInApp,
  startedPhone,
  tab,
  tabThrough,
  focusState,
  type FocusState,
  type RecoveryStandIn,
} from './recoveryKit';

/**
 * Shared by all the journeys here; each opens its own context on it through startedPhone, so
 * cookies and storage do not pass from one journey to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps the teardown from
  // adding a TypeError on top of the real error.
  await browser?.close();
});

/** Runs a journey against a stand-in of its own, with the given settings, and closes both after it. */
async function withStandIn(env: Record<string, string>, body: (standIn: RecoveryStandIn) => Promise<void>): Promise<void> {
  // Started outside the try: if this rejects there is no server to close, and the error goes
  // straight to the test.
  const standIn = await recoveryStandIn(env);
  try {
    await body(standIn);
  } finally {
    // Runs when the body throws too, so a failed expectation still frees the port and removes the
    // data folder before the error reaches the test.
    await standIn.close();
  }
}

describe('offline', () => {
  it('(1) signed in with a sticker on the device, an offline reload lists it in the gallery; Collections lists the installed initiative and the editor opens from it', async () => {
    await withStandIn({}, async (standIn) => {
      const user = await newUser(standIn, 'offline');
      const { context, page } = await startedPhone(browser, standIn);
      await journey(page, 'recovery-offline', async () => {
        await signInInApp(page, user);
        await tab(page, 'Collections').click();
        await page.getByRole('button', { name: 'Football Legends', exact: true }).click();
        const iniziativa = page.getByTestId('iniziativa');
        await iniziativa.getByRole('button', { name: 'Download' }).first().click();
        // "Delete package" replaces a fixed wait as the sign that the download has finished. The
        // offline half of the journey needs the package on the device, because the editor is
        // opened from it with no network.
        await iniziativa.getByRole('button', { name: 'Delete package' }).waitFor({ timeout: 30000 });
        await composeSticker(page, context, 'Made before the trip');
        // Its upload fails: the sticker stays on the device, the signed-in user's, and shows in MyGallery at once.
        await page.route('**/api/Figurina', (route) => (route.request().method() === 'POST' ? route.fulfill({ status: 503, json: { message: 'busy' } }) : route.fallback()));
        // The route has to be in place before this press, which sends the upload. It answers 503
        // to POST and lets other methods on the same path fall through to the server.
        await press(page, 'button', 'Confirm');
        const failed = page.getByRole('alertdialog');
        await failed.waitFor({ timeout: 30000 });
        expect(await failed.getByTestId('dialog-message').textContent()).toBe('The project was not synchronized correctly, please try again later.');
        await failed.getByRole('button', { name: 'Ok' }).click();
        // From here the server answers this path again, so what the gallery shows next does not
        // depend on the faked 503.
        await page.unroute('**/api/Figurina');
        await tab(page, 'MyGallery').click();
        await page.getByTestId('gallery').getByRole('button', { name: 'Made before the trip' }).waitFor({ timeout: 5000 });
        // This must come before the network is cut. The offline reload can only be answered by a
        // service worker that is both active and controlling the page; without one, the browser
        // would have nothing to load.
        await serviceWorkerReady(page);

        // Cuts the network for the whole browser context while the server keeps running. It comes
        // before the reload, so the start of the app, and not just its later calls, happens
        // without a connection.
        await context.setOffline(true);
        await page.reload();
        await page.getByTestId('home').waitFor({ timeout: 30000 });
        await tab(page, 'MyGallery').click();
        const gallery = page.getByTestId('gallery');
        // The page was reloaded, so this entry cannot come from memory kept since the sticker was
        // made; it has to be read back from the device.
        await gallery.getByRole('button', { name: 'Made before the trip' }).waitFor({ timeout: 15000 });
        expect(await gallery.getByTestId('offline-note').textContent()).toContain("You're offline.");
        await passed(page, 'offline-gallery');

        await tab(page, 'Collections').click();
        const collections = page.getByTestId('iniziative');
        await collections.getByRole('button', { name: 'Football Legends', exact: true }).waitFor({ timeout: 15000 });
        expect(await collections.getByTestId('offline-note').textContent()).toContain('You can still make stickers with the collections on this device');
        await passed(page, 'offline-collections');
        await collections.getByRole('button', { name: 'New sticker' }).click();
        await page.getByRole('button', { name: 'Classic card 6 × 8', exact: true }).click({ timeout: 20000 });
        // The Frames list is the proof that the editor has opened with its content, and not merely
        // that an empty modal came up.
        await page.getByTestId('editor-screen').getByRole('listbox', { name: 'Frames' }).waitFor({ timeout: 20000 });
        await passed(page, 'offline-editor');
      });
      // Closed before withStandIn shuts the server down, so the page is gone before the address it
      // talks to is.
      await context.close();
    });
  }, 240000);
});

describe('an expired session', () => {
  it('(2) a bought sticker\'s picture shows after its token expired; with the refresh token expired too, the next action says the person was signed out and offers the sign-in', async () => {
    // The lifetimes are tied to the two waits below: 3 is outlasted by the 3500 ms wait and 7 by
    // the 7500 ms wait, half a second to spare each time. Change a lifetime and its wait has to
    // change with it.
    await withStandIn({ ACCESS_TOKEN_LIFETIME: '3', REFRESH_TOKEN_LIFETIME: '7' }, async (standIn) => {
      const user = await newUser(standIn, 'expiring');
      const bought = await makeSticker(standIn, user, 'Bought one');
      // The sticker is made and paid for with the access token from newUser, which this server
      // lets live just as briefly. Keep slow steps, such as starting the phone, after these calls.
      await buySticker(standIn, user, bought.idMyL3Figurina);
      const { context, page } = await startedPhone(browser, standIn);
      // The array returned is live: the listener goes on adding to it, so later reads see newer
      // requests. It is attached after the phone has started, so the first load is not in it.
      const requests = recordRequests(page);
      await journey(page, 'recovery-session', async () => {
        const pictures: Array<{ id: string; status: number }> = [];
        page.on('response', (r) => {
          // Matches the whole path, so "/img/42" gives the id "42" while "/img/42/small" is
          // ignored. Matching on the path alone keeps a query string from getting in the way.
          const m = /^\/img\/(\d+)$/.exec(new URL(r.url()).pathname);
          if (m) pictures.push({ id: m[1]!, status: r.status() });
        });
        await signInInApp(page, user);
        await tab(page, 'MyGallery').click();
        const gallery = page.getByTestId('gallery');
        await gallery.getByRole('button', { name: 'Bought one' }).waitFor({ timeout: 15000 });
        // The access token expires while the gallery is open.
        await page.waitForTimeout(3500);
        // Signing in uses the same token call, so the refresh is measured as a difference. If the
        // count is 1 here and 2 after the picture has loaded, exactly one refresh took place.
        const refreshesBefore = requests.filter((r) => r === 'POST /auth/token').length;
        await gallery.getByRole('button', { name: 'Bought one' }).click();
        const picture = page.getByTestId('gallery-item-image');
        // The catch turns a failed read into null, so the poll tries again instead of ending the
        // test. A blob: source means the app fetched the bytes itself and shows them from memory,
        // which is what lets it refresh the token and retry.
        await expect.poll(() => picture.locator('img').getAttribute('src').catch(() => null), { timeout: 15000 }).toMatch(/^blob:/);
        // The responses may include other pictures, so they are narrowed to the bought sticker's
        // render. The server gives that id as a number and the path gives text, hence the String.
        const render = pictures.filter((p) => p.id === String(bought.idAssetFigurinaRender)).map((p) => p.status);
        // One refusal with the expired token, then one success after the refresh. The listener has
        // been on since before the sign-in, so an earlier fetch of the same picture, or a second
        // retry, would lengthen the list and fail here.
        expect(render).toEqual([401, 200]);
        expect(requests.filter((r) => r === 'POST /auth/token').length - refreshesBefore).toBe(1);
        await passed(page, 'session-picture-after-expiry');

        // Now the refresh token expires as well: the next action is told the session ended.
        await page.waitForTimeout(7500);
        // Marks the place in the live array after the long wait, so requests sent while waiting
        // are left out and slice(before) starts with what the tap causes.
        const before = requests.length;
        await page.getByTestId('gallery-item').getByRole('button', { name: 'Add to cart', exact: true }).click();
        const notice = page.getByRole('alertdialog');
        await notice.waitFor({ timeout: 15000 });
        expect(await notice.getByTestId('dialog-title').textContent()).toBe('You were signed out');
        // It was the tap that found the session ended: its cart call, one refresh refused, the sign-out.
        expect(requests.slice(before).filter((r) => !r.startsWith('GET /img/'))).toEqual(expect.arrayContaining(['GET /api/OrdineMobile', 'POST /auth/token', 'POST /auth/logout']));
        // Index 0 means the cart call was the first request after the tap, so the app had not
        // already found the session ended by other means. The slice is unfiltered here, so even a
        // picture request ahead of it would fail this.
        expect(requests.slice(before).indexOf('GET /api/OrdineMobile')).toBe(0);
        await passed(page, 'session-ended-notice');
        // count() reads the page at once without waiting. The half second gives a second dialog or
        // a late cart error time to appear, so the two zero-or-one checks that follow mean
        // something.
        await page.waitForTimeout(500);
        expect(await page.getByRole('alertdialog').count()).toBe(1);
        expect(await page.getByText("Couldn't add this item to your cart").count()).toBe(0);
        await notice.getByRole('button', { name: 'Login' }).click();
        await page.getByTestId('modal-myLumora.Login').getByRole('button', { name: 'Login', exact: true }).waitFor();
        await passed(page, 'session-ended-sign-in');
        await page.keyboard.press('Escape');
        // The sign-in modal lies over the gallery item; waiting until it has left the page keeps
        // the Back click from meeting it.
        await page.getByTestId('modal-myLumora.Login').waitFor({ state: 'detached' });
        await page.getByTestId('gallery-item').getByRole('button', { name: 'Back' }).click();
        // Nothing of the person's vanished: the gallery still lists the sticker, and offers the sign-in.
        await gallery.getByRole('button', { name: 'Bought one' }).waitFor();
        expect(await gallery.getByTestId('gallery-signed-out').isVisible()).toBe(true);
        await passed(page, 'session-ended-gallery');
      });
      await context.close();
    });
  }, 120000);
});

describe('the identity pages', () => {
  it('(3) on the Italian app, registering with a malformed e-mail shows an Italian sentence beside the field', async () => {
    await withStandIn({}, async (standIn) => {
      // The locale turns the app's labels Italian, which is why the tab and buttons below are
      // found by Italian names. startedPhone itself goes by test ids, so it works in either
      // language.
      const { context, page } = await startedPhone(browser, standIn, 'it-IT');
      await journey(page, 'recovery-identity-italian', async () => {
        await tab(page, 'Area personale').click();
        await page.getByRole('button', { name: 'Registrati', exact: true }).click();
        const frame = identityFrame(page);
        await frame.getByRole('heading', { name: 'Crea il tuo account' }).waitFor({ timeout: 15000 });
        // The address has no @ sign, which is what makes it malformed.
        await register(frame, 'ada.esempio.it', 'una password lunga');
        const error = frame.getByTestId('identity-register-email-error');
        await expect.poll(() => error.textContent()).toBe('Questo non è un indirizzo e-mail: dovrebbe essere come nome@esempio.it.');
        // Beside the field: right under it, named by it, and the field marked wrong.
        const input = frame.getByTestId('identity-register-email');
        // Equality with the error's id, not mere containment: the error must be the field's whole
        // description, so a screen reader reads this sentence with the field.
        expect(await input.getAttribute('aria-describedby')).toBe(await error.getAttribute('id'));
        expect(await input.getAttribute('aria-invalid')).toBe('true');
        // boundingBox gives null for an element that is not visible, so the assertions rely on the
        // error having been polled for first. Both boxes are measured against the same viewport
        // and can be subtracted.
        const [field, said] = [(await input.boundingBox())!, (await error.boundingBox())!];
        // The gap runs from the field's bottom edge to the error's top. A field at y 300 with
        // height 44 ends at 344: an error at 350 leaves 6 and passes, one at 340 gives -4 and
        // overlaps, and one at 356 gives 12, which the strict upper bound refuses.
        expect(said.y - (field.y + field.height)).toBeGreaterThanOrEqual(0);
        expect(said.y - (field.y + field.height)).toBeLessThan(12);
        await passed(page, 'identity-italian-email');
      });
      await context.close();
    });
  });

  it('(4) a failed token exchange leaves the identity page on its form, with the reason', async () => {
    await withStandIn({}, async (standIn) => {
      const user = await newUser(standIn, 'exchange');
      const { context, page } = await startedPhone(browser, standIn);
      await journey(page, 'recovery-identity-exchange', async () => {
        // Faked in the browser, so the server still accepts the e-mail and password and just the
        // exchange that follows them fails. The account was made outside the page and is not
        // touched by this route.
        await page.route('**/auth/token', (route) => route.fulfill({ status: 400, json: { error: 'invalid_grant' } }));
        await tab(page, 'Personal area').click();
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        const frame = identityFrame(page);
        await signIn(frame, user.email, user.password);
        await expect.poll(() => frame.getByTestId('identity-login-error').textContent(), { timeout: 15000 }).toBe("The app couldn't complete your sign-in. Please sign in again.");
        // The app reports the failure in a dialog of its own as well as in the frame; it has to be
        // dismissed before the form underneath can be used again.
        await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
        // isVisible and count answer at once. They come after the error text has been polled for,
        // so they look at the page once the failure has been handled, not while it is still under
        // way.
        expect(await frame.getByTestId('identity-done').isVisible()).toBe(false);
        expect(await frame.getByText('You are signed in').count()).toBe(0);
        expect(await frame.getByTestId('identity-login-email').inputValue()).toBe(user.email);
        await passed(page, 'identity-exchange-failed');
        // With the exchange working again, signing in once more goes through.
        await page.unroute('**/auth/token');
        // Fills the password alone, relying on the e-mail the form was just shown to have kept.
        // Going through signIn would type the address again and hide its loss.
        await frame.getByTestId('identity-login-password').fill(user.password);
        await frame.getByTestId('identity-login-submit').click();
        await frame.getByRole('heading', { name: 'You are signed in' }).waitFor({ timeout: 15000 });
      });
      await context.close();
    });
  });

  it('(7) forgot your password: the reset link from the stand-in\'s outbox, a new password, and a sign-in with it', async () => {
    await withStandIn({}, async (standIn) => {
      const user = await newUser(standIn, 'forgetful');
      const { context, page } = await startedPhone(browser, standIn);
      await journey(page, 'recovery-forgot-password', async () => {
        await tab(page, 'Personal area').click();
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        const frame = identityFrame(page);
        await frame.getByRole('button', { name: 'Forgot your password?' }).click();
        await frame.getByRole('textbox', { name: 'E-mail' }).fill(user.email);
        await passed(page, 'forgot-password-form');
        await frame.getByRole('button', { name: 'Send the link' }).click();
        await frame.getByRole('heading', { name: 'Check your e-mail' }).waitFor();
        await passed(page, 'forgot-password-sent');
        // The server's outbox puts messages straight into this array, so no mailbox has to be
        // polled. Comparing the whole list also proves that a single message went out, and to this
        // address.
        expect(standIn.mails.map((m) => m.to)).toEqual([user.email]);
        await frame.getByRole('button', { name: 'Back to the app' }).click();

        // The link, opened as from the e-mail, in a tab of its own.
        const tabPage = await context.newPage();
        // The link exists because the list was just checked to hold one message. The tab belongs
        // to the same context as the app, so it shares the app's browser storage.
        await tabPage.goto(standIn.mails[0]!.link);
        await tabPage.getByRole('heading', { name: 'Choose a new password' }).waitFor();
        // Read after the heading shows, by which time the page has taken the reset parameter out
        // of its address; copying the address of this tab would not pass the parameter on.
        expect(tabPage.url()).not.toContain('reset=');
        const form = tabPage.locator('#reset');
        await form.getByLabel('New password').fill('a new secret phrase');
        await form.getByLabel('Confirm password').fill('a new secret phrase');
        await tabPage.getByRole('button', { name: 'Save the new password' }).click();
        await tabPage.getByRole('heading', { name: 'Your password has been changed' }).waitFor();
        await tabPage.close();

        await page.getByRole('button', { name: 'Login', exact: true }).click();
        // The old password goes first, and its refusal is awaited before the new one is tried.
        // Together the two attempts show that the reset replaced the password and did not just add
        // another that works.
        await signIn(frame, user.email, user.password);
        await expect.poll(() => frame.getByTestId('identity-login-error').textContent()).toBe('The e-mail address or the password is wrong. Check them and try again.');
        await signIn(frame, user.email, 'a new secret phrase');
        await frame.getByRole('heading', { name: 'You are signed in' }).waitFor({ timeout: 15000 });
        await frame.getByRole('button', { name: 'Back to the app' }).click();
        // The heading inside the frame speaks for the identity page; the Logout button is the
        // app's own, so it shows that the app took the session over.
        await page.getByRole('button', { name: 'Logout', exact: true }).waitFor();
      });
      await context.close();
    });
  });
});

/** Every focus of a Tab walk was reachable, in the layer expected, with a ring that reads; and nothing slid sideways. */
function expectKeyboardStayedPut(walk: FocusState[], layer?: string): void {
  // Each check filters out the offenders and expects an empty list, so a failure prints the focus
  // states at fault. Any of the four scroll positions other than 0, negative ones included, counts
  // as a slide.
  expect(walk.filter((f) => f.scrolls.some((x) => x !== 0))).toEqual([]);
  expect(walk.filter((f) => f.hidden)).toEqual([]);
  // When focus drops to the document body, focusState reports 'page' with no layer. Those stops
  // are let through, since Tab may pass through the page between rounds.
  if (layer) expect(walk.filter((f) => f.what !== 'page' && f.layer !== layer)).toEqual([]);
  // States without a ring, the page and a focused layer, are skipped. A ring of width 2 and
  // contrast 3 passes; contrast 2.9 fails, and so does a control with no outline, whose width is
  // read as 0.
  expect(walk.filter((f) => f.ring && (f.ring.width < 2 || f.ring.contrast < 3))).toEqual([]);
  // The walk went somewhere: it reached several controls.
  expect(new Set(walk.map((f) => f.what)).size).toBeGreaterThan(3);
}

describe('the keyboard', () => {
  it('(6) Tab 40 times on the home and in the editor: the root never scrolls sideways and no focus lands in a hidden layer; layers take the focus and give it back', async () => {
    await withStandIn({}, async (standIn) => {
      const { context, page } = await startedPhone(browser, standIn);
      await journey(page, 'recovery-keyboard', async () => {
        // The card comes with the home's content, so waiting for it keeps the walk from starting
        // on a half-drawn page with few controls.
        await page.getByRole('button', { name: 'Football Legends', exact: true }).waitFor({ timeout: 20000 });
        // Naming the centre layer makes this more than a visibility check: a stop inside the
        // closed drawer would fail even if the element could be seen.
        expectKeyboardStayedPut(await tabThrough(page, 40), 'sidemenu-center');

        // The drawer takes the focus when it opens and gives it back to its button when it closes.
        const menu = page.getByRole('button', { name: 'Menu', exact: true });
        // Focus and Enter stand in for a click so that the button holds the focus when the drawer
        // opens; that is the element the focus must return to after Escape.
        await menu.focus();
        await page.keyboard.press('Enter');
        // The focus moves some time after the key press, so the layer is polled. Starting the walk
        // sooner could record stops still in the centre layer.
        await expect.poll(async () => (await focusState(page)).layer).toBe('sidemenu-right');
        expectKeyboardStayedPut(await tabThrough(page, 8), 'sidemenu-right');
        await page.keyboard.press('Escape');
        await expect.poll(() => menu.evaluate((el) => el === document.activeElement)).toBe(true);

        // A picker takes the focus on its choice and gives it back to its button.
        await tab(page, 'MyGallery').click();
        const sort = page.getByTestId('gallery-sort');
        await sort.focus();
        await page.keyboard.press('Enter');
        await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Latest');
        await page.keyboard.press('Enter');
        await expect.poll(() => sort.evaluate((el) => el === document.activeElement)).toBe(true);
        await tab(page, 'Collections').click();

        // The editor: a modal over the home, with the product choice over it.
        await page.getByRole('button', { name: 'Football Legends', exact: true }).focus();
        await page.keyboard.press('Enter');
        const iniziativa = page.getByTestId('iniziativa');
        await iniziativa.getByRole('button', { name: 'Download' }).first().click();
        // Locators are looked up when used, so last() picks the last matching button at that
        // moment. The wait below allows 30 seconds because the download started just above has to
        // finish first.
        const create = iniziativa.getByRole('button', { name: 'New sticker' }).last();
        await create.waitFor({ timeout: 30000 });
        await create.focus();
        await page.keyboard.press('Enter');
        const choice = page.getByRole('button', { name: 'Classic card 6 × 8', exact: true });
        await choice.waitFor({ timeout: 20000 });
        await expect.poll(async () => (await focusState(page)).layer).toBe('modal-myLumora.ModalChoise');
        await choice.click();
        await page.getByTestId('editor-screen').getByRole('listbox', { name: 'Frames' }).waitFor({ timeout: 20000 });
        // The home and the initiative screen are still beneath the editor. Forty presses that stay
        // in the editor's layer show that neither can be reached by Tab while it is open.
        expectKeyboardStayedPut(await tabThrough(page, 40), 'modal-myLumora.Editor');
        await passed(page, 'keyboard-editor');
        // Closed by the back press, the editor closes the initiative screen that opened it, and the
        // focus goes back to the card that opened that.
        await page.keyboard.press('Escape');
        await page.getByTestId('modal-myLumora.Iniziativa').waitFor({ state: 'detached', timeout: 10000 });
        const card = page.getByRole('button', { name: 'Football Legends', exact: true });
        await expect.poll(() => card.evaluate((el) => el === document.activeElement)).toBe(true);
      });
      await context.close();
    });
  }, 120000);
});

describe('the web view after paying', () => {
  it('(5) a back press closes the web view without posting its form again; after paying the web view has closed and one back press closes the order, with one payment post', async () => {
    await withStandIn({}, async (standIn) => {
      const user = await newUser(standIn, 'payer');
      const sticker = (await call(standIn.url, 'POST', '/api/Figurina', { token: user.access, body: { ...STICKER, descrizione: 'Paid once' } })).body;
      // placeOrder stops short of paying, unlike buySticker in the kit, so the order is still
      // pending when the phone opens it.
      const order = await placeOrder(standIn.url, user, [sticker.idMyL3Figurina]);
      const { context, page } = await startedPhone(browser, standIn);
      const requests = recordRequests(page);
      // A function, not a value, because the recorded array keeps growing; each call filters what
      // has been sent so far, from the start of the journey.
      const posts = () => requests.filter((r) => r.startsWith('POST /payment/'));
      await journey(page, 'recovery-webview-back', async () => {
        await signInInApp(page, user);
        await page.getByRole('button', { name: 'Orders', exact: true }).click();
        await page.getByRole('button', { name: `Order ${order.ordineMagentoCodice}, Pending Payment` }).click();
        const checkout = page.getByTestId('order-screen').getByRole('button', { name: 'Checkout', exact: true });
        // Looked up afresh at each use, so the one locator serves both openings of the web view.
        const payment = page.frameLocator('[data-testid="webview-frame"]');

        // On the payment page (a posted form), the phone's back closes the web view: nothing is posted again.
        await checkout.click();
        await payment.getByTestId('payment-pay').waitFor({ timeout: 20000 });
        await passed(page, 'webview-payment-page');
        await page.goBack();
        await page.getByTestId('webview-screen').waitFor({ state: 'detached', timeout: 5000 });
        await page.waitForTimeout(500);
        // The single post is the one that opened the payment page. Had the back press reloaded the
        // posted form, a second entry would stand here; the half second before gives it time to
        // show.
        expect(posts()).toEqual(['POST /payment/pay']);

        // Paid: the outcome closes the web view by itself; the next back closes the order, and nothing is posted again.
        await checkout.click();
        await payment.getByTestId('payment-pay').click({ timeout: 20000 });
        await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click({ timeout: 15000 });
        await page.getByTestId('webview-screen').waitFor({ state: 'detached', timeout: 5000 });
        await page.getByTestId('order-screen').getByText('Order paid').waitFor({ timeout: 15000 });
        await page.goBack();
        await page.getByTestId('order-screen').waitFor({ state: 'detached', timeout: 5000 });
        await page.waitForTimeout(500);
        // The list adds up over both visits: one pay post from the visit that was backed out of,
        // one from the second opening, then the confirm sent by the pay button. The last back
        // press adds nothing.
        expect(posts()).toEqual(['POST /payment/pay', 'POST /payment/pay', 'POST /payment/confirm']);
      });
      await context.close();
    });
  });
});
