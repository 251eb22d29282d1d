// What the journeys through failures share: the built app served by a stand-in of its own (fresh
// data folder, settings of the journey, the messages it would e-mail kept), a phone that has taken
// the first start's choice, a user made on the stand-in and signed in through the app's own screens.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { OutgoingMail } from '../server/context';
import { startServer } from '../server/main';
import { call, placeOrder, signUp, STICKER, type SignedInUser } from '../server/testkit';
import { identityFrame, signIn } from './accountKit';
import { appDir, auditAccessibility, screenshot, touchPhone } from './harness';

export interface RecoveryStandIn {
  url: string;
  /** The messages the stand-in would have e-mailed, oldest first. */
  mails: OutgoingMail[];
  close(): Promise<void>;
}

/** The stand-in serving the built app on a free port, from a fresh data folder removed on close. */
export async function recoveryStandIn(env: Record<string, string> = {}): Promise<RecoveryStandIn> {
  const dataDir = await mkdtemp(join(tmpdir(), 'recovery-e2e-'));
  const mails: OutgoingMail[] = [];
  const { app, url } = await startServer({ port: 0, dataDir, appDir: appDir(), env, outbox: (m) => mails.push(m) });
  return {
    url,
    mails,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A phone in the locale that has started the app and taken the first start's choice; the home shows. */
export async function startedPhone(browser: Browser, standIn: RecoveryStandIn, locale = 'en-GB', size?: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await touchPhone(browser, { locale, size });
  await phone.page.goto(`${standIn.url}/`);
  await phone.page.getByTestId('app-culture').waitFor({ timeout: 60000 });
  await phone.page.getByRole('button', { name: 'OK', exact: true }).click();
  await phone.page.getByTestId('home').waitFor({ timeout: 30000 });
  return phone;
}

/** Every request the page and its frames send, as "METHOD /path", oldest first. */
export function recordRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => seen.push(`${r.method()} ${new URL(r.url()).pathname}`));
  return seen;
}

/** A user of the stand-in (registered on its identity calls). */
export function newUser(standIn: RecoveryStandIn, name: string): Promise<SignedInUser> {
  return signUp(standIn.url, name);
}

/** The tab of the home's tab bar with that name. */
export function tab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true });
}

/** Signs the user in through the personal area and the identity pages, as a person does; back on the home. */
export async function signInInApp(page: Page, user: Pick<SignedInUser, 'email' | 'password'>, names = { area: 'Personal area', login: 'Login', back: 'Back to the app', logout: 'Logout' }): Promise<void> {
  await tab(page, names.area).click();
  await page.getByRole('button', { name: names.login, exact: true }).click();
  const frame = identityFrame(page);
  await signIn(frame, user.email, user.password);
  await frame.getByTestId('identity-done').waitFor({ timeout: 15000 });
  await frame.getByRole('button', { name: names.back }).click();
  await page.getByTestId('identity-overlay').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: names.logout, exact: true }).waitFor();
}

/** Keeps a picture of the screen and expects no serious accessibility fault on it. */
export async function passed(page: Page, name: string): Promise<void> {
  await screenshot(page, `recovery-${name}`);
  expect(await auditAccessibility(page, `recovery-${name}`)).toEqual([]);
}

/** A sticker of the user made on the stand-in (the football initiative's classic product). */
export async function makeSticker(standIn: RecoveryStandIn, user: SignedInUser, descrizione: string): Promise<{ idMyL3Figurina: number; idAssetFigurinaRender: number }> {
  const res = await call(standIn.url, 'POST', '/api/Figurina', { token: user.access, body: { ...STICKER, descrizione } });
  if (res.status !== 200) throw new Error(`the sticker was refused: ${res.status}`);
  return res.body;
}

/** Buys the sticker: an order placed for it and paid on the payment pages. */
export async function buySticker(standIn: RecoveryStandIn, user: SignedInUser, id: number): Promise<void> {
  const order = await placeOrder(standIn.url, user, [id]);
  const form = Object.fromEntries(order.parametriPagamento.map((p) => [p.keyName, p.keyValue]));
  await call(standIn.url, 'POST', new URL(order.urlPagamento).pathname, { form });
  const done = await call(standIn.url, 'POST', '/payment/confirm', { form: { ...form, outcome: 'ok' } });
  if (done.status !== 303) throw new Error(`the payment answered ${done.status}`);
}

/** Waits until the app's service worker controls the page, so that the app starts offline. */
export async function serviceWorkerReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.active && navigator.serviceWorker.controller)), { timeout: 30000 })
    .toBe(true);
}
