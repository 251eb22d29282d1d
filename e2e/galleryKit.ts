// The gallery's journeys: the stand-in with a fresh data folder, the page that hosts the gallery as
// the home does, a user with stickers made on the server, and projects written on the device.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import type { ViteDevServer } from 'vite';
import { startServer } from '../server/main';
import { call, confirmedCart, signUp, type SignedInUser } from '../server/testkit';
import type { CartRecord } from '../server/schemas';
import type { ProjectModel } from '../src/editor/projectModel';
import type { StickerRecord } from '../src/model/sticker';
import { launchBrowser, startStandInPages } from './harness';

/** The page server that serves the gallery's page, and the stand-in of the journey running now. */
export interface GalleryRig {
  pages: { url: string; server: ViteDevServer };
  /** The stand-in of the running journey (see `freshStandIn`). */
  standIn: { app: FastifyInstance; url: string };
  close(): Promise<void>;
}

/** Starts the page server; each journey then starts its own stand-in with `freshStandIn`. */
export async function startGalleryRig(): Promise<GalleryRig> {
  const rig = { standIn: { url: '' } } as GalleryRig;
  rig.pages = await startStandInPages(() => rig.standIn.url);
  rig.close = () => rig.pages.server.close();
  return rig;
}

/** A stand-in of its own, on a fresh data folder, for one journey; what it returns closes it and removes the folder. */
export async function freshStandIn(rig: GalleryRig): Promise<() => Promise<void>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'gallery-e2e-'));
  const standIn = await startServer({ port: 0, dataDir, env: { APP_ORIGIN: rig.pages.url } });
  rig.standIn = standIn;
  return async () => {
    await standIn.app.close();
    await rm(dataDir, { recursive: true, force: true });
  };
}

/**
 * The hooks of a file of gallery journeys: one page server and one browser for the file, and a
 * stand-in on a fresh data folder for each journey. The fields are set once the hooks have run.
 */
export function useGalleryJourneys(): { browser: Browser; rig: GalleryRig } {
  const live = {} as { browser: Browser; rig: GalleryRig };
  let stop: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    live.rig = await startGalleryRig();
    live.browser = await launchBrowser();
  });
  afterAll(async () => {
    await live.browser?.close();
    await live.rig?.close();
  });
  beforeEach(async () => {
    stop = await freshStandIn(live.rig);
  });
  afterEach(async () => {
    await stop?.();
    stop = undefined;
  });
  return live;
}

/** The products of the seeded catalogue that stickers are made of. */
export const PRODUCTS = {
  football: { idMyL3Iniziativa: 101, idFigurinaConfig: 1011, idAssetFrame: 10102 },
  summer: { idMyL3Iniziativa: 102, idFigurinaConfig: 1021, idAssetFrame: 10201 },
  basket: { idMyL3Iniziativa: 103, idFigurinaConfig: 1031, idAssetFrame: 10301 },
  family: { idMyL3Iniziativa: 104, idFigurinaConfig: 1041, idAssetFrame: 10401 },
} as const;

export type Product = keyof typeof PRODUCTS;

/** A new user of the stand-in, signed in at its token endpoint. */
export function newUser(rig: GalleryRig, name = 'gallery'): Promise<SignedInUser> {
  return signUp(rig.standIn.url, name);
}

