// The gallery item screen over the gallery: bought stickers, sending, the cart and deleting, against
// a stand-in on a fresh data folder per journey, at 412 × 915 with touch.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { call } from '../server/testkit';
import { auditAccessibility, journey, screenshot } from './harness';
import { buySticker, cardNames, localProject, makeSticker, newUser, openGallery, touchSticker, useGalleryJourneys } from './galleryKit';

/** The pictures requested from the picture server, with the bearer header they carried. */
function pictureRequests(page: Page): Array<{ id: string; authorization: string | undefined }> {
  // The listener keeps filling this array after it is returned, so callers see later requests in
  // it. Requests made before the call are missing, so call it before the step to be observed.
  const seen: Array<{ id: string; authorization: string | undefined }> = [];
  page.on('request', (r) => {
    // Matches the whole path and ignores the query: "/img/12" gives the id "12", while "/img/12/x"
    // is skipped. Ids stay strings, hence the String() around the record's numbers in the
    // assertions.
    const m = /^\/img\/(\d+)$/.exec(new URL(r.url()).pathname);
    if (m) seen.push({ id: m[1]!, authorization: r.headers()['authorization'] });
  });
  return seen;
}

/**
 * Returns once the item screen is present. Its picture may still be loading, so tests that need it
 * wait for it themselves.
 */
async function openCard(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByTestId('gallery-item').waitFor();
}

