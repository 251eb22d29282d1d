import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { appDir, journey, launchBrowser, newPhonePage, screenshot } from './harness';
import { describeSuitesInChromium } from './suites';
import { takeFirstChoice } from './accountKit';
import { en } from '../src/resources/en';
import { it as itTable } from '../src/resources/it';

/** How the version check answers: a body, or a server error. */
type VersionMode = { kind: 'answer'; body: Record<string, unknown> } | { kind: 'fail' };

/**
 * The built app behind a small stand-in of our own: the version check answers as each case wants,
 * the language-pack download is held for a while (so the splash's step text can be seen) and then
 * refused, one language and one country are offered for the first start's choice; every other call
 * is refused, which the splash must take in its stride.
 */
async function startShellServer() {
  const app: FastifyInstance = Fastify({ logger: false });
  // The handlers below read this object at the moment a request arrives, so a case can change an
  // answer while the server is already listening, even between two loads of the same page.
  const state = {
    mode: { kind: 'answer', body: { showUpdatePage: false, blockApp: false, linkStore: '' } } as VersionMode,
    checks: [] as Array<{ at: number; body: unknown }>,
    labelDelayMs: 0,
  };
  await app.register(fastifyStatic, { root: appDir(), prefix: '/', index: ['index.html'] });
  // The check is recorded before the mode is looked at, so a refused one counts too. The "Service
  // unavailable" case relies on this: it measures its delay from the time of a check that got a
  // 503.
  app.post('/version/check', async (req, reply) => {
    state.checks.push({ at: Date.now(), body: req.body });
    if (state.mode.kind === 'fail') return reply.code(503).send({ error: 'down' });
    return state.mode.body;
  });
  app.get('/api/Lingua', async () => [{ idLingua: 1, codiceISO2: 'en', descrizione: 'English' }]);
  app.get('/api/Nazione', async () => [{ idNazione: 2, codiceISO2: 'GB', descrizione: 'United Kingdom' }]);
  app.get('/content/labels/:code', async (_req, reply) => {
    // With a delay of 0 no timer is set and the refusal goes out at once. A case that raises the
    // delay holds back the 404, never a real pack.
    if (state.labelDelayMs > 0) await new Promise((r) => setTimeout(r, state.labelDelayMs));
    return reply.code(404).send({});
  });
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // returns. Cases must build their URLs from it.
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url, state };
}

/**
 * Only the first line waits. The counts after it are read once, so the splash has to be gone
 * already when the side menu appears; a splash that lingers beside the home layout fails here.
 */
async function expectHomeLayout(page: Page): Promise<void> {
  await page.getByTestId('root-sidemenu').waitFor({ timeout: 15000 });
  expect(await page.getByTestId('sidemenu-center').count()).toBe(1);
  expect(await page.getByTestId('sidemenu-right').count()).toBe(1);
  expect(await page.getByTestId('splash-screen').count()).toBe(0);
}

