import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, runSuiteInPage, startPageServer } from './harness';

describe('shell services in Chromium over the browser platform', () => {
  let browser: Browser;
  let pages: { url: string; close: () => Promise<void> };

  beforeAll(async () => {
    pages = await startPageServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await pages?.close();
  });

  it('passes every case', async () => {
    const results = await runSuiteInPage(browser, pages.url, '/src/base/shellCore.contract.ts');
    expect(results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error}`)).toEqual([]);
    expect(results.length).toBeGreaterThan(0);
  });
});
