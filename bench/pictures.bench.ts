/**
 * Memory of the stand-in under user pictures. The server runs in its own process, as
 * `npx tsx server/main.ts` starts it; its resident memory is read from /proc (the kernel's peak,
 * reset before each part, and samples every 5 ms).
 *
 * 1. Each kind of honest 6300 × 6300 picture alone (baseline and progressive JPEG, PNG, interlaced
 *    PNG), drawn plainly and filtered at zoom 100: the growth of one upload against the bytes the
 *    pool weighs it at.
 * 2. 40 honest uploads at once (the four kinds, half of them filtered at zoom 100; two per account)
 *    and 10 crafted ones (a JPEG with FF01 and a frame header of 1 × 1 in APP15 before its real
 *    9000 × 9000 one, a PNG with a chunk declaring 1 × 1 before its real 9000 × 9000 header, JPEGs
 *    of 6300 × 6300 cut after 2 KB, PNGs whose data stops short of their header): the peak growth
 *    against the bound that server/README.md states, and the tally of the answers.
 *
 *   npx tsx bench/pictures.bench.ts
 */
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { sharedCatalogue } from '../server/catalogue/index';
import { DECODE_CONCURRENCY, DECODE_MEMORY_BUDGET, DECODE_QUEUE_BYTES, DECODE_QUEUE_LENGTH, photoCost } from '../server/render/decodePool';
import { photoInfo } from '../server/render/photo';
import { UPLOAD_MEMORY_PICTURES } from '../server/routes/uploads';
import { call, pngChunk, pngHeader, signUp, upload, withFakeJpegFrame, withFakePngHeader, type SignedInUser } from '../server/testkit';
import { startServerProcess } from './serverProcess';

const ROOT = resolve(import.meta.dirname, '..');
const CACHE = resolve(ROOT, '.tmp/bench-pictures');
const DATA = resolve(ROOT, `.tmp/bench-pictures-data-${process.pid}`);
const MAX_USER_IMAGE_BYTES = 10 * 1024 * 1024;
/** The bound server/README.md states: pictures drawn, waiting, and held by uploads. */
const BOUND = DECODE_MEMORY_BUDGET + DECODE_QUEUE_BYTES + UPLOAD_MEMORY_PICTURES * MAX_USER_IMAGE_BYTES;
const SIDE = 6300;
const MB = 1024 * 1024;
const mb = (n: number) => `${(n / MB).toFixed(0)} MB`;

const PLAIN = { idFigurinaConfig: 1011, idMyL3Iniziativa: 101, descrizione: 'bench', idAssetFrame: 10101, elementi: [] };
const FILTERED = { ...PLAIN, zoom: 100, posX: 40, posY: -30, rotazione: 20, luminosita: 1.3, contrasto: 1.2, saturazione: 0.6 };

// ---- pictures ----------------------------------------------------------------------------------------

