import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, runSuiteInPage, startPageServer } from './harness';

describe('project records in Chromium over the private file system', () => {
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

  it('saves a project with its photo as Base64, reads it back and builds its sticker record', async () => {
    const results = await runSuiteInPage(browser, pages.url, '/src/editor/projectSave.contract.ts');
    expect(results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error}`)).toEqual([]);
  });
});
