// Helpers for the server's own tests and benchmarks: a fresh server on a loopback port, users signed
// in through the identity calls and the token endpoint, JSON calls with a bearer token, stickers,
// photo uploads and placed orders.
import { request } from 'node:http';
import { crc32 } from 'node:zlib';
import { createCanvas } from '@napi-rs/canvas';
import type { FastifyInstance } from 'fastify';
import { startServer, type ServerOptions } from './main';
import type { CartRecord, CheckoutInput, OrderRecord } from './schemas';

export interface TestServer {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const { app, url } = await startServer({ port: 0, ...options });
  return { app, url, close: () => app.close() };
}

export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

/** An answer with its body read as JSON (null when empty), or kept as text when it is not JSON. */
async function replyOf<T>(res: Response): Promise<Reply<T>> {
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: kept as text
  }
  return { status: res.status, body: parsed as T, headers: res.headers };
}

/** A JSON call (or a form, when `form` is given) to the server. */
export async function call<T = any>(
  base: string,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown; form?: Record<string, string>; headers?: Record<string, string> } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  if (opts.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(opts.form).toString();
  } else if (opts.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  return replyOf<T>(await fetch(base + path, { method, headers, body, redirect: 'manual' }));
}

export interface SignedInUser {
  email: string;
  password: string;
  uid: string;
  /** An identity token not exchanged yet: good for one sign-in at the token endpoint (the app's, say). */
  idToken: string;
  access: string;
  refresh: string;
}

let counter = 0;

/** Registers a user on the identity calls and signs them in at the token endpoint. */
export async function signUp(base: string, name = 'user'): Promise<SignedInUser> {
  counter += 1;
  const email = `${name}.${process.pid}.${counter}.${Date.now()}@example.com`;
  const password = 'correct horse 1';
  const reg = await call(base, 'POST', '/identity/api/register', { body: { email, password, nome: 'Ada', cognome: 'Lovelace' } });
  if (reg.status !== 200) throw new Error(`register failed: ${reg.status} ${JSON.stringify(reg.body)}`);
  const { id_token, UID } = reg.body as { id_token: string; UID: string };
  const tok = await call(base, 'POST', '/auth/token', { form: { username: email, grant_type: 'password', userID: UID, id_token } });
  if (tok.status !== 200) throw new Error(`token failed: ${tok.status} ${JSON.stringify(tok.body)}`);
  // Each identity token is good for one exchange: the identity session gives another one to hand on.
  const cookie = reg.headers.get('set-cookie')?.split(';')[0] ?? '';
  const session = await call(base, 'GET', '/identity/api/session', { headers: { cookie } });
  if (session.status !== 200) throw new Error(`identity session failed: ${session.status} ${JSON.stringify(session.body)}`);
  return { email, password, uid: UID, idToken: session.body.id_token, access: tok.body.access_token, refresh: tok.body.refresh_token };
}

/** A sticker of initiative 101 in its portrait product, with a frame, a jersey, texts and a logo. */
export const STICKER = {
  idMyL3Figurina: null,
  idFigurinaConfig: 1011,
  idMyL3Iniziativa: 101,
  idAssetFrame: 10102,
  idAssetJersey: 10111,
  backgroundColor: '#2e86de',
  posX: 12.5,
  posY: -4,
  zoom: 1.5,
  rotazione: 12,
  luminosita: 1.1,
  contrasto: 0.9,
  saturazione: 1,
  jerseyPosX: 0,
  jerseyPosY: 10,
  jerseyZoom: 1,
  myL3IniziativaVersione: 1,
  descrizione: 'Mia figurina',
  titoloIniziativa: 'whatever the app sends',
  elementi: [
    { idFigurinaConfigElemento: 101101, testo: 'ROSSI' },
    { idFigurinaConfigElemento: 101102, testo: null },
    { idFigurinaConfigElemento: 101105, idAsset: 10121 },
  ],
};

/** A delivery address in the United Kingdom, as the app sends a new one. */
export const GB_ADDRESS = {
  id: 0, customerId: null, firstname: 'Ada', lastname: 'Lovelace', street1: '12 St James Square', street2: '', city: 'London',
  postcode: 'SW1Y 4JH', telephone: '+44 20 7946 0000', countryId: 'GB', countryName: 'United Kingdom', regionId: null, region: '',
};

/** A small JPEG photo (or one of the given size). */
export function jpeg(width = 64, height = 48): Buffer {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.fillStyle = '#c0392b';
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#f1c40f';
  g.fillRect(width / 4, height / 4, width / 2, height / 2);
  return canvas.toBuffer('image/jpeg');
}

