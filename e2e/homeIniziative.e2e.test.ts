/*
 * Follows packages from offer to installation, update and removal, checking the screen against
 * what the app wrote to the page's private storage. Cards and screen are read through locators,
 * the state record through recorded, and folders through documentsFolder. A newer version is
 * simulated by offerVersion, which rewrites the server's answers from that point on, so it is
 * called after the first installation and before the list or screen asks again. Downloads run in
 * their own time, so each is waited for through the controls that appear when it ends.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { auditAccessibility, journey, screenshot } from './harness';
import { documentsFolder, ITALY, journeyRig, openHome, pullDown, seedDevice, smallTargets, throttle, writeDocument } from './homeKit';

// The initiatives list, its cards and the initiative screen: downloads, updates and deletions of
// packages against the stand-in, each journey on a fresh data folder.

/** The stand-in's answers for one initiative offered in another version, in the dashboard and in its details. */
async function offerVersion(page: Page, id: number, versione: number): Promise<void> {
  // Both answers are changed so that the list and the initiative's own screen are offered the same
  // version. The handlers stay on the page for the rest of the test.
  await page.route('**/api/Dashboard/**', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { sezioni: Array<{ listaIniziativeMobile: Array<{ idMyL3Iniziativa: number; versione: number }> }> };
    // The entries are changed in place, in each section that lists the initiative, so no copy
    // keeps the old version.
    for (const s of body.sezioni) for (const e of s.listaIniziativeMobile) if (e.idMyL3Iniziativa === id) e.versione = versione;
    // Long enough to see the list refreshing.
    await new Promise((r) => setTimeout(r, 600));
    await route.fulfill({ response: res, json: body });
  });
  // The pattern has to match the whole address, so only requests ending in this id are changed.
  await page.route(`**/api/IniziativaMobile/${id}`, async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, json: { ...(await res.json()), versione } });
  });
}

/** The initiative's record in the app state file. */
async function recorded(page: Page, id: number): Promise<{ versione?: number; progress?: number } | undefined> {
  // The function runs inside the page and cannot see this file's variables, so the id is handed
  // over as an argument.
  return page.evaluate(async (id) => {
    // Folders and file are opened without creating them, so the call fails if the app has not yet
    // written its state.
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents');
    const data = await docs.getDirectoryHandle('myLumoraData');
    const text = await (await (await data.getFileHandle('appState.json')).getFile()).text();
    // The stored id may be a number or a string, so both sides are compared as text: 102 matches
    // "102". An initiative without a record gives undefined.
    return (JSON.parse(text) as { iniziative: Array<{ id: unknown; versione?: number; progress?: number }> }).iniziative.find((r) => String(r.id) === String(id));
  }, id);
}

/**
 * Locators look the element up at each use, so one card object made before a download serves
 * through all its later states.
 */
const card = (page: Page, id: number) => ({
  caption: page.getByTestId(`iniziativa-card-caption-${id}`),
  gradient: page.getByTestId(`iniziativa-card-gradient-${id}`),
  plus: page.getByTestId(`iniziativa-card-plus-${id}`),
});

