/**
 * What the account journeys share: a stand-in with a data folder of its own, a phone in a given
 * locale, the first start's choice, the identity pages' forms, and a scan of every browser storage.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';
import { startServer, type ServerOptions } from '../server/main';
import { touchPhone } from './harness';

export interface StandIn {
  url: string;
  close(): Promise<void>;
}

/** The stand-in on a free port with a fresh data folder, removed on close. */
export async function freshStandIn(options: Pick<ServerOptions, 'appDir' | 'env' | 'outbox'> = {}): Promise<StandIn> {
  const dataDir = await mkdtemp(join(tmpdir(), 'account-e2e-'));
  const { app, url } = await startServer({ port: 0, dataDir, ...options });
  return {
    url,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A phone with touch in a fresh profile, in the given locale and window size. */
export function newPhone(browser: Browser, locale: string, size = { width: 412, height: 915 }): Promise<{ context: BrowserContext; page: Page }> {
  return touchPhone(browser, { size, locale });
}

/** A language or a country as the stand-in lists them. */
export interface Listed {
  codiceISO2: string;
  descrizione: string;
}

/** The stand-in's lists, named in a language (English unless given), as a first start in it asks for them. */
export async function lists(standIn: StandIn, language = 'en'): Promise<{ languages: Listed[]; countries: Listed[] }> {
  const get = async (path: string) => (await fetch(`${standIn.url}/api/${path}?codLinguaDevice=${language}`)).json() as Promise<Listed[]>;
  const [languages, countries] = await Promise.all([get('Lingua'), get('Nazione')]);
  return { languages, countries };
}

/** The listed record of a two-letter code, compared without regard to case. */
export function byCode(list: Listed[], code: string): Listed {
  const found = list.find((r) => r.codiceISO2.toLowerCase() === code.toLowerCase());
  if (!found) throw new Error(`nothing listed with the code ${code}`);
  return found;
}

/** The choice a selector of the language and country screen shows. */
export function shownChoice(page: Page, label: string): Promise<string | null> {
  return page.getByRole('button', { name: label }).locator('div[dir="auto"]').first().textContent();
}

/** Picks an option of a selector of the language and country screen. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('button', { name: label }).click();
  await page.getByRole('radio', { name: option, exact: true }).click();
  await page.getByRole('radiogroup').waitFor({ state: 'detached' });
}

/** On a first start, waits for the language and country screen and takes the choice it offers. */
export async function takeFirstChoice(page: Page): Promise<void> {
  await page.getByTestId('app-culture').waitFor({ timeout: 60000 });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

/** On a first start, takes the choice offered and waits for the home layout. */
export async function acceptFirstChoice(page: Page): Promise<void> {
  await takeFirstChoice(page);
  await page.getByTestId('root-sidemenu').waitFor({ timeout: 20000 });
}

/** The identity pages inside the app's full-screen frame. */
export function identityFrame(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="identity-frame"]');
}

/** Fills and sends the identity pages' registration form. */
export async function register(frame: FrameLocator, email: string, password: string): Promise<void> {
  await frame.getByTestId('identity-register-email').fill(email);
  await frame.getByTestId('identity-register-password').fill(password);
  await frame.getByTestId('identity-register-confirm').fill(password);
  await frame.getByTestId('identity-register-submit').click();
}

/** Fills and sends the identity pages' sign-in form. */
export async function signIn(frame: FrameLocator, email: string, password: string): Promise<void> {
  await frame.getByTestId('identity-login-email').fill(email);
  await frame.getByTestId('identity-login-password').fill(password);
  await frame.getByTestId('identity-login-submit').click();
}

/**
 * Records every identity token, access token and refresh token that reaches the page (the identity
 * pages' answers and the token endpoint's), so that a scan can look for them.
 */
export function recordTokens(page: Page): Set<string> {
  const tokens = new Set<string>();
  page.on('response', async (res) => {
    if (!/\/(identity\/api\/(login|register|session)|auth\/token)$/.test(new URL(res.url()).pathname) || !res.ok()) return;
    try {
      const body = (await res.json()) as Record<string, unknown>;
      for (const key of ['id_token', 'access_token', 'refresh_token']) if (typeof body[key] === 'string') tokens.add(body[key]);
    } catch {
      // not JSON: nothing to record
    }
  });
  return tokens;
}

/**
 * Every place of the page's storage (IndexedDB, local and session storage, the cache storage and the
 * private file system) whose keys or values hold one of the needles, as such or in Base64.
 */
export function scanStorage(page: Page, needles: readonly string[]): Promise<string[]> {
  return page.evaluate(async (plain) => {
    const forms = plain.flatMap((n) => [n, btoa(n)]);
    const found: string[] = [];
    const look = (where: string, text: string) => {
      if (forms.some((n) => text.includes(n))) found.push(where);
    };
    const flatten = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const b = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        return Array.from(b, (x) => String.fromCharCode(x)).join('');
      }
      if (typeof v === 'string') return v;
      if (v && typeof v === 'object') return Object.entries(v as Record<string, unknown>).map(([k, x]) => `${k}:${flatten(x)}`).join('|');
      return String(v);
    };
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        look(`web storage ${key}`, key + (store.getItem(key) ?? ''));
      }
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => res(req.result);
        req.onerror = () => rej(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const read = (what: 'getAll' | 'getAllKeys') =>
          new Promise<unknown[]>((res, rej) => {
            const req = db.transaction(name, 'readonly').objectStore(name)[what]();
            req.onsuccess = () => res(req.result as unknown[]);
            req.onerror = () => rej(req.error);
          });
        const [keys, values] = await Promise.all([read('getAllKeys'), read('getAll')]);
        look(`IndexedDB ${info.name}/${name}`, flatten(keys) + flatten(values));
      }
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        look(`cache ${cacheName} ${request.url}`, request.url + (response ? await response.text() : ''));
      }
    }
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'file') look(`private file ${path}${name}`, name + (await (await (handle as FileSystemFileHandle).getFile()).text()));
        else await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');
    return found;
  }, [...needles]);
}
