// The device keeps every sticker: the built app asks the browser to keep its storage the first time
// something worth keeping is stored and says the answer; with the room short it refuses a package
// before downloading it and keeps the earlier version of a project whose save runs out of room; two
// tabs of the app agree on the packages and projects either of them stores.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { TRUE_STORAGE_QUOTA, appDir, auditAccessibility, journey, launchBrowser, launchPhoneProfile, screenshot, touchPhone } from './harness';
import { choose, freshStandIn, type StandIn } from './accountKit';
import { composeSticker } from './appJourneyKit';
import { answerDialog } from './shopPages';
import { allCardNames, cardNames, freshStandIn as galleryStandIn, localProject, newUser, openGallery, startGalleryRig, type GalleryRig } from './galleryKit';
import { packageRoomOf } from '../src/services/packageRoom';
import { formatByteSize } from '../src/services/storageMessages';
import { fetchRangeWith } from '../src/platform/fileSystem/range';

const FOOTBALL = 'Football Legends';
/**
 * A path in the browser's private file system, not on the disk. privateFile drops the empty
 * segment that the leading slash makes.
 */
const DATA = '/documents/myLumoraData';
/**
 * These sentences are compared whole with what the screen shows, so a change to the app's English
 * texts must be made here too.
 */
const REFUSED = 'The browser may clear projects not sent yet when space runs low.';
const GRANTED = 'The browser keeps your projects on this device.';
const FULL = 'The device is full: nothing was changed. Free some space and try again.';

/** Every answer the page's persistent-storage asks got, in order, across reloads. */
async function watchPersistAsks(context: BrowserContext): Promise<boolean[]> {
  // The list lives in the test process, which is why it outlasts page reloads. Call this before
  // the first navigation: an init script runs only in documents loaded after it was added.
  const answers: boolean[] = [];
  await context.exposeBinding('__persistAnswered', (_source, answer: boolean) => void answers.push(answer));
  await context.addInitScript(() => {
    const storage = navigator.storage;
    // Bound to its object, because the browser rejects persist when it is called without its
    // StorageManager.
    const ask = storage.persist.bind(storage);
    storage.persist = async () => {
      // The real answer is reported first and handed to the app second, so once the app reacts to
      // it the list already holds it.
      const answer = await ask();
      await (window as unknown as { __persistAnswered(a: boolean): Promise<void> }).__persistAnswered(answer);
      return answer;
    };
  });
  return answers;
}

/** The first start's language and country (English, Italy, a country with initiatives), up to the home's collections. */
async function firstStart(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // This screen belongs to a first start only. A later start in the same context, or a second tab
  // of it, goes straight to the home and needs homeShown alone.
  await page.getByTestId('app-culture').waitFor({ timeout: 60000 });
  await choose(page, 'Language', 'English');
  await choose(page, 'Country', 'Italy');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await homeShown(page);
}

async function homeShown(page: Page): Promise<void> {
  // The button comes with the list of collections, so it shows that the start is over and the
  // initiatives are loaded.
  await page.getByRole('button', { name: FOOTBALL, exact: true }).waitFor({ timeout: 30000 });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Opens the football initiative's screen from the collections. */
async function openFootball(page: Page): Promise<void> {
  await tab(page, 'Collections').click();
  await page.getByRole('button', { name: FOOTBALL, exact: true }).click();
  await page.getByTestId('iniziativa').getByRole('heading', { name: FOOTBALL }).waitFor();
}

/** Downloads the open initiative's package from its screen and waits until it shows installed. */
async function downloadOpenPackage(page: Page): Promise<void> {
  const iniziativa = page.getByTestId('iniziativa');
  // The screen can show more than one Download button, hence the first. The delete button is the
  // sign that the package is fully installed, not merely on its way.
  await iniziativa.getByRole('button', { name: 'Download' }).first().click();
  await iniziativa.getByRole('button', { name: 'Delete package' }).waitFor({ timeout: 30000 });
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // The drawer slides in, so its right edge is polled until it meets the page's. On a page 390
  // wide, a drawer 300 wide has settled when x is 90; a drawer without a box counts as 0 and is
  // asked again.
  await expect.poll(async () => {
    const box = await page.getByTestId('sidemenu-right').boundingBox();
    return box ? Math.round(box.x + box.width) : 0;
  }).toBe(page.viewportSize()!.width);
}

/** The composed sticker saved under its name while signed out: the sign-in screen that follows is closed, and the sticker's detail. */
async function confirmSignedOut(page: Page): Promise<void> {
  // The project is stored before the sign-in is asked for, so closing that screen with Escape does
  // not lose it. The detail of the new sticker is then closed as well, which leaves the gallery
  // open for the caller.
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.locator('[data-testid="login-screen"]:visible').waitFor({ timeout: 15000 });
  await page.keyboard.press('Escape');
  const item = page.getByTestId('gallery-item');
  await item.waitFor({ timeout: 15000 });
  await item.getByRole('button', { name: 'Back' }).first().click();
  await item.waitFor({ state: 'detached' });
}

/** What the page's private file system holds at path: a file's text, a folder's names, or null. */
function privateFile(page: Page, path: string): Promise<string | string[] | null> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    // For /documents/myLumoraData/projects the folders walked are documents and myLumoraData, and
    // projects is looked up as the last name.
    const segs = p.split('/').filter(Boolean);
    const last = segs.pop()!;
    try {
      for (const s of segs) dir = await dir.getDirectoryHandle(s);
      try {
        // A file is tried first. When the name belongs to a folder, getFileHandle throws and the
        // inner catch lists the folder instead.
        return await (await (await dir.getFileHandle(last)).getFile()).text();
      } catch {
        const names: string[] = [];
        for await (const [name] of (await dir.getDirectoryHandle(last)) as unknown as AsyncIterable<[string]>) names.push(name);
        // Sorted, since the file system promises no order. An empty folder gives an empty list,
        // which differs from null.
        return names.sort();
      }
    } catch {
      // Reached when a folder on the way or the last name does not exist, so callers can use null
      // as proof that nothing was left there.
      return null;
    }
  }, path);
}

