// What the journeys through failures share: the built app served by a stand-in of its own (fresh
// data folder, settings of the journey, the messages it would e-mail kept), a phone that has taken
// the first start's choice, a user made on the stand-in and signed in through the app's own screens.
import { expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { OutgoingMail } from '../server/context';
import { call, placeOrder, signUp, STICKER, type SignedInUser } from '../server/testkit';
import { freshStandIn, identityFrame, signIn } from './accountKit';
import { appDir, auditAccessibility, screenshot, touchPhone } from './harness';

export interface RecoveryStandIn {
  url: string;
  /** The messages the stand-in would have e-mailed, oldest first. */
  mails: OutgoingMail[];
  close(): Promise<void>;
}

/** The stand-in serving the built app on a free port, from a fresh data folder removed on close. */
export async function recoveryStandIn(env: Record<string, string> = {}): Promise<RecoveryStandIn> {
  const mails: OutgoingMail[] = [];
  const standIn = await freshStandIn({ appDir: appDir(), env, outbox: (m) => mails.push(m) });
  return { ...standIn, mails };
}

/** A phone in the locale that has started the app and taken the first start's choice; the home shows. */
export async function startedPhone(browser: Browser, standIn: RecoveryStandIn, locale = 'en-GB', size?: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await touchPhone(browser, { locale, size });
  await phone.page.goto(`${standIn.url}/`);
  await phone.page.getByTestId('app-culture').waitFor({ timeout: 60000 });
  await phone.page.getByTestId('app-culture-ok').click();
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

/** What the keyboard's focus is on now, and whether anything slid the app sideways. */
export interface FocusState {
  /** The focused element, described (its role and name, or its tag). */
  what: string;
  /** Inside a layer that cannot be reached (inert, or hidden from assistive technology, or not drawn). */
  hidden: boolean;
  /** The sideways scroll of the page, the app's root, the navigation host and the side-menu layout. */
  scrolls: number[];
  /** The ring's width in pixels and its contrast with the ground it is drawn on; none for a layer or the page. */
  ring?: { width: number; contrast: number };
  /** The test id of the layer it is in (modal-…, sidemenu-right, sidemenu-center, root-component). */
  layer?: string;
}

/** Reads where the focus is, whether it is reachable, how its ring reads, and the app's sideways scrolls. */
export function focusState(page: Page): Promise<FocusState> {
  return page.evaluate(() => {
    const rgba = (text: string): [number, number, number, number] => {
      const m = /rgba?\(([^)]+)\)/.exec(text);
      if (!m) return [0, 0, 0, 0];
      const p = m[1]!.split(',').map((x) => Number(x.trim()));
      return [p[0]!, p[1]!, p[2]!, p.length > 3 ? p[3]! : 1];
    };
    const lum = ([r, g, b]: number[]) => {
      const c = [r!, g!, b!].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
    };
    /** The colour behind an element: its ancestors' backgrounds laid over one another, from the page down. */
    const ground = (el: Element | null): number[] => {
      const layers: Array<[number, number, number, number]> = [];
      for (let e = el; e; e = e.parentElement) {
        const c = rgba(getComputedStyle(e).backgroundColor);
        if (c[3] > 0) layers.push(c);
        if (c[3] >= 1) break;
      }
      let out = [255, 255, 255];
      for (const [r, g, b, a] of layers.reverse()) out = [r * a + out[0]! * (1 - a), g * a + out[1]! * (1 - a), b * a + out[2]! * (1 - a)];
      return out;
    };
    const el = document.activeElement as HTMLElement | null;
    const host = document.querySelector('[data-testid="navigation-host"]');
    const side = document.querySelector('[data-testid="root-sidemenu"]');
    const scrolls = [document.scrollingElement, document.getElementById('root'), host, side].map((e) => (e ? e.scrollLeft : 0));
    if (!el || el === document.body) return { what: 'page', hidden: false, scrolls };
    const what = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40)}`;
    const hidden = !!el.closest('[inert]') || !!el.closest('[aria-hidden="true"]') || el.getClientRects().length === 0;
    const layer = el.closest('[data-testid^="modal-"], [data-testid="sidemenu-right"], [data-testid="sidemenu-center"], [data-testid="root-component"]')?.getAttribute('data-testid') ?? undefined;
    if (el.hasAttribute('data-layer')) return { what: 'layer', hidden, scrolls, layer };
    const style = getComputedStyle(el);
    const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
    const a = lum(rgba(style.outlineColor));
    const b = lum(ground(el.parentElement));
    const contrast = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    return { what, hidden, scrolls, ring: { width, contrast: Math.round(contrast * 100) / 100 }, layer };
  });
}

/** Presses Tab count times, reading the focus after each press. */
export async function tabThrough(page: Page, count: number): Promise<FocusState[]> {
  const seen: FocusState[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focusState(page));
  }
  return seen;
}
