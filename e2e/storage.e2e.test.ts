import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, startPageServer } from './harness';
import { startTestServer, type TestServer } from '../src/platform/fileSystem/testServer';

type Result = { name: string; ok: boolean; error?: string };

/** Runs a contract suite in a fresh page, telling it the loopback server through ?server=. */
async function runInPage(browser: Browser, pageUrl: string, suite: string, server: string): Promise<Result[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    const q = new URLSearchParams({ suite, export: 'browserSuite', server });
    await page.goto(`${pageUrl}/e2e/pages/contract.html?${q}`);
    await page.waitForFunction(() => (window as { __contractResults?: unknown }).__contractResults !== undefined, null, { timeout: 80000 });
    return (await page.evaluate(() => (window as { __contractResults?: unknown }).__contractResults)) as Result[];
  } finally {
    await context.close();
  }
}

function failures(results: Result[]): string[] {
  return results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error}`);
}

describe('storage in Chromium over the private file system', () => {
  let browser: Browser;
  let pages: { url: string; close: () => Promise<void> };
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
    pages = await startPageServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await pages?.close();
    await server?.close();
  });

  it.each([
    ['documents folder', '/src/platform/fileSystem/fileSystem.browser.ts', 10],
    ['zip extraction', '/src/platform/zip/zip.browser.ts', 3],
  ])('the %s contract holds', async (_label, suite, count) => {
    const results = await runInPage(browser, pages.url, suite, server.url);
    const failed = failures(results);
    if (failed.length) console.error(failed.join("\n"));
    expect(failed).toEqual([]);
    expect(results.length).toBe(count);
  });
});