describe('start-up in the browser', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startShellServer>>;

  beforeAll(async () => {
    server = await startShellServer();
    browser = await launchBrowser();
  });
  // The optional calls matter when beforeAll failed halfway: whichever of the two was never
  // created is skipped, and the first error stays the one reported.
  afterAll(async () => {
    await browser?.close();
    await server?.app.close();
  });
  // The properties are replaced, not the state object itself, because the route handlers hold on
  // to that one object. A new object here would leave them answering from the old one.
  beforeEach(() => {
    server.state.checks = [];
    server.state.labelDelayMs = 0;
    server.state.mode = { kind: 'answer', body: { showUpdatePage: false, blockApp: false, linkStore: '' } };
  });

  it('shows the splash with its title, pictures and current step, then the home layout with the drawer on the right', async () => {
    // Set before the page loads and kept for the whole case. The first start passes the chooser
    // regardless of it; on the reload it keeps the "Loading language pack..." step on the splash
    // for about 1.2 s, long enough for the poll to catch it.
    server.state.labelDelayMs = 1200;
    const { page, context } = await newPhonePage(browser);
    await journey(page, 'splash-to-home', async () => {
      await page.goto(server.url + '/');
      await page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
      await expect.poll(() => page.getByTestId('splash-title').textContent()).toBe('Join your collection with');
      for (const id of ['splash-title-picture', 'splash-picture', 'splash-group-logo']) {
        expect(await page.getByTestId(id).isVisible(), id).toBe(true);
      }
      expect(await page.getByTestId('splash-created-by').textContent()).toBe('Created by');
      // A first start: the chooser does not wait for the language pack, fetched beside it.
      await takeFirstChoice(page);
      await expectHomeLayout(page);
      await screenshot(page, 'shell-home-layout');
      // The version check carried what the server needs.
      expect(server.state.checks).toHaveLength(1);
      // Nothing has been chosen when the first check leaves, hence the null language. After the
      // choice, the second check below carries 'GB', which is the code the server offered for the
      // country, not the 'en' it offered for the language.
      expect(server.state.checks[0]!.body).toEqual({ version: '1.0.0', platform: 'web', language: null, token: null });
      // The right panel starts closed, beyond the window's right edge.
      const box = await page.getByTestId('sidemenu-right').boundingBox();
      // A panel that is not rendered has no box; the expression is then null, not true, so a
      // missing panel cannot pass for a closed one.
      expect(box && box.x >= 412).toBe(true);
      // A later start waits for the pack, and says so.
      await page.reload();
      await expect.poll(() => page.getByTestId('splash-operation').textContent(), { timeout: 5000 }).toBe('Loading language pack...');
      await screenshot(page, 'shell-splash');
      await expectHomeLayout(page);
      // The log was not emptied before the reload, so index 1 is the second start's check. If that
      // check never came, the optional access gives undefined and the comparison fails with a
      // readable difference.
      expect(server.state.checks[1]?.body).toEqual({ version: '1.0.0', platform: 'web', language: 'GB', token: null });
    });
    await context.close();
  });

  it('with showUpdatePage and blockApp true and no store address, shows the update screen without any button', async () => {
    server.state.mode = { kind: 'answer', body: { showUpdatePage: true, blockApp: true, linkStore: '' } };
    const { page, context } = await newPhonePage(browser);
    await journey(page, 'update-blocked', async () => {
      await page.goto(server.url + '/');
      await takeFirstChoice(page);
      await page.getByTestId('update-screen').waitFor({ timeout: 15000 });
      expect(await page.getByTestId('update-message').textContent()).toBe('A new version is available, download it from the store.');
      // Two separate conditions are at work: blockApp takes away the skip button, and the empty
      // linkStore takes away the download button. The next case turns both round and expects both
      // buttons.
      expect(await page.getByTestId('update-skip').count()).toBe(0);
      expect(await page.getByTestId('update-download').count()).toBe(0);
      await screenshot(page, 'shell-update-blocked');
    });
    await context.close();
  });

  it('with a store address and the app not blocked, offers download and skip; skip leads to the home layout', async () => {
    server.state.mode = { kind: 'answer', body: { showUpdatePage: true, blockApp: false, linkStore: 'https://store.example/mylumora' } };
    const { page, context } = await newPhonePage(browser);
    await journey(page, 'update-skip', async () => {
      await page.goto(server.url + '/');
      await takeFirstChoice(page);
      await page.getByTestId('update-screen').waitFor({ timeout: 15000 });
      expect(await page.getByTestId('update-download').textContent()).toBe('Download new version');
      expect(await page.getByTestId('update-skip').textContent()).toBe('Skip');
      await screenshot(page, 'shell-update-screen');
      await page.getByTestId('update-skip').click();
      await expectHomeLayout(page);
    });
    await context.close();
  });

  it('a failing version check asks "Service unavailable" 750 ms later, and the start-up waits for its button', async () => {
    const { page, context } = await newPhonePage(browser);
    await journey(page, 'service-unavailable', async () => {
      // A later start: the splash stays until the question is answered. (A first start shows the
      // chooser meanwhile and reads the check's answer after the choice.)
      await page.goto(server.url + '/');
      await takeFirstChoice(page);
      await expectHomeLayout(page);
      // The failure is switched on only after a complete first start, and the log is emptied with
      // it, so the single check expected below belongs to the reload.
      server.state.mode = { kind: 'fail' };
      server.state.checks = [];
      await page.reload();
      await page.getByTestId('dialog').waitFor({ timeout: 15000 });
      const seenAt = Date.now();
      expect(server.state.checks).toHaveLength(1);
      // Both times come from this process, since the server runs inside the test, so no clock
      // difference enters. A check at 1000 and a dialog seen at 1760 give 760, which passes. The
      // bound lies 50 ms under the 750 of the title, and a slow machine can only make the figure
      // larger.
      expect(seenAt - server.state.checks[0]!.at).toBeGreaterThanOrEqual(700);
      expect(await page.getByTestId('dialog-title').textContent()).toBe('Service unavailable');
      const message = await page.getByTestId('dialog-message').textContent();
      expect(message).toContain('We are upgrading the platform, the app will be available again shortly.');
      expect(message).toContain('support@mylumora.example');
      expect(message).toContain('Thank you in advance for your understanding');
      expect(await page.getByTestId('dialog-button-0').textContent()).toBe('Ok');
      // Well past the splash's minimum time, the start-up still waits for the answer.
      await page.waitForTimeout(2000);
      expect(await page.getByTestId('splash-screen').count()).toBe(1);
      expect(await page.getByTestId('root-sidemenu').count()).toBe(0);
      await page.getByTestId('dialog-button-0').click();
      await expectHomeLayout(page);
    });
    await context.close();
  });

  it('a failed splash step shows the reload control; pressing it runs the whole work again, the version check included', async () => {
    const { page, context } = await newPhonePage(browser);
    await journey(page, 'splash-reload', async () => {
      // A first start creates the data folders; then one project folder is put in place and
      // the second listing of the projects folder (the projects read, after the count) is made to fail.
      await page.goto(server.url + '/');
      await takeFirstChoice(page);
      await expectHomeLayout(page);
      // Runs in the page, on the browser's private file system. With create set, folders that the
      // first start has already made are opened as they are, so just the missing ones are added.
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const docs = await root.getDirectoryHandle('documents', { create: true });
        const data = await docs.getDirectoryHandle('myLumoraData', { create: true });
        const projects = await data.getDirectoryHandle('projects', { create: true });
        await projects.getDirectoryHandle('p1', { create: true });
      });
      // An init script runs before the page's own scripts on every later load, and sets the flag
      // and the counter afresh each time. It therefore takes effect with the reload below, not in
      // the page that is already open.
      await page.addInitScript(() => {
        const w = window as unknown as { __failProjectsRead: boolean; __projectListings: number };
        w.__failProjectsRead = true;
        w.__projectListings = 0;
        const proto = FileSystemDirectoryHandle.prototype as unknown as { entries: (this: FileSystemDirectoryHandle) => AsyncIterableIterator<unknown> };
        const original = proto.entries;
        // Listings of other folders pass straight through. For 'projects' the counter goes 1, 2,
        // 3, 4 and every even one throws: the count gets its listing and the read that follows is
        // refused. This depends on the start-up listing the folder in that order; one more listing
        // before the read would move the failure elsewhere.
        proto.entries = function (this: FileSystemDirectoryHandle) {
          if (this.name === 'projects' && w.__failProjectsRead) {
            w.__projectListings += 1;
            if (w.__projectListings % 2 === 0) throw new DOMException('listing refused', 'NotReadableError');
          }
          // The native method needs the directory handle as its receiver; called without it, it
          // would throw for every folder.
          return original.call(this);
        };
      });
      server.state.checks = [];
      await page.reload();
      await page.getByTestId('splash-reload').waitFor({ timeout: 15000 });
      expect(await page.getByTestId('splash-picture').count()).toBe(0);
      expect(server.state.checks).toHaveLength(1);
      await screenshot(page, 'shell-splash-reload');
      // The flag is cleared in the live page. That is enough because the reload control repeats
      // the work without loading the page again; a page load would run the init script and set the
      // flag back to true.
      await page.evaluate(() => {
        (window as unknown as { __failProjectsRead: boolean }).__failProjectsRead = false;
      });
      await page.getByTestId('splash-reload').click();
      await page.getByTestId('splash-picture').waitFor({ timeout: 5000 });
      await expectHomeLayout(page);
      // One check from the page load and one from the pressed control. The log is deliberately not
      // emptied in between, so a retry that skipped the version check would leave the count at 1.
      expect(server.state.checks).toHaveLength(2);
    });
    await context.close();
  });
});

