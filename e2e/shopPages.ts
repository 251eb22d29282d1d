// The shop journeys' set-up: a fresh stand-in per journey behind the page server of the app (page,
// identity pages, API and payment pages share one origin), sign-in through the identity pages, and
// the app's own modules at hand.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { contextOf, startServer } from '../server/main';
import { paymentsOf, type PaymentRow } from '../server/db/shop';
import { afterAll, beforeAll } from 'vitest';
import { journey, launchBrowser, startStandInPages, touchPhone } from './harness';

export interface ShopWorld {
  /** Where the app is opened. */
  url: string;
  /** The stand-in itself, for calls from the test. */
  standIn: string;
  /** The payment attempts the stand-in recorded for an order, oldest first. */
  payments(orderId: number): PaymentRow[];
  close(): Promise<void>;
}

/** A fresh stand-in (its own data folder, the trial routes on) behind a page server of the app. */
export async function startShopWorld(): Promise<ShopWorld> {
  const dataDir = await mkdtemp(join(tmpdir(), 'shop-e2e-'));
  let standInUrl = '';
  const pages = await startStandInPages(() => standInUrl);
  const url = pages.url;
  const standIn: { app: FastifyInstance; url: string } = await startServer({ port: 0, dataDir, env: { APP_ORIGIN: url, ORDER_STATE_ROUTE: '1' } });
  standInUrl = standIn.url;
  return {
    url,
    standIn: standIn.url,
    payments: (orderId) => paymentsOf(contextOf(standIn.app), orderId),
    async close() {
      await pages.server.close();
      await standIn.app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A phone at 412 × 915 with touch, in a fresh context. */
export async function newTouchPhone(browser: Browser, viewport = { width: 412, height: 915 }): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await touchPhone(browser, { size: viewport, scale: 2 });
  // The page server has no documents worker to register; that refusal is no fault of a journey.
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource|unsupported MIME type/.test(m.text())) console.error(`[page console] ${m.text()}`);
  });
  return { context, page };
}

/** Registers and signs in through the identity pages, with the app's language and country chosen. */
export async function signIn(page: Page, world: ShopWorld, options: { language?: 'en' | 'it'; country?: 'IT' | 'GB' } = {}): Promise<void> {
  const q = new URLSearchParams({ suite: '/test/screens/shop/shopSignIn.journey.ts', export: 'signInSuite', language: options.language ?? 'en', country: options.country ?? 'IT' });
  await page.goto(`${world.url}/e2e/pages/contract.html?${q}`);
  const frame = page.frameLocator('[data-testid="identity-frame"]');
  await frame.getByTestId('identity-register-email').waitFor({ timeout: 30000 });
  await frame.getByTestId('identity-register-firstname').fill('Ada');
  await frame.getByTestId('identity-register-lastname').fill('Lovelace');
  await frame.getByTestId('identity-register-email').fill(`ada.${Date.now()}@mail.test`);
  await frame.getByTestId('identity-register-password').fill('correct horse 1');
  await frame.getByTestId('identity-register-confirm').fill('correct horse 1');
  await frame.getByTestId('identity-register-submit').click();
  await page.waitForFunction(() => (window as { __contractResults?: unknown }).__contractResults !== undefined, null, { timeout: 60000 });
  const results = (await page.evaluate(() => (window as { __contractResults?: unknown }).__contractResults)) as Array<{ name: string; ok: boolean; error?: string }>;
  const failed = results.filter((r) => !r.ok);
  if (failed.length) throw new Error(failed.map((r) => `${r.name}: ${r.error}`).join('\n'));
}

/** The shop journey helpers of test/screens/shop/shop.journey.ts, as the page holds them. */
export type ShopHands = typeof import('../test/screens/shop/shop.journey');

/** Starts the app (signed in from the secure store) and waits for its home layout. */
export async function startApp(page: Page, world: ShopWorld): Promise<void> {
  await page.goto(world.url + '/');
  await page.getByTestId('root-sidemenu').waitFor({ timeout: 60000 });
  await hands(page, (h) => h.ready());
}

/** Opens the cart as a person does: through the home's cart tab, shown once signed in. */
export async function openCartTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^(Cart|Carrello)\b/ }).tap();
}

/**
 * Runs fn with the journey helpers inside the page. fn is sent as text, so it may use only its two
 * arguments; the page imports the helpers itself (an import written here would be the test runner's).
 */
export async function hands<R, A = undefined>(page: Page, fn: (h: ShopHands, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  const expression = `(async () => {
    const h = await import(${JSON.stringify('/test/screens/shop/shop.journey.ts')});
    return (${fn.toString()})(h, ${JSON.stringify(arg ?? null)});
  })()`;
  return page.evaluate<R>(expression);
}

/** One Chromium for the journeys of a file: launched before them, closed after; the result reads it. */
export function useJourneyBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not started yet');
    return browser;
  };
}

export interface ShopJourney {
  page: Page;
  world: ShopWorld;
  /** The phone's browser context: another page in it is a second phone signed in to the same account. */
  context: BrowserContext;
}

/**
 * One journey from a fresh data folder: a new stand-in and page server, a phone signed in through
 * the identity pages, the app started; screenshots kept when it fails.
 */
export async function withShop(
  browser: Browser,
  name: string,
  body: (j: ShopJourney) => Promise<void>,
  options: { language?: 'en' | 'it'; country?: 'IT' | 'GB'; viewport?: { width: number; height: number } } = {},
): Promise<void> {
  const world = await startShopWorld();
  const { page, context } = await newTouchPhone(browser, options.viewport);
  try {
    await journey(page, name, async () => {
      await signIn(page, world, options);
      await startApp(page, world);
      await body({ page, world, context });
    });
  } finally {
    await context.close();
    await world.close();
  }
}

/** The system dialog on screen: its title and message; its button named `press` is pressed. */
export async function answerDialog(page: Page, press: string): Promise<{ title: string; message: string }> {
  const dialog = page.getByRole('alertdialog').last();
  await dialog.waitFor({ timeout: 15000 });
  const title = (await dialog.getByTestId('dialog-title').textContent().catch(() => '')) ?? '';
  const message = (await dialog.getByTestId('dialog-message').textContent().catch(() => '')) ?? '';
  await dialog.getByRole('button', { name: press, exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  return { title, message };
}

/** Addresses as the user may have saved them: in the United Kingdom (typed region) and in Italy. */
export const GB_ADDRESS = {
  id: 0,
  customerId: null,
  firstname: 'Ada',
  lastname: 'Lovelace',
  street1: '12 St James Square',
  street2: '',
  city: 'London',
  postcode: 'SW1Y 4JH',
  telephone: '+44 20 7946 0000',
  countryId: 'GB',
  countryName: 'United Kingdom',
  regionId: null,
  region: 'Greater London',
};

export const IT_ADDRESS = {
  ...GB_ADDRESS,
  street1: 'Via del Corso 12',
  city: 'Roma',
  postcode: '00186',
  telephone: '+39 06 1234567',
  countryId: 'IT',
  countryName: 'Italy',
  regionId: 703,
  region: 'Lazio',
};