/** Forces the origin's storage quota: room bytes left beyond what it uses now. */
async function leaveRoom(page: Page, cdp: CDPSession, origin: string, room: number): Promise<number> {
  // The quota is set relative to what is used now: with 3,000,000 bytes in use and a room of
  // 10,000 it becomes 3,010,000. Anything stored afterwards eats into that room, so call this
  // right before the step that should feel it. A later call measures again and replaces the
  // earlier quota.
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + room });
  return (usage ?? 0) + room;
}

describe('the built app keeps what it stores', () => {
  let browser: Browser;
  let standIn: StandIn;

  beforeAll(async () => {
    // The server and browser serve all tests of this block, but each test opens its own context or
    // profile and so begins with empty storage and a first start.
    standIn = await freshStandIn({ appDir: appDir() });
    browser = await launchBrowser([TRUE_STORAGE_QUOTA]);
  });
  afterAll(async () => {
    await browser?.close();
    await standIn?.close();
  });

  it('asks for persistent storage at the first install and at the first save of the next run; the drawer says it was refused, and the gallery says so once', async () => {
    const { context, page } = await touchPhone(browser);
    // Has to come before firstStart, which makes the first navigation.
    const answers = await watchPersistAsks(context);
    await journey(page, 'storage-persist-refused', async () => {
      await firstStart(page, standIn.url + '/');
      // Nothing kept yet: nothing asked, nothing said.
      await openDrawer(page);
      expect(await page.getByTestId('storage-persistence').count()).toBe(0);
      await page.keyboard.press('Escape');
      await page.reload();
      await homeShown(page);
      // Two starts have passed by now, which shows that starting alone asks for nothing.
      expect(answers).toEqual([]);

      await openFootball(page);
      await downloadOpenPackage(page);
      // The package is the first thing worth keeping. The answer is polled, because the button
      // that ends the download may show before the browser has replied.
      await expect.poll(() => answers).toEqual([false]);
      await page.getByTestId('iniziativa').getByRole('button', { name: 'Back' }).first().click();
      await openDrawer(page);
      await expect.poll(() => page.getByTestId('storage-persistence').textContent()).toBe(REFUSED);
      await screenshot(page, 'storage-drawer-refused');
      expect(await auditAccessibility(page, 'storage-drawer-refused')).toEqual([]);

      // The next run asks again, at its first save.
      await page.reload();
      await homeShown(page);
      await openFootball(page);
      await composeSticker(page, context, 'Kept star');
      // Still the one answer of the run before: neither the reload nor composing the sticker has
      // asked again. Without this check the second answer could not be tied to the save.
      expect(answers).toEqual([false]);
      await confirmSignedOut(page);
      await expect.poll(() => answers).toEqual([false, false]);

      const note = page.getByRole('region', { name: 'About your projects' });
      await note.waitFor();
      expect(await note.textContent()).toContain('Projects not sent yet live only in this browser, which may clear them when space runs low.');
      await note.getByRole('button', { name: 'Send them' }).waitFor();
      await screenshot(page, 'storage-gallery-note');
      expect(await auditAccessibility(page, 'storage-gallery-note')).toEqual([]);
      await note.getByRole('button', { name: 'Got it' }).click();
      await note.waitFor({ state: 'detached' });
      await page.reload();
      await homeShown(page);
      await tab(page, 'MyGallery').click();
      // The cards are read before the note is looked for. Checked earlier, the note's absence
      // could merely mean that the gallery had not been drawn yet.
      expect(await cardNames(page)).toEqual(['Kept star']);
      expect(await note.count()).toBe(0);
    });
    await context.close();
  });

  it('where the browser comes to keep the storage, the first install asks and the drawer says it is kept', async () => {
    // This test runs on a profile folder of its own, which the finally block deletes even if a
    // step fails. The context is closed first, as the running browser still uses the folder.
    const profile = await mkdtemp(join(tmpdir(), 'storage-granted-'));
    const { context, page } = await launchPhoneProfile(profile);
    try {
      const cdp = await context.newCDPSession(page);
      const answers = await watchPersistAsks(context);
      await journey(page, 'storage-persist-granted', async () => {
        await firstStart(page, standIn.url + '/');
        // The browser comes to keep the origin's storage (as it does for an installed app, say) once the app runs.
        await cdp.send('Browser.grantPermissions', { permissions: ['durableStorage'], origin: standIn.url });
        await openFootball(page);
        await downloadOpenPackage(page);
        // One single answer, and a positive one: the first start asked nothing, and the install
        // asked after the permission was given.
        await expect.poll(() => answers).toEqual([true]);
        await page.getByTestId('iniziativa').getByRole('button', { name: 'Back' }).first().click();
        await openDrawer(page);
        await expect.poll(() => page.getByTestId('storage-persistence').textContent()).toBe(GRANTED);
        await screenshot(page, 'storage-drawer-granted');
      });
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  it('with the quota forced low: a package larger than the room left is refused before downloading, with both sizes; a save that runs out of room keeps the earlier version', async () => {
    const { context, page } = await touchPhone(browser);
    const cdp = await context.newCDPSession(page);
    const packageUrl = `${standIn.url}/content/iniziativa/101/package.zip`;
    const packageRequests: string[] = [];
    page.on('request', (r) => {
      // A request without a Range header is noted as whole, which tells a full download from the
      // small reads used to find out the package's size.
      if (r.url() === packageUrl) packageRequests.push(r.headers()['range'] ?? 'whole');
    });
    // The size is worked out in Node by the app's own function, so the dialog's figure can be
    // compared exactly. The free room is given as unknown, since only the need matters here.
    const needed = (await packageRoomOf({ fetchRange: (url, range) => fetchRangeWith(fetch, url, range), storageRoom: async () => null }, packageUrl))!;
    expect(needed.exact).toBe(true);
    await journey(page, 'storage-quota', async () => {
      await firstStart(page, standIn.url + '/');
      // A ready service worker has finished installing, so whatever it stored by then is already
      // part of the usage that leaveRoom measures.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // Half of what the package needs, so it cannot fit whatever size the package has.
      const room = Math.floor(needed.total / 2);
      await leaveRoom(page, cdp, standIn.url, room);
      await openFootball(page);
      await page.getByTestId('iniziativa').getByRole('button', { name: 'Download' }).first().click();
      const dialog = page.getByRole('alertdialog', { name: 'Download' });
      await dialog.waitFor({ timeout: 15000 });
      await screenshot(page, 'storage-package-refused');
      const { message } = await answerDialog(page, 'Ok');
      const sizes = /^This package needs (.+) but only (.+) is free, so nothing was downloaded\. Free some space and try again\.$/.exec(message);
      expect(sizes, message).not.toBeNull();
      // The need is known to the byte and must match after formatting; the free room can only be
      // checked roughly, below.
      expect(sizes![1]).toBe(formatByteSize(needed.total, 'en'));
      // What was left is about the room forced (the app's own files change it by a little).
      const [value, unit] = sizes![2]!.split(/\s/);
      // The unit decides the factor used in the next line. With a room of 2,000,000, a text of 1.9
      // MB is 100,000 off and within the 200,000 allowed, while 1.7 MB would fail.
      expect(unit).toMatch(/^(kB|MB)$/);
      expect(Math.abs(Number(value) * (unit === 'MB' ? 1e6 : 1e3) - room)).toBeLessThan(0.1 * room);
      // every holds for an empty list, so at least one request must be proved first.
      expect(packageRequests.length).toBeGreaterThan(0);
      expect(packageRequests.every((r) => r.startsWith('bytes=')), packageRequests.join(', ')).toBe(true);
      // Neither the temporary folder nor the final one may exist: the refusal came before anything
      // was unpacked.
      expect(await privateFile(page, `${DATA}/temp/assets/101`)).toBeNull();
      expect(await privateFile(page, `${DATA}/assets/101`)).toBeNull();
      await page.getByTestId('iniziativa').getByRole('button', { name: 'Download' }).first().waitFor();

      // With room again, the package installs and a sticker is saved.
      await leaveRoom(page, cdp, standIn.url, 500_000_000);
      await downloadOpenPackage(page);
      // Now a full request is seen, which confirms that the listener would have caught one during
      // the refusal too.
      expect(packageRequests).toContain('whole');
      await composeSticker(page, context, 'Roomy star');
      await confirmSignedOut(page);
      // Only one project has been saved, so the first name is its folder. The project file inside
      // bears the same name.
      const [folder] = (await privateFile(page, `${DATA}/projects`)) as string[];
      const projectFile = `${DATA}/projects/${folder}/${folder}.project`;
      const before = (await privateFile(page, projectFile)) as string;
      // The room left for the second save is 10,000 bytes, so the file must be clearly larger than
      // that for the save to fail.
      expect(before.length).toBeGreaterThan(20_000);

      // Opened again and saved once more, with less room left than the project file takes.
      await page.getByTestId('gallery-card').first().click();
      await page.getByTestId('gallery-item').getByRole('button', { name: 'Edit', exact: true }).click();
      const editor = page.getByTestId('editor-screen');
      await editor.waitFor({ timeout: 20000 });
      await page.getByRole('option', { name: 'Frame 1', exact: true }).waitFor({ timeout: 20000 });
      // The editor may open at any step, so Next is pressed until the label reads End. Eight
      // presses are the limit, to keep a stuck editor from looping; the check after the loop then
      // reports it.
      for (let step = 0; step < 8 && (await page.getByTestId('editor-step-label').textContent()) !== 'End'; step++) {
        await page.getByRole('button', { name: 'Next', exact: true }).click();
      }
      expect(await page.getByTestId('editor-step-label').textContent()).toBe('End');
      // The room is cut only now, so that opening the project and walking through the editor are
      // not disturbed and the save alone meets the full device.
      await leaveRoom(page, cdp, standIn.url, 10_000);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      const alert = page.getByRole('alertdialog', { name: 'Error' });
      await alert.waitFor({ timeout: 15000 });
      expect(await alert.getByTestId('dialog-message').textContent()).toBe(FULL);
      await screenshot(page, 'storage-save-full');
      expect(await auditAccessibility(page, 'storage-save-full')).toEqual([]);
      await answerDialog(page, 'Ok');
      expect(await editor.isVisible(), 'the editor stays open for another try').toBe(true);
      // The whole text is compared with the copy read before, so a project file that was cut short
      // or partly rewritten would show.
      expect(await privateFile(page, projectFile)).toBe(before);
      // No partial file: beside the project file only its composed picture, which the gallery draws.
      const left = (await privateFile(page, `${DATA}/projects/${folder}`)) as string[];
      // The picture's name varies, so it is matched by pattern and left out; anything beyond the
      // project file itself fails the check.
      expect(left.filter((name) => !/^sticker-[0-9a-z]+\.jpg$/.test(name))).toEqual([`${folder}.project`]);
    });
    await context.close();
  });
});

describe('the app over the page server', () => {
  let browser: Browser;
  let rig: GalleryRig;
  let stop: () => Promise<void>;

  beforeAll(async () => {
    rig = await startGalleryRig();
    // Needs the running rig, which is why it comes second; the cleanup stops it before closing the
    // rig.
    stop = await galleryStandIn(rig);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await stop?.();
    await rig?.close();
  });

  it('agree: a package installed in one shows installed in the other within a second; projects saved in either are listed in both', async () => {
    const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'en-GB' });
    const address = `${rig.pages.url}/e2e/pages/app.html`;
    // Both pages belong to one context and so share its storage, as two tabs of a browser do.
    // Pages of separate contexts would never see each other's packages.
    const [a, b] = [await context.newPage(), await context.newPage()];
    for (const p of [a, b]) p.on('pageerror', (err) => console.error(`[page error] ${err.message}`));
    // Collected to prove that the second tab learns of the package from shared storage and does
    // not fetch it again.
    const downloadsInB: string[] = [];
    b.on('request', (r) => {
      if (r.url().includes('/package.zip')) downloadsInB.push(r.url());
    });
    await journey(a, 'storage-two-tabs', async () => {
      await firstStart(a, address);
      // The first tab has already stored language and country, so this one opens on the home
      // without asking.
      await b.goto(address);
      await homeShown(b);
      // The second tab stands on the initiative's screen before the install starts, so it has to
      // update a screen already open.
      await openFootball(b);
      await openFootball(a);
      await downloadOpenPackage(a);
      // The clock starts when the first tab shows the package as installed. The wait below allows
      // 5 seconds, more than the limit of one, so that a slow run reports its measured time
      // instead of a bare timeout.
      const installedInA = Date.now();
      await b.getByTestId('iniziativa').getByRole('button', { name: 'Delete package' }).first().waitFor({ timeout: 5000 });
      const seenInB = Date.now() - installedInA;
      console.log(`a package installed in one tab shows installed in the other after ${seenInB} ms`);
      expect(seenInB).toBeLessThan(1000);
      expect(downloadsInB).toEqual([]);
      await screenshot(b, 'storage-other-tab-installed');

      // A project saved in one tab appears in the other's gallery, without a reload.
      for (const p of [a, b]) await p.getByTestId('iniziativa').getByRole('button', { name: 'Back' }).first().click();
      await tab(b, 'MyGallery').click();
      // The gallery must be open before the save, or the card could come from a fresh read and not
      // from a notice of the other tab's change.
      await b.getByTestId('gallery').waitFor();
      await a.evaluate((project) => window.__app!.saveProject(project), localProject('first-of-a', { description: 'Saved in the first tab' }));
      await expect.poll(() => cardNames(b), { timeout: 5000 }).toEqual(['Saved in the first tab']);

      // Twenty saves, alternating between the tabs and all under way at once.
      const names = Array.from({ length: 20 }, (_, i) => `Sticker ${String(i + 1).padStart(2, '0')}`);
      // Even positions are saved in the first tab and odd ones in the second, ten each, without
      // waiting for one another. If a tab wrote back a list it had read earlier, projects of the
      // other would vanish. The ids differ, and the creation times lie one minute apart.
      await Promise.all(names.map((name, i) => (i % 2 ? b : a).evaluate((project) => window.__app!.saveProject(project), localProject(`s${i}`, { description: name, created: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString() }))));
      const all = [...names, 'Saved in the first tab'].sort();
      for (const p of [a, b]) {
        // After a reload the list has to come from storage, so agreement here is not just that of
        // two lists kept in memory.
        await p.reload();
        await homeShown(p);
        await tab(p, 'MyGallery').click();
        await p.getByTestId('gallery').waitFor();
        await expect.poll(async () => (await allCardNames(p)).sort(), { timeout: 15000 }).toEqual(all);
        // Twenty alternating saves and the one before them. The ids are counted apart from the
        // cards on the screen.
        expect((await p.evaluate(() => window.__app!.projectIds())).length).toBe(21);
      }
      await screenshot(b, 'storage-two-tabs-gallery');
    });
    await context.close();
  });

  it("where the storage was refused, the gallery's note sends the projects not yet sent, and is not said again", async () => {
    const user = await newUser(rig, 'note');
    // Returns a function of the owner, because the owner is supplied only when openGallery stores
    // the projects. The id is made from the description, as in Morning match-1.
    const owned = (description: string) => (owner: unknown) => localProject(`${description}-1`, { description, owner });
    const { page, context } = await openGallery(browser, rig, { user, projects: [owned('Morning match'), owned('Evening match')] });
    await journey(page, 'storage-note-send', async () => {
      const note = page.getByRole('region', { name: 'About your projects' });
      await note.waitFor({ timeout: 10000 });
      await note.getByRole('button', { name: 'Send them' }).click();
      await note.waitFor({ state: 'detached', timeout: 30000 });
      // The server is asked directly with the user's token, since the page's gallery also lists
      // projects that exist only in the browser and would not prove that they were sent.
      const sent = await fetch(`${rig.standIn.url}/api/IniziativaMobile/Gallery`, { headers: { Authorization: `Bearer ${user.access}` } });
      const listed = JSON.stringify(await sent.json());
      for (const name of ['Morning match', 'Evening match']) expect(listed).toContain(name);
      // Exactly two names: a project that was sent must not appear once as local and once more as
      // the server's.
      await expect.poll(async () => (await cardNames(page)).sort(), { timeout: 15000 }).toEqual(['Evening match', 'Morning match']);
      await page.reload();
      // After the reload the page has to report itself ready before show can be called, and the
      // gallery must be visible before the missing note means anything.
      await page.waitForFunction(() => window.__gallery?.ready === true, null, { timeout: 60000 });
      await page.evaluate(() => window.__gallery!.show());
      await page.getByTestId('gallery').waitFor();
      expect(await note.count()).toBe(0);
    });
    await context.close();
  });
});