/** A photo-like scene: sky, sun, hills, a figure and fine lines, as smooth as a camera's picture is. */
function scene(side: number): Buffer {
  const lines = Array.from({ length: 60 }, (_, i) => `<line x1="0" y1="${i * 97}" x2="${side}" y2="${i * 113 + 400}" stroke="#5d4037" stroke-opacity="0.25" stroke-width="${3 + (i % 5)}"/>`).join('');
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7ec8e3"/><stop offset="1" stop-color="#e8d3a9"/></linearGradient>
    <radialGradient id="sun"><stop offset="0" stop-color="#fff7c2"/><stop offset="1" stop-color="#f1c27d"/></radialGradient></defs>
    <rect width="100%" height="100%" fill="url(#sky)"/><circle cx="${side * 0.7}" cy="${side * 0.25}" r="${side * 0.12}" fill="url(#sun)"/>
    <ellipse cx="${side * 0.3}" cy="${side * 1.05}" rx="${side * 0.6}" ry="${side * 0.45}" fill="#2e7d32"/>
    <ellipse cx="${side * 0.85}" cy="${side * 1.1}" rx="${side * 0.5}" ry="${side * 0.4}" fill="#388e3c"/>
    <circle cx="${side / 2}" cy="${side * 0.45}" r="${side * 0.1}" fill="#f1c27d"/>${lines}</svg>`);
}

/** A PNG of 6300 × 6300 whose image data is that of a 100 × 100 one. */
async function shortPng(): Promise<Buffer> {
  const small = await sharp({ create: { width: 100, height: 100, channels: 4, background: '#336699' } }).png().toBuffer();
  const at = small.indexOf('IHDR') - 4;
  return Buffer.concat([small.subarray(0, at), pngChunk('IHDR', pngHeader(SIDE, SIDE)), small.subarray(at + 25)]);
}

/** The pictures, made once and kept in .tmp/bench-pictures/. */
async function pictures(): Promise<Record<string, Buffer>> {
  mkdirSync(CACHE, { recursive: true });
  const made: Record<string, Buffer> = {};
  const big = (w: number) => sharp({ create: { width: w, height: w, channels: 3, background: '#3d7ab8' }, limitInputPixels: false });
  const makers: Record<string, () => Promise<Buffer>> = {
    'baseline JPEG': () => sharp(scene(SIDE)).jpeg({ quality: 85 }).toBuffer(),
    'progressive JPEG': () => sharp(scene(SIDE)).jpeg({ quality: 85, progressive: true }).toBuffer(),
    PNG: () => sharp(scene(SIDE)).removeAlpha().png({ compressionLevel: 9 }).toBuffer(),
    'interlaced PNG': () => sharp(scene(SIDE)).removeAlpha().png({ compressionLevel: 9, progressive: true }).toBuffer(),
    'JPEG with FF01 and a 1 × 1 frame in APP15 before its 9000 × 9000 one': async () => withFakeJpegFrame(await big(9000).jpeg().toBuffer()),
    'PNG with a 1 × 1 chunk before its 9000 × 9000 header': async () => withFakePngHeader(await big(9000).png().toBuffer()),
    'JPEG of 6300 × 6300 cut after 2 KB': async () => (await sharp(scene(SIDE)).jpeg({ quality: 85 }).toBuffer()).subarray(0, 2048),
    'PNG of 6300 × 6300 whose data stops short': shortPng,
  };
  for (const [name, make] of Object.entries(makers)) {
    const file = resolve(CACHE, `${name.replace(/[^A-Za-z0-9]+/g, '-')}.bin`);
    if (!existsSync(file)) writeFileSync(file, await make());
    made[name] = readFileSync(file);
  }
  return made;
}

const HONEST = ['baseline JPEG', 'progressive JPEG', 'PNG', 'interlaced PNG'];
const CRAFTED: [string, number][] = [
  ['JPEG with FF01 and a 1 × 1 frame in APP15 before its 9000 × 9000 one', 3],
  ['PNG with a 1 × 1 chunk before its 9000 × 9000 header', 3],
  ['JPEG of 6300 × 6300 cut after 2 KB', 2],
  ['PNG of 6300 × 6300 whose data stops short', 2],
];

// ---- the server and its memory -------------------------------------------------------------------

/** Resident memory of a process and its peak since the last reset, in bytes. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

/** Measures the peak growth of the server's resident memory while `work` runs. */
async function measured<T>(pid: number, work: () => Promise<T>): Promise<{ result: T; before: number; growth: number }> {
  await new Promise((r) => setTimeout(r, 500));
  const before = memoryOf(pid).rss;
  let resets = true;
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
  } catch {
    resets = false;
  }
  let sampled = before;
  const sampler = setInterval(() => {
    sampled = Math.max(sampled, memoryOf(pid).rss);
  }, 5);
  try {
    const result = await work();
    const peak = Math.max(sampled, resets ? memoryOf(pid).peak : 0);
    return { result, before, growth: peak - before };
  } finally {
    clearInterval(sampler);
  }
}

// ---- the run -------------------------------------------------------------------------------------------

/** A fresh server, warmed up by one small upload (so that what follows counts the pictures, not the code's first run). */
async function freshServer(): Promise<{ child: ChildProcess; url: string; pid: number; stop: () => Promise<void> }> {
  const { child, url } = await startServerProcess(DATA, { REGISTRATIONS_PER_ADDRESS: '1000', MAX_USER_IMAGE_BYTES: String(MAX_USER_IMAGE_BYTES) });
  const warm = await signUp(url, 'warm');
  const id = (await call(url, 'POST', '/api/Figurina', { token: warm.access, body: FILTERED })).body.idMyL3Figurina as number;
  await upload(url, warm.access, id, await sharp(scene(600)).jpeg().toBuffer());
  return {
    child,
    url,
    pid: child.pid!,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    },
  };
}

const newSticker = async (url: string, user: SignedInUser, record: object) =>
  (await call(url, 'POST', '/api/Figurina', { token: user.access, body: record })).body.idMyL3Figurina as number;

async function main(): Promise<void> {
  const files = await pictures();
  const catalogue = await sharedCatalogue();
  try {
    console.log(`Pictures of ${SIDE} × ${SIDE} (Node ${process.version}); the pool draws ${DECODE_CONCURRENCY} at a time within ${mb(DECODE_MEMORY_BUDGET)}, `
      + `${DECODE_QUEUE_LENGTH} or ${mb(DECODE_QUEUE_BYTES)} of files may wait, uploads may hold ${mb(UPLOAD_MEMORY_PICTURES * MAX_USER_IMAGE_BYTES)}\n`);
    console.log('1. One upload to a fresh server: its peak growth against the weight the pool gives the picture\n');
    console.log('| picture | file | drawn | answer | weight | peak growth |');
    console.log('|---|---|---|---|---|---|');
    for (const name of HONEST) {
      for (const [how, record] of [['plainly', PLAIN], ['filtered at zoom 100', FILTERED]] as const) {
        const server = await freshServer();
        try {
          const user = await signUp(server.url, 'one');
          const id = await newSticker(server.url, user, record);
          const weight = photoCost({ ...record, userImage: files[name] }, await photoInfo(files[name]!), catalogue);
          const { result, growth } = await measured(server.pid, () => upload(server.url, user.access, id, files[name]!));
          console.log(`| ${name} | ${mb(files[name]!.length)} | ${how} | ${result.status} | ${mb(weight)} | ${mb(growth)} |`);
        } finally {
          await server.stop();
        }
      }
    }

    const server = await freshServer();
    const { url, pid } = server;
    try {
      const users = await Promise.all(Array.from({ length: 25 }, (_, i) => signUp(url, `bench${i}`)));
      type Job = { kind: string; user: SignedInUser; id: number; bytes: Buffer };
      const honest: Job[] = [];
      const crafted: Job[] = [];
      for (let i = 0; i < 40; i++) {
        const user = users[Math.floor(i / 2)]!;
        const name = HONEST[i % 4]!;
        const filtered = Math.floor(i / 4) % 2 === 1;
        honest.push({ kind: `${name}${filtered ? ', filtered at zoom 100' : ''}`, user, id: await newSticker(url, user, filtered ? FILTERED : PLAIN), bytes: files[name]! });
      }
      let n = 0;
      for (const [name, count] of CRAFTED) {
        for (let k = 0; k < count; k++, n++) {
          const user = users[20 + Math.floor(n / 2)]!;
          crafted.push({ kind: name, user, id: await newSticker(url, user, k % 2 ? FILTERED : PLAIN), bytes: files[name]! });
        }
      }
      // Sent in this order, all at once: a crafted one after every four honest ones.
      const jobs = honest.flatMap((j, i) => (i % 4 === 3 ? [j, crafted[(i - 3) / 4]!] : [j]));
      const t0 = performance.now();
      const { result: answers, before, growth } = await measured(pid, () => Promise.all(jobs.map(async (j) => {
        const res = await upload(url, j.user.access, j.id, j.bytes);
        return { kind: j.kind, status: res.status, retryAfter: res.headers.get('retry-after'), message: String(res.body?.message ?? '') };
      })));
      const seconds = (performance.now() - t0) / 1000;
      await new Promise((r) => setTimeout(r, 3000));
      const later = memoryOf(pid).rss;

      console.log(`\n2. ${jobs.length} uploads at once to a fresh server: 40 honest ones (two per account) and 10 crafted ones\n`);
      const kinds = [...new Set(answers.map((a) => a.kind))];
      const statuses = [200, 400, 429, 503];
      console.log(`| picture | ${statuses.join(' | ')} |`);
      console.log(`|---|${statuses.map(() => '---').join('|')}|`);
      for (const kind of [...kinds, 'all']) {
        const of = answers.filter((a) => kind === 'all' || a.kind === kind);
        console.log(`| ${kind} | ${statuses.map((st) => of.filter((a) => a.status === st).length).join(' | ')} |`);
      }
      const other = answers.filter((a) => !statuses.includes(a.status));
      if (other.length) console.log(`other answers: ${other.map((a) => `${a.kind} ${a.status}`).join(', ')}`);
      const busy = answers.filter((a) => a.status === 503);
      if (busy.length) {
        const retry = busy.map((a) => Number(a.retryAfter));
        console.log(`the 503 answers ("${[...new Set(busy.map((a) => a.message))].join('", "')}") carried Retry-After of ${Math.min(...retry)} to ${Math.max(...retry)} s`);
      }
      const refused = answers.filter((a) => a.status === 400);
      if (refused.length) console.log(`the 400 answers: "${[...new Set(refused.map((a) => a.message))].join('", "')}"`);
      console.log(`\nall answered in ${seconds.toFixed(1)} s; server resident memory ${mb(before)} before, peak growth ${mb(growth)} `
        + `against the stated bound of ${mb(BOUND)} (${((growth / BOUND) * 100).toFixed(0)} %); 3 s later ${mb(later - before)} above where it started`);
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(DATA, { recursive: true, force: true });
  }
}

await main();
