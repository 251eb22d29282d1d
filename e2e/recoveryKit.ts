// What the journeys through failures share: the built app served by a stand-in of its own (fresh
// data folder, settings of the journey, the messages it would e-mail kept), a phone that has taken
// the first start's choice, a user made on the stand-in and signed in through the app's own screens.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { OutgoingMail } from '../server/context';
import { contextOf, createServer } from '../server/main';
import { signUp, type SignedInUser } from '../server/testkit';
import { identityFrame, signIn } from './accountKit';
import { appDir, auditAccessibility, screenshot, touchPhone } from './harness';

export interface RecoveryStandIn {
  url: string;
  /** The messages the stand-in would have e-mailed, oldest first. */
  mails: OutgoingMail[];
  /** Requests it answered, as "METHOD /path", oldest first. */
  requests: string[];
  close(): Promise<void>;
}

/** The stand-in serving the built app on a free port, from a fresh data folder removed on close. */
export async function recoveryStandIn(env: Record<string, string> = {}): Promise<RecoveryStandIn> {
  const dataDir = await mkdtemp(join(tmpdir(), 'recovery-e2e-'));
  const mails: OutgoingMail[] = [];
  const requests: string[] = [];
  const app = await createServer({ dataDir, appDir: appDir(), env, outbox: (m) => mails.push(m) });
  app.addHook('onRequest', async (request) => {
    requests.push(`${request.method} ${request.url.split('?')[0]}`);
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  contextOf(app).origin = url;
  return {
    url,
    mails,
    requests,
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
