import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { startServer } from '../server/main';
import { appDir, journey, launchBrowser, newPhonePage, screenshot } from './harness';

describe('opening the app', () => {
  let browser: Browser;
  let server: { app: FastifyInstance; url: string };

  beforeAll(async () => {
    server = await startServer({ port: 0, appDir: appDir() });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.app.close();
  });

  it('shows its first screen', async () => {
    const { page, context } = await newPhonePage(browser);
    await journey(page, 'first-screen', async () => {
      await page.goto(server.url + '/');
      await page.getByTestId('first-screen').waitFor({ timeout: 15000 });
      expect(await page.getByText('myLumora').first().isVisible()).toBe(true);
      await screenshot(page, 'first-screen');
    });
    await context.close();
  });
});
