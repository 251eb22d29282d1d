import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, runSuiteInPage, startPageServer } from './harness';

/**
 * Declares a group of contract suites that run in real Chromium pages served by Vite: one test per
 * suite, each case's failure shown by name. `suites` maps a test title to a module path from the
 * project root, optionally with "#exportName" (default browserSuite), or to that path with the number of
 * cases the suite must run.
 */
export function describeSuitesInChromium(title: string, suites: Record<string, string | { suite: string; cases: number }>): void {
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
        const { suite, cases } = typeof target === 'string' ? { suite: target, cases: undefined } : target;
        const [modulePath = '', exportName] = suite.split('#');
        const results = await runSuiteInPage(browser, pages.url, modulePath, exportName || 'browserSuite');
        expect(results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error}`)).toEqual([]);
        if (cases === undefined) expect(results.length).toBeGreaterThan(0);
        else expect(results).toHaveLength(cases);
      });
    }
  });
}
