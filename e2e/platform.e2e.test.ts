/*
 * Runs contract suites inside Chromium pages served by a local page server, with one browser
 * shared by the whole file. The first group hands a suite path per platform module to
 * runSuiteInPage and checks the results. The second group opens a context of its own per case,
 * lets suitePage load an export and wait for window.__contractResults, and then acts on the live
 * page from outside: mouse, keyboard, network state, viewport or permissions. Those later checks
 * read window values that the suite's page has left behind, so the page must stay open until they
 * are done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { FAKE_CAMERA, launchBrowser, runSuiteInPage, startPageServer } from './harness';

// The platform layer's contract suites in real Chromium pages, and the few behaviours a person checks by hand.

let browser: Browser;
let pages: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  pages = await startPageServer();
  // A fake camera, so that a granted camera permission can really open one.
  browser = await launchBrowser([FAKE_CAMERA]);
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed part-way: the page server may be up while
  // browser is still undefined, and the server must still be closed.
  await browser?.close();
  await pages?.close();
});

/** Fails with every failed case of the suite, each with its error. */
function expectAllPassed(results: Array<{ name: string; ok: boolean; error?: string }>): void {
  // An empty list has no failed case and would otherwise pass, hiding a suite that ran nothing.
  expect(results.length).toBeGreaterThan(0);
  const failed = results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error}`);
  if (failed.length) throw new Error(failed.join('\n\n'));
}

/** Opens the suite's page in context and waits until its cases have run. */
async function suitePage(context: BrowserContext, modulePath: string, exportName: string): Promise<Page> {
  const page = await context.newPage();
  const q = new URLSearchParams({ suite: modulePath, export: exportName });
  await page.goto(`${pages.url}/e2e/pages/contract.html?${q}`);
  // Undefined means still running. The runner assigns the results once, after the last case or on
  // a failed load, so the list read next is complete.
  await page.waitForFunction(() => (window as { __contractResults?: unknown }).__contractResults !== undefined, null, { timeout: 60000 });
  expectAllPassed(await page.evaluate(() => (window as { __contractResults?: unknown }).__contractResults as Array<{ name: string; ok: boolean }>));
  return page;
}

describe('platform contract suites in Chromium', () => {
  const suites = ['keyValue', 'secureStore', 'dates', 'linking', 'dialogs', 'toast', 'connectivity', 'errorHook', 'device', 'permissions'];
  for (const name of suites) {
    it(name, async () => {
      // The name is used for both folder and file: dates becomes
      // /test/platform/dates/dates.contract.ts.
      expectAllPassed(await runSuiteInPage(browser, pages.url, `/test/platform/${name}/${name}.contract.ts`));
    });
  }
});

describe('platform behaviour as a person meets it', () => {
  it('a click on the backdrop or Escape leaves a dialog open; its button closes it', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await suitePage(context, '/test/platform/dialogs/dialogs.contract.ts', 'openForClicks');
    const dialog = page.getByRole('alertdialog', { name: 'Permissions' });
    await expect(dialog.isVisible()).resolves.toBe(true);
    // The two points lie near opposite corners of the 412 × 860 viewport, away from a centred
    // dialog.
    await page.mouse.click(8, 8);
    await page.mouse.click(400, 850);
    await page.keyboard.press('Escape');
    await expect(dialog.isVisible()).resolves.toBe(true);
    await expect(page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).resolves.toBe('dialog-button-1');
    // Still undefined here, so neither the clicks nor Escape counted as a press; the real click
    // below turns it into ok.
    await expect(page.evaluate(() => (window as { __dialogPressed?: string }).__dialogPressed)).resolves.toBeUndefined();
    await page.getByTestId('dialog-button-1').click();
    await expect(page.evaluate(() => (window as { __dialogPressed?: string }).__dialogPressed)).resolves.toBe('ok');
    await expect(page.getByTestId('dialog-backdrop').count()).resolves.toBe(0);
    await context.close();
  });

  it('connectivity follows the browser going offline and back', async () => {
    const context = await browser.newContext();
    const page = await suitePage(context, '/test/platform/connectivity/connectivity.contract.ts', 'watch');
    await context.setOffline(true);
    // The browser's event reaches the page asynchronously, so the case waits for the first entry
    // before asking for the current state.
    await page.waitForFunction(() => ((window as { __connectivity?: unknown[] }).__connectivity ?? []).length >= 1);
    await expect(page.evaluate(() => (window as unknown as { __fetchConnectivity: () => Promise<unknown> }).__fetchConnectivity())).resolves.toEqual({ type: 'none', isConnected: false });
    await context.setOffline(false);
    await page.waitForFunction(() => ((window as { __connectivity?: unknown[] }).__connectivity ?? []).length >= 2);
    const seen = (await page.evaluate(() => (window as { __connectivity?: unknown[] }).__connectivity)) as Array<{ isConnected: boolean }>;
    // The exact list also proves that one change gives one entry: a repeated report would make it
    // longer than two.
    expect(seen.map((s) => s.isConnected)).toEqual([false, true]);
    await context.close();
  });

  it('window-size listeners hear a turn of the phone', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await suitePage(context, '/test/platform/device/device.contract.ts', 'watchSize');
    await page.setViewportSize({ width: 860, height: 412 });
    await page.waitForFunction(() => ((window as { __sizes?: unknown[] }).__sizes ?? []).length >= 1);
    // The last entry is compared, since a resize may be reported more than once before it settles.
    expect(await page.evaluate(() => (window as { __sizes?: unknown[] }).__sizes?.at(-1))).toEqual({ width: 860, height: 412 });
    await context.close();
  });

  it('a camera permission the user granted is reported granted, and the camera opens', async () => {
    const context = await browser.newContext();
    // The permission has to be granted before the page opens, because the suite runs as soon as
    // the page loads.
    await context.grantPermissions(['camera']);
    await suitePage(context, '/test/platform/permissions/permissions.contract.ts', 'grantedSuite');
    await context.close();
  });
});
