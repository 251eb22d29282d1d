import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import type { ViteDevServer, Connect } from 'vite';
import { startServer } from '../server/main';
import { journey, launchBrowser, newPhonePage, runSuiteInPage, screenshot, startStandInPages } from './harness';

// Sign-in through the stand-in's identity pages in headless Chromium. The app's modules are served by
// a Vite page server that passes the stand-in's paths through to it, so the page, the identity pages,
// the token endpoint and the API share one origin, as they do in the built app.

const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);

/** "/__echo": a POST is answered with what arrived, a GET with fixed bytes (or JSON) and the asked status. */
const echo: Connect.NextHandleFunction = (req, res, next) => {
  // Requests for other paths go on to the next handler, so adding this one leaves the rest of the
  // page server working.
  if (!req.url?.startsWith('/__echo')) return next();
  // The request holds only a path and the URL constructor needs an absolute address; the host here
  // is a filler, and only the query is used.
  const query = new URL(req.url, 'http://x').searchParams;
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  // The answer waits for the end of the request so that a POST body is complete, even when it
  // arrives in several chunks.
  req.on('end', () => {
    // Without a status parameter the answer is 200; "/__echo?status=404" gives 404 with the same
    // body.
    res.statusCode = Number(query.get('status') ?? 200);
    if (req.method === 'POST') {
      res.setHeader('Content-Type', 'application/json');
      // Base64 carries arbitrary bytes unchanged through JSON, so an upload can be compared byte
      // for byte.
      res.end(JSON.stringify({ contentType: req.headers['content-type'], authorization: req.headers['authorization'], body: Buffer.concat(chunks).toString('base64') }));
    } else if (query.get('json')) {
      res.setHeader('Content-Type', 'application/json');
      res.end('{"echo":true}');
    } else {
      res.setHeader('Content-Type', 'image/png');
      // These bytes include 0x00 and 0xff, which are not valid text together, so a client that
      // decodes the body as text would not get them back intact.
      res.end(PICTURE);
    }
  });
};

/**
 * An empty list fails as well, since a suite that ran no cases would otherwise pass. Failures are
 * joined into one error, so each failed case shows its name and message.
 */
function expectAllPassed(results: Array<{ name: string; ok: boolean; error?: string }>): void {
  expect(results.length).toBeGreaterThan(0);
  const failed = results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error}`);
  if (failed.length) throw new Error(failed.join('\n\n'));
}

/**
 * Waits until the page has set its results global, then copies the value out. Any value other than
 * undefined ends the wait, so the page has to set it only when the suite is finished.
 */
async function suiteResults(page: Page): Promise<Array<{ name: string; ok: boolean; error?: string }>> {
  await page.waitForFunction(() => (window as { __contractResults?: unknown }).__contractResults !== undefined, null, { timeout: 80000 });
  return (await page.evaluate(() => (window as { __contractResults?: unknown }).__contractResults)) as Array<{ name: string; ok: boolean; error?: string }>;
}

describe('signing in', () => {
  let browser: Browser;
  let standIn: { app: FastifyInstance; url: string };
  let pages: { url: string; server: ViteDevServer };
  let dataDir: string;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'auth-e2e-'));
    let standInUrl = '';
    pages = await startStandInPages(() => standInUrl, [echo]);
    standIn = await startServer({ port: 0, dataDir, env: { APP_ORIGIN: pages.url } });
    standInUrl = standIn.url;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await pages?.server.close();
    await standIn?.app.close();
    // The directory goes last, after the server using it has closed.
    await rm(dataDir, { recursive: true, force: true });
  });

  it('the http facility uploads forms, fetches bytes and runs the REST client in the page', async () => {
    expectAllPassed(await runSuiteInPage(browser, pages.url, '/test/platform/http/http.contract.ts'));
  });

  it('the identity frame takes messages from its own page only', async () => {
    expectAllPassed(await runSuiteInPage(browser, pages.url, '/test/platform/identity/identity.contract.ts'));
  });

  it('signs in through the identity pages; after a reload the sign-in comes back from the secure store, which never holds the token', async () => {
    const { page, context } = await newPhonePage(browser);
    await journey(page, 'auth-sign-in', async () => {
      // The query names the module and which of its exports to run; URLSearchParams escapes the
      // slashes in the path.
      const suite = (name: string) => `${pages.url}/e2e/pages/contract.html?${new URLSearchParams({ suite: '/test/services/signIn.journey.ts', export: name })}`;
      await page.goto(suite('signInSuite'));
      const frame = page.frameLocator('[data-testid="identity-frame"]');
      await frame.getByTestId('identity-register-email').waitFor({ timeout: 30000 });
      // The time makes the address differ between runs, and it is kept because the closing text
      // must name it.
      const email = `ann.${Date.now()}@mail.test`;
      await frame.getByTestId('identity-register-firstname').fill('Ann');
      await frame.getByTestId('identity-register-lastname').fill('Example');
      await frame.getByTestId('identity-register-email').fill(email);
      await frame.getByTestId('identity-register-password').fill('correct horse 1');
      await frame.getByTestId('identity-register-confirm').fill('correct horse 1');
      await screenshot(page, 'auth-identity-register');
      await frame.getByTestId('identity-register-submit').click();
      // The suite runs in the page while the form is filled from here, so its results are awaited
      // only after the submit.
      expectAllPassed(await suiteResults(page));
      // The page says what happened, and its close control returns to the app.
      expect(await frame.getByTestId('identity-done-title').textContent()).toBe('Your account has been created');
      expect(await frame.getByTestId('identity-done-text').textContent()).toBe(`You are signed in as ${email}.`);
      await frame.getByRole('button', { name: 'Back to the app' }).click();
      await page.getByTestId('identity-overlay').waitFor({ state: 'detached' });

      // The same page and context are used again so that browser storage survives; a new context
      // would start empty and have nothing to restore.
      await page.goto(suite('restoreSuite'));
      expectAllPassed(await suiteResults(page));
    });
    await context.close();
  });
});
