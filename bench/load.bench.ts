/**
 * Load test of the stand-in server on loopback: 50 clients, each signed in with its own stickers,
 * fill their carts (several stickers added at once) and place orders (each checkout sent twice at
 * once, as a double tap would) for 30 s. Afterwards every client's order history is read back
 * and checked: every placed order is there exactly once, with exactly the lines and quantities that
 * were put into it (no line lost, no order duplicated). Prints requests per second and the latency
 * percentiles. The server runs in its own process, as `npx tsx server/main.ts` starts it.
 *
 *   npx tsx bench/load.bench.ts                      (50 clients, 30 s)
 *   LOAD_SECONDS=5 LOAD_CLIENTS=20 npx tsx bench/load.bench.ts
 */
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AddressRecord, CartRecord, OrderRecord, StickerRecord } from '../server/schemas';
import { startServerProcess } from './serverProcess';
import { confirmedCart } from '../server/testkit';

const ROOT = resolve(import.meta.dirname, '..');
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 50);
const DATA = resolve(ROOT, `.tmp/bench-load-${process.pid}`);

const STICKER = { idFigurinaConfig: 1013, idMyL3Iniziativa: 101, descrizione: 'load', elementi: [] };
const ADDRESS = {
  id: 0, customerId: null, firstname: 'Load', lastname: 'Client', street1: '1 Test Street', street2: '', city: 'London',
  postcode: 'E1 6AN', telephone: '+44 20 7946 0001', countryId: 'GB', countryName: 'United Kingdom', regionId: null, region: '',
};

const latencies: number[] = [];
let failures = 0;

/** Sends one request; resolves with its JSON answer, read as T. */
async function request<T = unknown>(base: string, method: string, path: string, token?: string, body?: unknown, form?: Record<string, string>): Promise<T> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  let payload: string | undefined;
  if (form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    payload = new URLSearchParams(form).toString();
  } else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const t0 = performance.now();
  const res = await fetch(base + path, { method, headers, body: payload });
  const text = await res.text();
  latencies.push(performance.now() - t0);
  if (!res.ok) {
    failures += 1;
    throw new Error(`${method} ${path}: ${res.status} ${text.slice(0, 200)}`);
  }
  return (text ? JSON.parse(text) : null) as T;
}

interface Client {
  token: string;
  stickers: number[];
  addressId: number;
  /** What each placed order must hold: sticker → quantity. */
  placed: Map<number, Map<number, number>>;
}

async function setUp(base: string, n: number): Promise<Client> {
  const email = `load.${n}.${Date.now()}@example.com`;
  const reg = await request<{ UID: string; id_token: string }>(base, 'POST', '/identity/api/register', undefined, { email, password: 'load test password', nome: 'Load', cognome: String(n) });
  const tok = await request<{ access_token: string }>(base, 'POST', '/auth/token', undefined, undefined, { username: email, grant_type: 'password', userID: reg.UID, id_token: reg.id_token });
  const stickers: number[] = [];
  for (let i = 0; i < 3; i++) stickers.push((await request<StickerRecord>(base, 'POST', '/api/Figurina', tok.access_token, { ...STICKER, descrizione: `load ${n}.${i}` })).idMyL3Figurina);
  const addresses = await request<AddressRecord[]>(base, 'POST', '/api/OrdineMobile/address/shipping', tok.access_token, ADDRESS);
  return { token: tok.access_token, stickers, addressId: addresses[0]!.id, placed: new Map() };
}

/** A checkout that the server refused because the cart had been placed by its twin. */
let refusedTwins = 0;

/**
 * One shopping round: a cart of two or three stickers added at the same time, a changed quantity,
 * then the order, sent twice at once as a double tap would: exactly one of the two may place it.
 */
