import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { appDir, journey, launchBrowser, newPhonePage, screenshot } from './harness';
import { describeSuitesInChromium } from './suites';
import { takeFirstChoice } from './accountKit';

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
  const state = {
    mode: { kind: 'answer', body: { showUpdatePage: false, blockApp: false, linkStore: '' } } as VersionMode,
    checks: [] as Array<{ at: number; body: unknown }>,
    labelDelayMs: 0,
  };
  await app.register(fastifyStatic, { root: appDir(), prefix: '/', index: ['index.html'] });
  app.post('/version/check', async (req, reply) => {
    state.checks.push({ at: Date.now(), body: req.body });
    if (state.mode.kind === 'fail') return reply.code(503).send({ error: 'down' });
    return state.mode.body;
  });
  app.get('/api/Lingua', async () => [{ idLingua: 1, codiceISO2: 'en', descrizione: 'English' }]);
  app.get('/api/Nazione', async () => [{ idNazione: 2, codiceISO2: 'GB', descrizione: 'United Kingdom' }]);
  app.get('/content/labels/:code', async (_req, reply) => {
    if (state.labelDelayMs > 0) await new Promise((r) => setTimeout(r, state.labelDelayMs));
    return reply.code(404).send({});
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url, state };
}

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
  afterAll(async () => {
    await browser?.close();
    await server?.app.close();
  });
  beforeEach(() => {
    server.state.checks = [];
    server.state.labelDelayMs = 0;
    server.state.mode = { kind: 'answer', body: { showUpdatePage: false, blockApp: false, linkStore: '' } };
  });

  it('shows the splash with its title, pictures and current step, then the home layout with the drawer on the right', async () => {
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
      await expect.poll(() => page.getByTestId('splash-operation').textContent(), { timeout: 5000 }).toBe('Loading language pack...');
      await screenshot(page, 'shell-splash');
      await takeFirstChoice(page);
      await expectHomeLayout(page);
      await screenshot(page, 'shell-home-layout');
      // The version check carried what the server needs.
      expect(server.state.checks).toHaveLength(1);
      expect(server.state.checks[0]!.body).toEqual({ version: '1.0.0', platform: 'web', language: null, token: null });
      // The right panel starts closed, beyond the window's right edge.
      const box = await page.getByTestId('sidemenu-right').boundingBox();
      expect(box && box.x >= 412).toBe(true);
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
    server.state.mode = { kind: 'fail' };
    const { page, context } = await newPhonePage(browser);
    await journey(page, 'service-unavailable', async () => {
      await page.goto(server.url + '/');
      await page.getByTestId('dialog').waitFor({ timeout: 15000 });
      const seenAt = Date.now();
      expect(server.state.checks).toHaveLength(1);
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
      await takeFirstChoice(page);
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
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const docs = await root.getDirectoryHandle('documents', { create: true });
        const data = await docs.getDirectoryHandle('myLumoraData', { create: true });
        const projects = await data.getDirectoryHandle('projects', { create: true });
        await projects.getDirectoryHandle('p1', { create: true });
      });
      await page.addInitScript(() => {
        const w = window as unknown as { __failProjectsRead: boolean; __projectListings: number };
        w.__failProjectsRead = true;
        w.__projectListings = 0;
        const proto = FileSystemDirectoryHandle.prototype as unknown as { entries: (this: FileSystemDirectoryHandle) => AsyncIterableIterator<unknown> };
        const original = proto.entries;
        proto.entries = function (this: FileSystemDirectoryHandle) {
          if (this.name === 'projects' && w.__failProjectsRead) {
            w.__projectListings += 1;
            if (w.__projectListings % 2 === 0) throw new DOMException('listing refused', 'NotReadableError');
          }
          return original.call(this);
        };
      });
      server.state.checks = [];
      await page.reload();
      await page.getByTestId('splash-reload').waitFor({ timeout: 15000 });
      expect(await page.getByTestId('splash-picture').count()).toBe(0);
      expect(server.state.checks).toHaveLength(1);
      await screenshot(page, 'shell-splash-reload');
      await page.evaluate(() => {
        (window as unknown as { __failProjectsRead: boolean }).__failProjectsRead = false;
      });
      await page.getByTestId('splash-reload').click();
      await page.getByTestId('splash-picture').waitFor({ timeout: 5000 });
      await expectHomeLayout(page);
      expect(server.state.checks).toHaveLength(2);
    });
    await context.close();
  });
});

describe('start-up against the stand-in server', () => {
  let browser: Browser;
  let server: { app: FastifyInstance; url: string };

  beforeAll(async () => {
    const { startServer } = await import('../server/main');
    server = await startServer({ port: 0, appDir: appDir() });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.app.close();
  });

  it('a current version goes from the splash to the home layout without any question', async () => {
    const { page, context } = await newPhonePage(browser);
    await journey(page, 'standin-start', async () => {
      await page.goto(server.url + '/');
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