describe('start-up against the stand-in server', () => {
  let browser: Browser;
  let server: { app: FastifyInstance; url: string };

  beforeAll(async () => {
    // Imported here and not at the top, so the server's module is loaded when this group starts
    // and not for the group above.
    const { startServer } = await import('../server/main');
    server = await startServer({ port: 0, appDir: appDir() });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.app.close();
  });

  it.each([
    { width: 412, height: 915 },
    { width: 915, height: 412 },
    { width: 1366, height: 768 },
  ])('the page paints the splash\'s pictures before any script, where the splash then has them ($width × $height)', async (size) => {
    // With scripts off, whatever is painted comes from the page's markup and styles alone, which
    // is the state a phone shows before the app's code has run.
    const still = await browser.newContext({ viewport: size, javaScriptEnabled: false });
    const first = await still.newPage();
    await first.goto(server.url + '/');
    expect(await first.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe('rgb(70, 0, 12)');
    // Keys are the splash's test ids, values the matching selectors inside the launch screen. Both
    // lists are taken from this one object, so the boxes are compared in the same order, picture
    // by picture.
    const pictures = { 'splash-title-picture': '.title-picture', 'splash-picture': '.middle .picture', 'splash-group-logo': '.group-logo' };
    // Turns each box into rounded numbers: x 10.4, y 20.6, width 300, height 80 becomes [10, 21,
    // 300, 80]. A picture without a box becomes an empty list.
    const boxes = async (page: Page, selectors: string[]) =>
      Promise.all(selectors.map(async (sel) => Object.values((await page.locator(sel).boundingBox()) ?? {}).map((n) => Math.round(n))));
    const painted = await boxes(first, Object.values(pictures).map((p) => `#launch-screen ${p}`));
    // Without this check two missing pictures would both give an empty list and compare as equal
    // further down. Requiring four numbers and a positive width and height makes sure there is
    // something to compare with.
    expect(painted.every((b) => b.length === 4 && b[2]! > 0 && b[3]! > 0), JSON.stringify(painted)).toBe(true);
    await still.close();
    const context = await browser.newContext({ viewport: size });
    const page = await context.newPage();
    await journey(page, `launch-screen-${size.width}`, async () => {
      await page.goto(server.url + '/');
      await page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
      expect(await boxes(page, Object.keys(pictures).map((id) => `[data-testid="${id}"]`))).toEqual(painted);
      // The page's frame goes with the splash.
      await takeFirstChoice(page);
      expect(await page.locator('#launch-screen').count()).toBe(0);
    });
    await context.close();
  });

  it.each([
    ['it-IT', true, itTable.SPLASHSCREEN_TITLE],
    ['en-GB', false, en.SPLASHSCREEN_TITLE],
  ])('a phone in %s fetches its language\'s table beside the first page where the first page lacks it, once', async (locale, preloaded, title) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale });
    const page = await context.newPage();
    const tables: string[] = [];
    // Attached before the page is opened, so that a preload started from the first HTML is caught.
    // It records only the Italian table's file, and a second request would add the path again.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/^\/assets\/it-[\w-]+\.js$/.test(path)) tables.push(path);
    });
    await page.goto(server.url + '/');
    await expect.poll(() => page.getByTestId('splash-title').textContent(), { timeout: 15000 }).toBe(title);
    const hinted = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('head link[rel="modulepreload"]')].map((l) => new URL(l.href).pathname));
    const hintedTables = hinted.filter((h) => /^\/assets\/it-/.test(h));
    if (preloaded) {
      expect(hintedTables).toHaveLength(1);
      // The table's own import took the fetched module: it was asked for once.
      expect(tables).toEqual(hintedTables);
    } else {
      // English is the language whose first page lacks nothing, so the Italian table must be
      // neither hinted nor requested.
      expect([hintedTables, tables]).toEqual([[], []]);
    }
    await context.close();
  });

  it('when the start-up\'s chunk does not arrive, the splash shows its reload control, which goes on once it can', async () => {
    const { page, context } = await newPhonePage(browser);
    await journey(page, 'startup-chunk-missing', async () => {
      await page.route('**/assets/webLater-*.js', (route) => route.abort());
      await page.goto(server.url + '/');
      await page.getByTestId('splash-reload').waitFor({ timeout: 15000 });
      // The block has to go before the control is pressed, or the retry would be aborted in the
      // same way.
      await page.unroute('**/assets/webLater-*.js');
      await page.getByRole('button', { name: 'Reload' }).click();
      await takeFirstChoice(page);
      await expectHomeLayout(page);
    });
    await context.close();
  });

  it('a current version goes from the splash to the home layout without any question', async () => {
    const { page, context } = await newPhonePage(browser);
    await journey(page, 'standin-start', async () => {
      // The wait is set up before the page opens and awaited afterwards; started later, it could
      // miss a request that had already gone out.
      const check = page.waitForRequest((r) => r.url().endsWith('/version/check'));
      await page.goto(server.url + '/');
      // The REST client arrives after the first page, its interceptor with it: the first request has the fixed headers.
      expect((await check).headers()['client_id']).toBe('com.lumora.mylumora');
      await page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
      await takeFirstChoice(page);
      await expectHomeLayout(page);
      expect(await page.getByTestId('dialog').count()).toBe(0);
    });
    await context.close();
  });
});

describeSuitesInChromium('screens and the navigation layer in a real page', {
  'opens modals once, hands values back, reloads by counter, routes the back press, and stands in for a screen that cannot draw': {
    suite: '/test/platform/navigation/navigation.contract.tsx',
    cases: 5,
  },
});