describe('the gallery item', () => {
  const live = useGalleryJourneys();

  it('a bought sticker shows its full rendering with the bearer header, share and no edit; its picture does nothing; share hands on the preview', async () => {
    const user = await newUser(live.rig);
    const bought = await makeSticker(live.rig, user, 'summer', { descrizione: 'Camp day' });
    await buySticker(live.rig, user, bought.idMyL3Figurina);
    const { page, context, apiRequests } = await openGallery(live.browser, live.rig, { user });
    // Reading the clipboard from a script needs the browser's permission, which is granted here
    // for the page's origin before the share step uses it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: live.rig.pages.url });
    // Attached before the card is opened, so the request for the full rendering is recorded.
    const pictures = pictureRequests(page);
    await journey(page, 'gallery-item-bought', async () => {
      await openCard(page, 'Camp day');
      await page.getByTestId('gallery-item-image').waitFor();
      // The expected header is built from the token the page holds at this moment, not from the
      // one the user was created with.
      expect(pictures).toContainEqual({ id: String(bought.idAssetFigurinaRender), authorization: `Bearer ${await page.evaluate(() => window.__gallery!.token())}` });
      // The preview must not have been requested so far. This gives meaning to the count of one at
      // the end, which then belongs to sharing.
      expect(pictures.map((p) => p.id)).not.toContain(String(bought.idAssetFigurinaRenderPreview));
      // An img element can't send a bearer header by itself, so an address beginning with blob:
      // shows that the picture was fetched by script and handed over as data.
      expect(await page.getByTestId('gallery-item-image').locator('img').getAttribute('src')).toMatch(/^blob:/);
      // These counts don't wait, and they rely on the picture having been awaited above. A bought
      // sticker offers Share but neither Edit nor Delete.
      expect(await page.getByRole('button', { name: 'Share' }).count()).toBe(1);
      expect(await page.getByRole('button', { name: 'Edit' }).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Delete' }).count()).toBe(0);
      await expect.poll(() => page.getByTestId('gallery-item-date').textContent()).toMatch(/^Creation date\s+\d\d\/\d\d\/\d{4}\s*$/);
      await screenshot(page, 'gallery-item-bought');
      expect(await auditAccessibility(page, 'gallery-item-bought')).toEqual([]);

      // Marks how many requests exist now, so that the slices below hold only what the tap and the
      // sharing add.
      const before = apiRequests.length;
      await page.getByTestId('gallery-item-picture').click();
      // The absence of a reaction can't be polled for, so a fixed pause gives a stray request or a
      // closing screen time to show up.
      await page.waitForTimeout(300);
      expect(apiRequests.slice(before)).toEqual([]);
      expect(await page.getByTestId('gallery-item').count()).toBe(1);

      // Without a share sheet the picture is copied as a picture, and a toast says so; no text of its bytes.
      await page.evaluate(() => navigator.clipboard.writeText('before'));
      await page.getByRole('button', { name: 'Share' }).click();
      await page.getByTestId('toast').filter({ hasText: 'Picture copied' }).waitFor({ timeout: 10000 });
      // The clipboard held plain text just before, so finding image/png as its only type proves
      // that sharing replaced the content and added no text version.
      expect(await page.evaluate(async () => (await navigator.clipboard.read())[0]!.types)).toEqual(['image/png']);
      expect(apiRequests.slice(before)).toEqual([]);
      // Exactly one preview request: sharing hands on the preview, not the full rendering already
      // on screen.
      expect(pictures.filter((p) => p.id === String(bought.idAssetFigurinaRenderPreview))).toHaveLength(1);
    });
    await context.close();
  });

  it('sending while signed out opens the sign-in screen, and sends nothing when it closes without a sign-in', async () => {
    // No user is passed, so the gallery opens signed out, and the project has no owner, which
    // keeps it visible.
    const { page, context, apiRequests } = await openGallery(live.browser, live.rig, { projects: [localProject('draft', { description: 'Draft' })] });
    await journey(page, 'gallery-item-send-signed-out', async () => {
      await openCard(page, 'Draft');
      // Its collection is not on this device, so only its photo shows: the server's preview is offered.
      await expect.poll(() => page.getByTestId('gallery-item-local-hint').textContent()).toBe('Send your sticker to get a preview');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      const signIn = page.getByTestId('modal-myLumora.Login');
      await signIn.waitFor();
      // The platform's back press closes the sign-in screen without a sign-in.
      await page.keyboard.press('Escape');
      await signIn.waitFor({ state: 'detached' });
      // Leaves time for a send that might wrongly start once the sign-in screen has closed;
      // without the pause the empty list below would prove little.
      await page.waitForTimeout(700);
      expect(apiRequests).toEqual([]);
      expect(await page.getByTestId('gallery-item').count()).toBe(1);
      // The abandoned attempt must leave the project on the device, ready to be sent later.
      expect(await page.evaluate(() => window.__gallery!.hasProjectFolder('draft'))).toBe(true);
    });
    await context.close();
  });

  it('sending while signed in uploads the project with its photo; the gallery reloads and opens the sticker', async () => {
    const user = await newUser(live.rig);
    // The project is given as a function because its owner must be the identifier of the user
    // signed in here.
    const { page, context, apiRequests } = await openGallery(live.browser, live.rig, { user, projects: [(uid) => localProject('draft', { description: 'Fresh one', owner: uid })] });
    await journey(page, 'gallery-item-send', async () => {
      await openCard(page, 'Fresh one');
      await screenshot(page, 'gallery-item-local');
      expect(await auditAccessibility(page, 'gallery-item-local')).toEqual([]);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      // The sticker opens by itself, as the server's: it can go into the cart.
      await page.getByRole('button', { name: 'Add to cart' }).waitFor({ timeout: 15000 });
      expect(await page.getByTestId('gallery-item-title').textContent()).toBe('Fresh one');
      // Only the POST requests are compared, since the reload after sending adds reads of its own.
      const posts = apiRequests.filter((r) => r.startsWith('POST'));
      // The order matters: the sticker is created first, and the photo then goes to a path that
      // contains a sticker's number.
      expect(posts).toEqual(['POST /api/Figurina', expect.stringMatching(/^POST \/api\/Figurina\/\d+\/userImage$/)]);
      // Once sent, the project must be gone from the device in both places, its folder and the
      // list of projects, or the sticker would have a leftover twin.
      expect(await page.evaluate(() => window.__gallery!.hasProjectFolder('draft'))).toBe(false);
      expect(await page.evaluate(() => window.__gallery!.projectIds())).toEqual([]);
      expect(await page.evaluate(() => window.__gallery!.tabs)).toContain(1);
    });
    await context.close();
  });

  it('adding to the cart closes the item and asks the home for the cart tab', async () => {
    const user = await newUser(live.rig);
    const sticker = await makeSticker(live.rig, user, 'football', { descrizione: 'Keeper' });
    const { page, context } = await openGallery(live.browser, live.rig, { user });
    await journey(page, 'gallery-item-cart', async () => {
      await openCard(page, 'Keeper');
      await page.getByRole('button', { name: 'Add to cart' }).click();
      await page.getByTestId('gallery-item').waitFor({ state: 'detached' });
      // The host page shows the requested tab as text. It is polled because the change may come
      // after the item has closed.
      await expect.poll(() => page.getByTestId('host-tab').textContent()).toBe('tab 3');
      // Asks the server directly, so the test doesn't depend on what the screen claims. The cart
      // must hold this one sticker and nothing else.
      const cart = await call(live.rig.standIn.url, 'GET', '/api/OrdineMobile', { token: user.access });
      expect(cart.body.ordineRighe.map((l: { idMyL3Figurina: number }) => l.idMyL3Figurina)).toEqual([sticker.idMyL3Figurina]);
    });
    await context.close();
  });

  it('deleting a server sticker whose project is on the device deletes both, with the server’s message', async () => {
    const user = await newUser(live.rig);
    const first = await makeSticker(live.rig, user, 'football', { descrizione: 'Keeper' });
    // Raises the server's version to 2 while the device's project still carries the first record
    // as its synced copy. The server's sticker therefore wins the card, and the project sits
    // hidden behind it.
    const newer = await touchSticker(live.rig, user, first);
    await makeSticker(live.rig, user, 'summer', { descrizione: 'Camp' });
    const { page, context } = await openGallery(live.browser, live.rig, {
      user,
      projects: [(uid) => localProject(first.idMyL3Figurina, { description: 'Keeper', owner: uid, synced: first })],
    });
    await journey(page, 'gallery-item-delete', async () => {
      await openCard(page, 'Keeper');
      // The server's version is newer: this is the server's sticker, whose project is also on the device.
      expect(newer.versione).toBe(2);
      await page.getByRole('button', { name: 'Add to cart' }).waitFor();
      await page.getByRole('button', { name: 'Delete' }).click();
      const question = page.getByRole('alertdialog');
      expect(await question.getByTestId('dialog-message').textContent()).toBe('Do you want to delete this sticker?');
      // Searched inside the dialog, because the item screen beneath has a Delete button of its
      // own.
      await question.getByRole('button', { name: 'Delete' }).click();
      await page.getByTestId('gallery-item').waitFor({ state: 'detached' });
      // The same locator as the question, evaluated afresh at each use. The title and message
      // below are what tell the result from the question.
      const done = page.getByRole('alertdialog');
      await done.waitFor({ timeout: 5000 });
      expect(await done.getByTestId('dialog-title').textContent()).toBe('Success');
      expect(await done.getByTestId('dialog-message').textContent()).toBe('Figurine deleted properly');
      await done.getByRole('button').click();
      // Camp must survive, which shows that the deletion took the one sticker and its project
      // only.
      await expect.poll(() => cardNames(page)).toEqual(['Camp']);
      // The project's folder bears the sticker's identifier. This line checks the device's half of
      // the deletion and the next the server's, where the sticker must answer 404.
      expect(await page.evaluate((id) => window.__gallery!.hasProjectFolder(id), first.idMyL3Figurina)).toBe(false);
      expect((await call(live.rig.standIn.url, 'GET', `/api/Figurina/${first.idMyL3Figurina}`, { token: user.access })).status).toBe(404);
    });
    await context.close();
  });
  it('in Italian and in landscape, the gallery and an item fit the window and speak Italian', async () => {
    // Signed out, with a single project without owner, so the grid and the item can be checked
    // without any server sticker.
    const { page, context } = await openGallery(live.browser, live.rig, { lang: 'it', landscape: true, projects: [localProject('bozza', { description: 'Bozza' })] });
    await journey(page, 'gallery-item-landscape-it', async () => {
      await expect.poll(() => cardNames(page)).toEqual(['Bozza']);
      await screenshot(page, 'gallery-landscape-it');
      expect(await auditAccessibility(page, 'gallery-landscape-it')).toEqual([]);
      await openCard(page, 'Bozza');
      const window = page.viewportSize()!;
      // The Italian labels for Edit and Send. Finding the buttons by these exact names checks the
      // language as well as their place.
      for (const name of ['Modifica', 'Invia']) {
        const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
        // All four edges must lie inside the window, so a button cut off by the low landscape
        // height fails, with its name in the message.
        expect(box.x >= 0 && box.y >= 0 && box.x + box.width <= window.width && box.y + box.height <= window.height, name).toBe(true);
      }
      // For the picture only the bottom edge is checked, the one a low window would cut first.
      const picture = (await page.getByTestId('gallery-item-image').boundingBox())!;
      expect(picture.y + picture.height).toBeLessThanOrEqual(window.height);
      await screenshot(page, 'gallery-item-landscape-it');
      expect(await auditAccessibility(page, 'gallery-item-landscape-it')).toEqual([]);
    });
    await context.close();
  });
});
