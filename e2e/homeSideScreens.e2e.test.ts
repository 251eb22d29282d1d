/*
 * Drives the prompt and search modals as a user would and checks what the page under them gets
 * back. One page server and one browser serve the whole suite, while each test opens a page in a
 * context of its own, so nothing a modal hands back carries over to the next test. The tests open
 * modals through window.__prompts, act on them by role and label, and read the outcome from the
 * same object. Each test waits for a modal to leave the DOM before it reads a result or ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { auditAccessibility, journey, launchBrowser, startPageServer, screenshot } from './harness';
import { smallTargets } from './homeKit';

// The prompt and the search screen in Chromium, opened as modals over the app's navigation layer.

describe('prompt and search screens', () => {
  let browser: Browser;
  let pages: { url: string; close: () => Promise<void> };

  beforeAll(async () => {
    pages = await startPageServer();
    browser = await launchBrowser();
  });
  // The optional calls matter when a start failed: the hook still runs then, with one or both
  // variables unset.
  afterAll(async () => {
    await browser?.close();
    await pages?.close();
  });

  // Loads the page in the given language and returns once its contract results are in; the caller
  // closes the context, which takes the page with it.
  async function openPage(lang = 'en'): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
    const page = await context.newPage();
    const q = new URLSearchParams({ suite: '/test/screens/common/sideScreens.page.tsx', export: 'sideScreens', lang });
    await page.goto(`${pages.url}/e2e/pages/contract.html?${q}`);
    await page.waitForFunction(() => (window as { __contractResults?: unknown }).__contractResults !== undefined, null, { timeout: 60000 });
    const results = (await page.evaluate(() => (window as { __contractResults?: unknown }).__contractResults)) as Array<{ ok: boolean; error?: string }>;
    // Comparing the failed entries with an empty list, rather than a flag, puts their error texts
    // in the failure message.
    expect(results.filter((r) => !r.ok)).toEqual([]);
    return page;
  }

  // The list lives in the page and grows with each closed modal, so a test that opens two sees
  // both results in order.
  const received = (page: Page) => page.evaluate(() => window.__prompts!.received);

  it('the prompt takes the focus, stays inactive on blanks, and closes with the trimmed text', async () => {
    const page = await openPage();
    await journey(page, 'prompt', async () => {
      await page.evaluate(() => window.__prompts!.open('prompt'));
      const input = page.getByRole('textbox', { name: 'Name your sticker' });
      await input.waitFor();
      expect(await input.evaluate((el) => el === document.activeElement)).toBe(true);
      const button = page.getByRole('button', { name: 'SAVE' });
      expect(await button.getAttribute('aria-disabled')).toBe('true');
      await input.fill('    ');
      expect(await button.getAttribute('aria-disabled')).toBe('true');
      await input.fill('  Beach day  ');
      // An enabled button drops the attribute altogether, so the expected value is null and not
      // 'false'.
      expect(await button.getAttribute('aria-disabled')).toBe(null);
      expect(await smallTargets(page)).toEqual([]);
      expect(await auditAccessibility(page, 'prompt')).toEqual([]);
      await screenshot(page, 'prompt');
      await button.click();
      await page.getByTestId('prompt').waitFor({ state: 'detached' });
      expect(await received(page)).toEqual(['Beach day']);
    });
    await page.context().close();
  });

  it('a prompt with a check shows it runs, stays open on no, and closes on yes; its back arrow hands back nothing', async () => {
    const page = await openPage('it');
    await journey(page, 'prompt-check', async () => {
      await page.evaluate(() => window.__prompts!.open('coupon'));
      const input = page.getByRole('textbox', { name: 'Type your coupon code' });
      await input.fill('WELCOME10');
      await page.getByRole('button', { name: 'APPLY' }).click();
      await page.getByTestId('prompt-checking').waitFor();
      await screenshot(page, 'prompt-checking');
      await page.getByTestId('prompt-checking').waitFor({ state: 'detached' });
      expect(await page.getByTestId('prompt').count()).toBe(1);
      expect(await page.evaluate(() => window.__prompts!.checks)).toEqual(['WELCOME10']);
      // The first check ran with the answer as the page had it and left the prompt open; from here
      // the same code is accepted.
      await page.evaluate(() => {
        window.__prompts!.answer = true;
      });
      // The field still holds WELCOME10 from the first try, and Enter submits it without the
      // button.
      await input.press('Enter');
      await page.getByTestId('prompt').waitFor({ state: 'detached' });
      expect(await received(page)).toEqual(['WELCOME10']);
      await page.evaluate(() => window.__prompts!.open('coupon'));
      await page.getByRole('button', { name: 'Indietro' }).click();
      await page.getByTestId('prompt').waitFor({ state: 'detached' });
      // Leaving by the arrow adds an entry of undefined. The array lengths are compared too, so a
      // close that reported nothing would fail here.
      expect(await received(page)).toEqual(['WELCOME10', undefined]);
    });
    await page.context().close();
  });

  it('the search screen has its English title, a focused field whose return key searches, and a back arrow', async () => {
    // Italian shows which texts follow the language: the back arrow reads Indietro, while the
    // title and the field's name stay Search.
    const page = await openPage('it');
    await journey(page, 'search', async () => {
      await page.evaluate(() => window.__prompts!.open('search'));
      const field = page.getByRole('textbox', { name: 'Search' });
      await field.waitFor();
      expect(await page.getByTestId('toolbar-label').innerText()).toBe('Search');
      expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await field.getAttribute('enterkeyhint')).toBe('search');
      await field.fill('gold');
      expect(await auditAccessibility(page, 'search')).toEqual([]);
      await screenshot(page, 'search');
      await page.getByRole('button', { name: 'Indietro' }).click();
      await page.getByTestId('search').waitFor({ state: 'detached' });
    });
    await page.context().close();
  });
});