async function round(base: string, c: Client, k: number): Promise<void> {
  const lines = new Map<number, number>();
  const chosen = k % 2 === 0 ? c.stickers : c.stickers.slice(0, 2);
  await Promise.all(chosen.map((id) => request(base, 'POST', `/api/OrdineMobile/${id}`, c.token)));
  for (const id of chosen) lines.set(id, 1);
  const qty = [2, 5, 10][k % 3]!;
  await request(base, 'POST', `/api/OrdineMobile/${chosen[0]}/${qty}`, c.token);
  lines.set(chosen[0]!, qty);
  await request(base, 'POST', `/api/OrdineMobile/address/${c.addressId}/shippingmethod/flatrate/standard`, c.token);
  const cart = await request<CartRecord>(base, 'GET', '/api/OrdineMobile', c.token);
  const path = `/api/OrdineMobile/placeOrderpostpf/card/${c.addressId}`;
  const confirmed = confirmedCart(cart);
  const outcomes = await Promise.allSettled([request<OrderRecord>(base, 'POST', path, c.token, confirmed), request<OrderRecord>(base, 'POST', path, c.token, confirmed)]);
  const placed = outcomes.filter((o): o is PromiseFulfilledResult<OrderRecord> => o.status === 'fulfilled');
  const refused = outcomes.filter((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (placed.length !== 1 || !refused.every((r) => /: 400 /.test(String(r.reason?.message)))) {
    throw new Error(`a double checkout gave ${placed.length} orders (${refused.map((r) => String(r.reason?.message)).join('; ')})`);
  }
  // The refused twin is the expected answer, not a failure of the server.
  refusedTwins += refused.length;
  failures -= refused.length;
  const order = placed[0]!.value;
  if (order.idMyL3OrdineTestata !== cart.idMyL3OrdineTestata) throw new Error('the order is not the cart that was filled');
  c.placed.set(order.idMyL3OrdineTestata, lines);
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function main(): Promise<void> {
  const { child, url } = await startServerProcess(DATA, { REGISTRATIONS_PER_ADDRESS: String(CLIENTS + 10) });
  try {
    console.log(`server at ${url}; setting up ${CLIENTS} clients`);
    const clients = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => setUp(url, i)));
    latencies.length = 0;
    failures = 0;
    refusedTwins = 0;
    console.log(`running ${SECONDS} s`);
    const t0 = performance.now();
    const end = t0 + SECONDS * 1000;
    const errors: string[] = [];
    await Promise.all(clients.map(async (c) => {
      for (let k = 0; performance.now() < end; k++) {
        try {
          await round(url, c, k);
        } catch (err) {
          errors.push(err instanceof Error ? err.message : String(err));
          return;
        }
      }
    }));
    const elapsed = (performance.now() - t0) / 1000;
    const count = latencies.length;
    const sorted = [...latencies].sort((a, b) => a - b);

    // Read every history back: each placed order once, with exactly its lines and quantities.
    let lost = 0;
    let duplicated = 0;
    let unexpected = 0;
    let orders = 0;
    for (const c of clients) {
      const history = await request<OrderRecord[]>(url, 'GET', '/api/OrdineMobile/History', c.token);
      const seen = new Map<number, number>();
      for (const o of history) seen.set(o.idMyL3OrdineTestata, (seen.get(o.idMyL3OrdineTestata) ?? 0) + 1);
      duplicated += [...seen.values()].filter((n) => n > 1).length;
      unexpected += [...seen.keys()].filter((id) => !c.placed.has(id)).length;
      for (const [id, lines] of c.placed) {
        orders += 1;
        const o = history.find((h) => h.idMyL3OrdineTestata === id);
        if (!o) {
          lost += lines.size;
          continue;
        }
        for (const [sticker, qty] of lines) {
          const matching = o.ordineRighe.filter((l) => l.idMyL3Figurina === sticker);
          if (matching.length !== 1 || matching[0]!.qty !== qty) lost += 1;
          if (matching.length > 1) duplicated += matching.length - 1;
        }
        unexpected += o.ordineRighe.filter((l) => !lines.has(l.idMyL3Figurina)).length;
      }
    }

    console.log('');
    console.log(`clients            ${CLIENTS}`);
    console.log(`duration           ${elapsed.toFixed(1)} s`);
    console.log(`requests           ${count}`);
    console.log(`requests/s         ${(count / elapsed).toFixed(0)}`);
    console.log(`latency p50        ${percentile(sorted, 50).toFixed(1)} ms`);
    console.log(`latency p99        ${percentile(sorted, 99).toFixed(1)} ms`);
    console.log(`latency max        ${sorted[sorted.length - 1]!.toFixed(1)} ms`);
    console.log(`orders placed      ${orders}`);
    console.log(`twin checkouts     ${refusedTwins} refused (the cart was placed once)`);
    console.log(`failed requests    ${failures}`);
    console.log(`lines lost         ${lost}`);
    console.log(`orders duplicated  ${duplicated}`);
    console.log(`unexpected entries ${unexpected}`);
    if (errors.length > 0) console.log(`first error: ${errors[0]}`);
    const sound = lost === 0 && duplicated === 0 && unexpected === 0 && failures === 0 && errors.length === 0 && orders > 0;
    console.log(sound ? 'result             every order once, every line kept' : 'result             FAULTS FOUND');
    if (!sound) process.exitCode = 1;
  } finally {
    const exited = new Promise((res) => child.once('exit', res));
    child.kill('SIGTERM');
    await exited;
    rmSync(DATA, { recursive: true, force: true });
  }
}

await main();
