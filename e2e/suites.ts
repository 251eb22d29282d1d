import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, runSuiteInPage, startPageServer } from './harness';

/**
 * Declares a group of contract suites that run in real Chromium pages served by Vite: one test per
 * suite, each case's failure shown by name. `suites` maps a test title to a module path from the
 * project root, optionally with "#exportName" (default browserSuite).
 */
export function describeSuitesInChromium(title: string, suites: Record<string, string>): void {
  describe(title, () => {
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

    for (const [name, target] of Object.entries(suites)) {
      it(name, async () => {
        const [modulePath, exportName] = target.split('#');
        const results = await runSuiteInPage(browser, pages.url, modulePath!, exportName || 'browserSuite');
        expect(results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error}`)).toEqual([]);
        expect(results.length).toBeGreaterThan(0);
      });
    }
  });
}
