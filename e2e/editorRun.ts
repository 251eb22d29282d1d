// The browser and stand-in of an editor journey file, started before its journeys and closed after.
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchEditorBrowser, startEditorStandIn, type StandIn } from './editorKit';

/** A browser and a stand-in for a file's journeys: started before them, closed after. */
export function useEditorStandIn(): { browser: () => Browser; standIn: () => StandIn } {
  let browser: Browser | undefined;
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await startEditorStandIn();
    browser = await launchEditorBrowser();
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await standIn?.app.close();
  });
  return { browser: () => browser!, standIn: () => standIn! };
}

