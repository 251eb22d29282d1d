// Shared steps of the home journeys: a stand-in with a fresh data folder, a phone page with touch, a
// device that has chosen its language and country (and, when asked, signed in before), and a few
// reads of what the app keeps in the page's private storage.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { startServer } from '../server/main';
import { signUp, type SignedInUser } from '../server/testkit';
import { appDir, launchBrowser, touchPhone } from './harness';

export interface StandIn {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

/** The built app behind the stand-in, on a data folder of its own. */
export async function startStandIn(): Promise<StandIn> {
  const dataDir = await mkdtemp(join(tmpdir(), 'home-e2e-'));
  const { app, url } = await startServer({ port: 0, appDir: appDir(), dataDir });
  return {
    app,
    url,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A phone page of the given size, with touch, in a fresh context. */
export function newTouchPhone(browser: Browser, size = { width: 412, height: 915 }, locale = 'en-GB'): Promise<{ context: BrowserContext; page: Page }> {
  return touchPhone(browser, { size, locale });
}

/** What each journey of a file gets: one browser for the file, and per journey a fresh stand-in and phone. */
export interface JourneyRig {
  browser: Browser;
  standIn: StandIn;
  context: BrowserContext;
  page: Page;
  /** Starts the journey's phone again, with another locale. */
  newPhone(locale: string): Promise<Page>;
}

/** Declares the hooks of a file of journeys: the browser, and for each journey a stand-in on a fresh data folder and a touch phone. */
export function journeyRig(): JourneyRig {
  const rig = {} as JourneyRig;
  beforeAll(async () => {
    rig.browser = await launchBrowser();
  });
  afterAll(async () => {
    await rig.browser?.close();
  });
  beforeEach(async () => {
    rig.standIn = await startStandIn();
    ({ context: rig.context, page: rig.page } = await newTouchPhone(rig.browser));
  });
  afterEach(async () => {
    await rig.context?.close();
    await rig.standIn?.close();
  });
  rig.newPhone = async (locale: string) => {
    await rig.context.close();
    ({ context: rig.context, page: rig.page } = await newTouchPhone(rig.browser, { width: 412, height: 915 }, locale));
    return rig.page;
  };
  return rig;
}

export const LANGUAGES = {
  en: { idLingua: 1, codiceISO2: 'en', descrizione: 'English' },
  it: { idLingua: 2, codiceISO2: 'it', descrizione: 'Italiano' },
} as const;

export const ITALY = { idNazione: 1, codiceISO2: 'IT', descrizione: 'Italy' };

export interface DeviceSeed {
  language?: keyof typeof LANGUAGES;
  country?: typeof ITALY;
  /** A user signed in on this device before: their tokens are in the secure store as a sign-in leaves them. */
  user?: SignedInUser;
}

/**
 * Prepares the device on the app's origin before the app first starts there: the language and
 * country the user chose at an earlier start, and a sign-in kept in the secure store (AES-GCM under
 * a non-extractable key, bound to the entry's name, as the browser secure store keeps it).
 */
export async function seedDevice(page: Page, standIn: Pick<StandIn, 'url'>, seed: DeviceSeed): Promise<void> {
  // A static page of the same origin, so that nothing of the app runs while the stores are filled.
  await page.goto(`${standIn.url}/pages/en/contacts.html`);
  const auth = seed.user ? { access_token: seed.user.access, refresh_token: seed.user.refresh, expires_in: 3600, token_type: 'bearer' } : null;
  await page.evaluate(
    async ({ language, country, auth }) => {
      const open = (name: string, stores: string[]) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open(name, 1);
          req.onupgradeneeded = () => stores.forEach((s) => req.result.createObjectStore(s));
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const put = (db: IDBDatabase, store: string, key: string, value: unknown) =>
        new Promise<void>((resolve, reject) => {
          const tx = db.transaction(store, 'readwrite');
          tx.objectStore(store).put(value, key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      const kv = await open('myLumora-keyValue', ['entries']);
      if (language) await put(kv, 'entries', '@USER_LANGUAGE:KEY', JSON.stringify(language));
      if (country) await put(kv, 'entries', '@USER_COUNTRY:KEY', JSON.stringify(country));
      kv.close();
      if (auth) {
        const db = await open('myLumora-secure', ['entries', 'keys']);
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await put(db, 'keys', 'master', key);
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('authGigya') }, key, new TextEncoder().encode(JSON.stringify(auth)));
        await put(db, 'entries', 'authGigya', { accessible: 'afterFirstUnlockThisDeviceOnly', iv, data });
        db.close();
      }
    },
    { language: seed.language ? LANGUAGES[seed.language] : null, country: seed.country ?? null, auth },
  );
}

/** A new user of the stand-in, signed in at its token endpoint. */
export function newUser(standIn: StandIn): Promise<SignedInUser> {
  return signUp(standIn.url, 'home');
}

/** Starts the app on a seeded device and waits for the home screen. */
export async function openHome(page: Page, standIn: StandIn, seed: DeviceSeed = { language: 'en', country: ITALY }): Promise<void> {
  await seedDevice(page, standIn, seed);
  await page.goto(`${standIn.url}/`);
  await page.getByTestId('home').waitFor({ timeout: 20000 });
}

/** The names of the files under a folder of the app's documents (data root relative), or null when it is missing. */
export async function documentsFolder(page: Page, path: string): Promise<string[] | null> {
  return page.evaluate(async (parts) => {
    let dir: FileSystemDirectoryHandle = await navigator.storage.getDirectory();
    try {
      for (const part of ['documents', 'myLumoraData', ...parts]) dir = await dir.getDirectoryHandle(part);
    } catch {
      return null;
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, path.split('/').filter(Boolean));
}

/** Writes a text file under the app's documents (data root relative), making its folders. */
export async function writeDocument(page: Page, path: string, text: string): Promise<void> {
  await page.evaluate(
    async ({ parts, text }) => {
      let dir: FileSystemDirectoryHandle = await navigator.storage.getDirectory();
      for (const part of ['documents', 'myLumoraData', ...parts.slice(0, -1)]) dir = await dir.getDirectoryHandle(part, { create: true });
      const file = await dir.getFileHandle(parts[parts.length - 1]!, { create: true });
      const w = await file.createWritable();
      await w.write(text);
      await w.close();
    },
    { parts: path.split('/').filter(Boolean), text },
  );
}

/** Slows the page's network down, so that a download can be watched as it goes. */
export async function throttle(page: Page, bytesPerSecond: number | null): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond ?? -1,
    uploadThroughput: -1,
  });
}

/** Pulls a list down with one finger from y0 to y1 at x, as a person would, and lets go. */
export async function pullDown(page: Page, x: number, y0: number, y1: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The visible controls (buttons, tabs, links) smaller than a 44-point touch target, by name. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll('[role="button"], [role="tab"], [role="link"], button, a'))) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      if (box.width < 44 || box.height < 44) out.push(`${el.getAttribute('aria-label') ?? (el as HTMLElement).innerText} ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
    return out;
  });
}