async function api<T>(rig: GalleryRig, user: SignedInUser, method: string, path: string, body?: unknown): Promise<T> {
  const res = await call<T>(rig.standIn.url, method, `/api${path}`, { token: user.access, body });
  if (res.status < 200 || res.status > 299) throw new Error(`${method} ${path} answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body;
}

/** A sticker made on the server; `versione` above 1 updates it that many times less one. */
export async function makeSticker(
  rig: GalleryRig,
  user: SignedInUser,
  product: Product,
  fields: { descrizione: string; listaTag?: string; versione?: number },
): Promise<StickerRecord> {
  const body = { idMyL3Figurina: null, ...PRODUCTS[product], descrizione: fields.descrizione, listaTag: fields.listaTag ?? null, posX: 0, posY: 0, zoom: 1 };
  let rec = await api<StickerRecord>(rig, user, 'POST', '/Figurina', body);
  for (let v = 1; v < (fields.versione ?? 1); v++) rec = await api<StickerRecord>(rig, user, 'PUT', '/Figurina', { ...body, idMyL3Figurina: rec.idMyL3Figurina });
  return rec;
}

/** Updates a sticker on the server once more (its version goes up by one). */
export function touchSticker(rig: GalleryRig, user: SignedInUser, rec: StickerRecord): Promise<StickerRecord> {
  const body = {
    idMyL3Figurina: rec.idMyL3Figurina,
    idMyL3Iniziativa: rec.idMyL3Iniziativa,
    idFigurinaConfig: rec.idFigurinaConfig,
    idAssetFrame: rec.idAssetFrame,
    descrizione: rec.descrizione,
    listaTag: rec.listaTag,
    posX: 0,
    posY: 0,
    zoom: 1,
  };
  return api<StickerRecord>(rig, user, 'PUT', '/Figurina', body);
}

/** Buys a sticker: into the cart, an address, a shipping method, the order and its payment. */
export async function buySticker(rig: GalleryRig, user: SignedInUser, id: number | string): Promise<void> {
  await api(rig, user, 'POST', `/OrdineMobile/${id}`);
  const address = {
    id: 0, customerId: null, firstname: 'Ada', lastname: 'Lovelace', street1: '12 St James Square', street2: '', city: 'London',
    postcode: 'SW1Y 4JH', telephone: '+44 20 7946 0000', countryId: 'GB', countryName: 'United Kingdom', regionId: null, region: '',
  };
  const stored = (await api<Array<{ id: number; street1: string }>>(rig, user, 'POST', '/OrdineMobile/address/shipping', address)).find((a) => a.street1 === address.street1)!;
  await api(rig, user, 'POST', `/OrdineMobile/address/${stored.id}/shippingmethod/flatrate/standard`);
  const cart = await api<CartRecord>(rig, user, 'GET', '/OrdineMobile');
  await api(rig, user, 'POST', `/OrdineMobile/placeOrderpostpf/card/${stored.id}`, confirmedCart(cart));
  const order = await api<{ urlPagamento: string; parametriPagamento: Array<{ keyName: string; keyValue: string }> }>(
    rig, user, 'GET', `/OrdineMobile/ordertopay/${cart.idMyL3OrdineTestata}`,
  );
  const form = Object.fromEntries(order.parametriPagamento.map((p) => [p.keyName, p.keyValue]));
  await call(rig.standIn.url, 'POST', new URL(order.urlPagamento).pathname, { form });
  const done = await call(rig.standIn.url, 'POST', '/payment/confirm', { form: { ...form, outcome: 'ok' } });
  if (done.status !== 303) throw new Error(`the payment answered ${done.status}`);
}

/** A small JPEG photo, as Base64 text: a coloured ground with a figure and a word on it. */
export function photo(colour: string, word: string): string {
  const canvas = createCanvas(300, 390);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 300, 390);
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  ctx.beginPath();
  ctx.arc(150, 140, 62, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillRect(60, 220, 180, 170);
  ctx.fillStyle = '#222';
  ctx.font = 'bold 34px sans-serif';
  ctx.textAlign = 'center';
  ctx.fillText(word, 150, 320);
  return canvas.encodeSync('jpeg', 80).toString('base64');
}

/** A project on the device; `synced` is the sticker as the server returned it when it was last sent. */
export function localProject(
  id: string | number,
  opts: { description: string; owner?: unknown; created?: string | null; synced?: StickerRecord; product?: Product; titolo?: string; colour?: string },
): ProjectModel {
  const product = PRODUCTS[opts.product ?? 'football'];
  const localData: Record<string, unknown> = {};
  if (opts.owner !== undefined) localData.userInfo = { idMyL3Utente: opts.owner };
  if (opts.created !== null) localData.dataCreazione = opts.created ?? new Date().toISOString();
  return {
    id,
    description: opts.description,
    idFigurinaConfig: product.idFigurinaConfig,
    ui: { wizardStep: 5, frame: { idAsset: product.idAssetFrame } },
    camera: { image: { path: null, data: photo(opts.colour ?? '#3c78c8', opts.description.slice(0, 10)) } },
    serverFigurina: (opts.synced ?? {}),
    localData,
    iniziativa: { idMyL3Iniziativa: product.idMyL3Iniziativa, titolo: opts.titolo ?? 'Football Legends', versione: 3 },
  };
}

/** An open gallery page with the requests it sent to the API. */
export interface GalleryPage {
  page: Page;
  context: BrowserContext;
  apiRequests: string[];
}

/**
 * Opens the gallery's page at 412 × 915 with touch: signs the user in (when given), writes the
 * projects on the device, then shows the gallery and waits for its first load to end.
 */
export async function openGallery(
  browser: Browser,
  rig: GalleryRig,
  opts: { user?: SignedInUser; projects?: Array<ProjectModel | ((userId: unknown) => ProjectModel)>; lang?: string; landscape?: boolean } = {},
): Promise<GalleryPage> {
  const size = opts.landscape ? { width: 915, height: 412 } : { width: 412, height: 915 };
  const context = await browser.newContext({ viewport: size, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: opts.lang === 'it' ? 'it-IT' : 'en-GB' });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error(`[page error] ${err.message}`));
  const apiRequests: string[] = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/')) apiRequests.push(`${r.method()} ${path}`);
  });
  await page.goto(`${rig.pages.url}/e2e/pages/gallery.html?lang=${opts.lang ?? 'en'}`);
  await page.waitForFunction(() => window.__gallery?.ready === true, null, { timeout: 60000 });
  if (opts.user) {
    const { idToken, uid, email } = opts.user;
    await page.evaluate((c) => window.__gallery!.signIn(c), { id_token: idToken, UID: uid, email });
  }
  const userId = await page.evaluate(() => window.__gallery!.userId());
  for (const p of opts.projects ?? []) {
    const project = typeof p === 'function' ? p(userId) : p;
    await page.evaluate((record) => window.__gallery!.saveProject(record), project);
  }
  await page.evaluate(() => window.__gallery!.show());
  await page.getByTestId('gallery').waitFor({ timeout: 30000 });
  return { page, context, apiRequests };
}

/** The names of the grid's cards, in the grid's order. */
export async function cardNames(page: Page): Promise<string[]> {
  return page.getByTestId('gallery-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
}

/** The names of every card, the grid scrolled from its top to its end: it draws only the rows near its view. */
export async function allCardNames(page: Page): Promise<string[]> {
  const grid = page.getByTestId('gallery-grid');
  const twoFrames = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const seen = new Set<string>();
  await grid.evaluate((el) => el.scrollTo(0, 0));
  for (let step = 0; step < 200; step++) {
    await twoFrames();
    for (const name of await cardNames(page)) seen.add(name);
    const atEnd = await grid.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight / 2;
      return el.scrollTop === before;
    });
    if (atEnd) break;
  }
  return [...seen];
}