describe('initiatives and their packages', () => {
  const rig = journeyRig();

  it('a card downloads with its caption counting up and the gradient on; installed, the plus starts the editor; offered a newer version it darkens again without plus', async () => {
    const { page, standIn } = rig;
    await journey(page, 'card-download', async () => {
      await openHome(page, standIn);
      const football = card(page, 101);
      const open = page.getByRole('button', { name: 'Football Legends', exact: true });
      await open.waitFor();
      // The starting state of a card that is still to be downloaded: gradient on, no plus, the
      // title as caption.
      expect(await football.gradient.count()).toBe(1);
      expect(await football.plus.count()).toBe(0);
      expect((await football.caption.innerText()).trim()).toBe('Football Legends');
      expect(await smallTargets(page)).toEqual([]);
      expect(await auditAccessibility(page, 'iniziative')).toEqual([]);

      // The limit of 163840 bytes a second is set once the list is there, so it slows the package
      // and not the start of the app.
      await throttle(page, 160 * 1024);
      await open.click();
      await page.getByTestId('iniziativa-fab-download').click();
      // Leaving the screen while the download runs brings the card back into view and shows that
      // the download goes on without it.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('modal-myLumora.Iniziativa').waitFor({ state: 'detached' });
      const seen: string[] = [];
      let shot = false;
      const deadline = Date.now() + 60000;
      for (;;) {
        const text = (await football.caption.innerText()).trim();
        // The title returning marks the end. It would also end the loop at once if no percentage
        // had shown yet; "seen" would then be empty and the check for three different values below
        // would fail.
        if (text === 'Football Legends') break;
        // Only repeats in a row are dropped. A value that came back after a higher one would be
        // stored again, so the growth check can notice it.
        if (seen[seen.length - 1] !== text) seen.push(text);
        // Taken once, between 10.0 and 99.9: "5.3 %" and "100.0 %" do not match, so the picture
        // shows a download well under way.
        if (!shot && /^[1-9]\d\.\d %$/.test(text)) {
          expect(await football.gradient.count()).toBe(1);
          expect(await football.plus.count()).toBe(0);
          await screenshot(page, 'card-downloading');
          shot = true;
        }
        // Without this limit a stalled download would keep the loop going; the message lists the
        // percentages reached until then.
        if (Date.now() > deadline) throw new Error(`the download did not end: ${seen.join(', ')}`);
        await page.waitForTimeout(40);
      }
      await throttle(page, null);
      expect(seen.every((t) => /^\d{1,3}\.\d %$/.test(t)), seen.join(', ')).toBe(true);
      const values = seen.map((t) => Number.parseFloat(t));
      // A caption stuck on one value would pass the growth check, so at least three different
      // values are required.
      expect(new Set(values).size, seen.join(', ')).toBeGreaterThanOrEqual(3);
      // Over the package's transfer and unpacking the percentage only grows.
      const transfer = values.slice(values.findIndex((v) => v > 5));
      // Values up to the first one above 5 are left out: from 0, 4, 2, 6.1, 30 only 6.1 and 30 are
      // compared. Equal neighbours are allowed, a drop is not.
      expect(transfer.every((v, i) => i === 0 || v >= transfer[i - 1]!), seen.join(', ')).toBe(true);
      // Proves that the loop met the downloading state and made the checks inside it.
      expect(shot).toBe(true);
      // Installed: no darkening, and the plus starts the editor.
      expect(await football.gradient.count()).toBe(0);
      expect(await football.plus.getAttribute('aria-label')).toBe('New sticker');
      await screenshot(page, 'card-installed');
      // The installed version is kept in the state file; the next step relies on it being lower
      // than the 4 offered.
      expect((await recorded(page, 101))?.versione).toBe(3);

      // The list now offers version 4: pulled down, it loads again and the card is to download.
      await offerVersion(page, 101, 4);
      const list = await page.getByTestId('iniziative-list').boundingBox();
      // The finger starts 30 points below the list's top and moves 300 down, in twelve steps of
      // 25, so the page sees a drag and not a jump.
      await pullDown(page, list!.x + 200, list!.y + 30, list!.y + 330);
      // The 600 milliseconds added in offerVersion keep this text up long enough to be found.
      await page.getByText('loading...').waitFor();
      await screenshot(page, 'list-refreshing');
      await expect.poll(() => football.gradient.count(), { timeout: 10000 }).toBe(1);
      expect(await football.plus.count()).toBe(0);
      // The caption is the title and not a percentage, so the newer version is offered without its
      // download starting by itself.
      expect((await football.caption.innerText()).trim()).toBe('Football Legends');
    });
  });

  it('the plus of an installed initiative opens the editor for a new sticker', async () => {
    const { page, standIn } = rig;
    await journey(page, 'card-plus', async () => {
      await openHome(page, standIn);
      await page.getByRole('button', { name: 'Summer Camp 2026', exact: true }).click();
      await page.getByTestId('iniziativa-fab-download').click();
      // This button appears on the screen only once the package is installed; going back earlier
      // would find a card without its plus.
      await page.getByTestId('iniziativa').getByRole('button', { name: 'New sticker' }).waitFor({ timeout: 30000 });
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('iniziativa-card-plus-102').click();
      await page.getByTestId('modal-myLumora.Editor').waitFor();
    });
  });

  it('the initiative screen downloads, updates and deletes the package; its projects stay on the device, and opening one asks for the download again', async () => {
    const { page, standIn } = rig;
    // Runs before the page's own scripts at each load, so it has to be registered before the first
    // navigation. The replaced share opens no system sheet and keeps what it was given for the
    // check below.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void w.__shared.push(data), configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    });
    await journey(page, 'iniziativa-packages', async () => {
      // A project of initiative 102 made on this device earlier.
      await seedDevice(page, standIn, { language: 'en', country: ITALY });
      const project = { id: 'p-summer-1', description: 'Beach day', iniziativa: { idMyL3Iniziativa: 102, titolo: 'Summer Camp 2026', versione: 1 }, localData: { dataCreazione: '2026-05-01T10:00:00.000Z' } };
      // Written before the app starts, so that the project is already there when it first runs.
      await writeDocument(page, 'projects/p-summer-1/p-summer-1.project', JSON.stringify(project));
      await openHome(page, standIn);

      await page.getByRole('button', { name: 'Summer Camp 2026', exact: true }).click();
      const screen = page.getByTestId('iniziativa');
      await screen.getByRole('heading', { name: 'Summer Camp 2026' }).waitFor();
      expect(await page.getByTestId('iniziativa-size').innerText()).toMatch(/^Size: \d+ KB$/);
      expect(await screen.getByRole('button', { name: 'Delete package' }).count()).toBe(0);
      expect(await screen.getByRole('button', { name: 'New sticker' }).count()).toBe(0);
      // Two buttons carry this name, the round one and the footer's. The footer's is used for the
      // first download, the round one for the update.
      expect(await screen.getByRole('button', { name: 'Download' }).count()).toBe(2);
      await screenshot(page, 'iniziativa-to-download');

      await screen.getByRole('button', { name: 'Share' }).click();
      // A single entry, so one tap shares once.
      expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([{ title: 'Summer Camp 2026', text: 'The card of your summer' }]);

      await page.getByTestId('iniziativa-download-footer').click();
      await screen.getByRole('button', { name: 'Delete package' }).waitFor({ timeout: 30000 });
      await screen.getByRole('button', { name: 'New sticker' }).waitFor();
      expect(await screen.getByRole('button', { name: 'Download' }).count()).toBe(0);
      expect((await recorded(page, 102))?.versione).toBe(1);
      // A missing folder gives null and so no length, which fails here just as an empty folder
      // does.
      expect((await documentsFolder(page, 'assets/102'))?.length).toBeGreaterThan(0);
      expect(await smallTargets(page)).toEqual([]);
      expect(await auditAccessibility(page, 'iniziativa')).toEqual([]);
      await screenshot(page, 'iniziativa-installed');

      // A newer version: the download buttons come back as an update, without bin or plus.
      await page.getByRole('button', { name: 'Back' }).click();
      // Set while the list is showing, so that opening the screen again asks for the details and
      // gets version 2 against the recorded 1.
      await offerVersion(page, 102, 2);
      await page.getByRole('button', { name: 'Summer Camp 2026', exact: true }).click();
      await screen.getByRole('heading', { name: 'Summer Camp 2026' }).waitFor();
      expect(await screen.getByRole('button', { name: 'Download' }).count()).toBe(2);
      expect(await screen.getByRole('button', { name: 'Delete package' }).count()).toBe(0);
      expect(await screen.getByRole('button', { name: 'New sticker' }).count()).toBe(0);
      await page.getByTestId('iniziativa-fab-download').click();
      await screen.getByRole('button', { name: 'Delete package' }).waitFor({ timeout: 30000 });
      expect((await recorded(page, 102))?.versione).toBe(2);

      // Deleting asks first, then takes the package away and leaves the project.
      await screen.getByRole('button', { name: 'Delete package' }).click();
      expect(await page.getByTestId('dialog-title').innerText()).toBe('Delete');
      expect(await page.getByTestId('dialog-message').innerText()).toBe('Do you want to delete content related to Summer Camp 2026 from your device?');
      expect(await page.getByTestId('dialog-button-0').innerText()).toBe('Cancel');
      await page.getByTestId('dialog-button-1').click();
      await expect.poll(() => screen.getByRole('button', { name: 'Download' }).count()).toBe(2);
      expect(await screen.getByRole('button', { name: 'Delete package' }).count()).toBe(0);
      // Null means that the folder itself is gone; a folder left empty would give an empty list
      // and fail.
      await expect.poll(() => documentsFolder(page, 'assets/102')).toBe(null);
      expect(await recorded(page, 102)).toBeUndefined();
      // Projects live in a folder apart from the packages, so removing assets/102 leaves this file
      // as it was.
      expect(await documentsFolder(page, 'projects/p-summer-1')).toEqual(['p-summer-1.project']);

      // The project is still in the gallery; opening it asks for the initiative to be downloaded again.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tab', { name: 'MyGallery' }).click();
      await page.getByRole('button', { name: 'Beach day' }).click();
      await page.getByRole('button', { name: 'Edit' }).click();
      // The dialog is waited for first, because the count of editors below does not wait and would
      // be zero too early.
      await page.getByTestId('dialog').waitFor();
      expect(await page.getByTestId('dialog-title').innerText()).toBe('Info');
      expect(await page.getByTestId('dialog-message').innerText()).toBe('You must download "Summer Camp 2026" to open this project.');
      expect(await page.getByTestId('modal-myLumora.Editor').count()).toBe(0);
    });
  });

  it('the carousel is there at 560 points high and dropped at 500, its room going to the texts; landscape and Italian look', async () => {
    const { page, standIn } = rig;
    await journey(page, 'iniziativa-layout', async () => {
      await page.setViewportSize({ width: 412, height: 560 });
      await openHome(page, standIn);
      await page.getByRole('button', { name: 'Football Legends', exact: true }).click();
      await page.getByTestId('iniziativa-texts').waitFor();
      // An element that is not rendered gives undefined, which fails against any height.
      const height = async (id: string) => (await page.getByTestId(id).boundingBox())?.height;
      // The four parts add up to 510 of the 560 points, leaving 50 for the rest of the screen.
      expect(await height('iniziativa-carousel')).toBe(220);
      expect(await height('iniziativa-texts')).toBe(120);
      expect(await height('iniziativa-banner')).toBe(100);
      expect(await height('iniziativa-footer')).toBe(70);
      await screenshot(page, 'iniziativa-560');
      await page.setViewportSize({ width: 412, height: 500 });
      await expect.poll(() => page.getByTestId('iniziativa-carousel').count()).toBe(0);
      // The texts gain the carousel's 220 and lose the 60 the screen shrank by: 120 + 220 - 60 =
      // 280.
      expect(await height('iniziativa-texts')).toBe(280);
      await screenshot(page, 'iniziativa-500');
      await page.setViewportSize({ width: 915, height: 412 });
      // The footer leaving shows that the landscape layout is in place, so the toolbar can be read
      // without polling.
      await expect.poll(() => page.getByTestId('iniziativa-footer').count()).toBe(0);
      // In landscape the toolbar holds the download and share icons.
      expect(await page.getByTestId('toolbar').getByRole('button', { name: 'Download' }).count()).toBe(1);
      expect(await page.getByTestId('toolbar').getByRole('button', { name: 'Share' }).count()).toBe(1);
      expect(await smallTargets(page)).toEqual([]);
      await screenshot(page, 'iniziativa-landscape');
    });
  });
});