/** A PNG chunk of this type and data, with its length and checksum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** The data of a PNG header of width × height, 8-bit RGBA. */
export function pngHeader(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return ihdr;
}

/** A PNG with a made-up chunk holding a header of 1 × 1 right after its signature, before its real header. */
export const withFakePngHeader = (png: Buffer): Buffer => Buffer.concat([png.subarray(0, 8), pngChunk('fkHD', pngHeader(1, 1)), png.subarray(8)]);

/**
 * A JPEG whose first marker is FF01 (a marker without a length) followed by an APP15 segment that
 * holds a frame header of 1 × 1: a reader that takes every marker for a segment with a length jumps
 * into it, the decoder skips FF01 and reads the real one.
 */
export function withFakeJpegFrame(jpegBytes: Buffer): Buffer {
  const fake = Buffer.from([0xff, 0xc0, 0, 17, 8, 0, 1, 0, 1, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  return Buffer.concat([jpegBytes.subarray(0, 2), Buffer.from([0xff, 0x01, 0xff, 0xef, 0, 2 + fake.length]), fake, jpegBytes.subarray(2)]);
}

/** Uploads a user picture of a sticker as the app does: one file part named "userimage" and a time. */
export async function upload(base: string, token: string | undefined, id: number, bytes: Buffer, field = `userimage${Date.now()}`): Promise<Reply> {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), `${field}.jpeg`);
  return replyOf(await fetch(`${base}/api/Figurina/${id}/userImage`, { method: 'POST', body: form, headers: token ? { Authorization: `Bearer ${token}` } : {} }));
}

/** The checkout body that confirms a cart as it is: its lines' quantities and unit prices, its total and currency. */
export function confirmedCart(cart: Pick<CartRecord, 'ordineRighe' | 'prezzo' | 'valuta'>): CheckoutInput {
  return { ordineRighe: cart.ordineRighe.map((l) => ({ idMyL3OrdineRiga: l.idMyL3OrdineRiga, qty: l.qty, prezzo: l.prezzo })), prezzo: cart.prezzo, valuta: cart.valuta };
}

/** Puts the user's stickers into the cart and places it (standard delivery to GB_ADDRESS, paid by card), as confirmed. */
export async function placeOrder(base: string, user: SignedInUser, stickerIds: number[]): Promise<OrderRecord> {
  const api = (method: string, path: string, body?: unknown) => call(base, method, `/api${path}`, { token: user.access, body });
  for (const id of stickerIds) await api('POST', `/OrdineMobile/${id}`);
  const address = (await api('POST', '/OrdineMobile/address/shipping', GB_ADDRESS)).body[0];
  await api('POST', `/OrdineMobile/address/${address.id}/shippingmethod/flatrate/standard`);
  const cart = (await api('GET', '/OrdineMobile')).body as CartRecord;
  const placed = await api('POST', `/OrdineMobile/placeOrderpostpf/card/${address.id}`, confirmedCart(cart));
  if (placed.status !== 200) throw new Error(`checkout failed: ${placed.status} ${JSON.stringify(placed.body)}`);
  return placed.body as OrderRecord;
}

/** The token the trial page's forms carry (none before the page had one). */
export async function trialToken(base: string): Promise<string | undefined> {
  const page = await call<string>(base, 'GET', '/trial/orders');
  return /name="token" value="([^"]+)"/.exec(String(page.body))?.[1];
}

/** Moves an order to a state through the trial route (ORDER_STATE_ROUTE=1), as its page does. */
export async function trialPost(base: string, orderId: number, state: number, reportedLines: number[] = []): Promise<Reply> {
  const token = await trialToken(base);
  return call(base, 'POST', `/trial/orders/${orderId}/state`, {
    body: { idMyL3OrdineStato: state, reportedLines, ...(token ? { token } : {}) },
    headers: { Origin: base },
  });
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as it came, not decompressed. */
  bytes: Buffer;
}

/** A request with headers that fetch sets itself (Host, Accept-Encoding), answered as it came. */
export function raw(base: string, method: string, path: string, headers: Record<string, string> = {}, body = ''): Promise<RawReply & { body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(base + path, { method, headers: { ...headers, 'Content-Length': String(Buffer.byteLength(body)) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: bytes.toString() });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A new identity token of a user (each is good for one exchange), as signing in on the identity pages gives. */
export async function newIdToken(base: string, user: SignedInUser): Promise<string> {
  const login = await call(base, 'POST', '/identity/api/login', { body: { email: user.email, password: user.password } });
  if (login.status !== 200) throw new Error(`identity sign-in failed: ${login.status} ${JSON.stringify(login.body)}`);
  return login.body.id_token as string;
}
