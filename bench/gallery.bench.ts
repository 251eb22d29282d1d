/**
 * The gallery in Chromium, in two runs.
 *
 * Sizes: with 200 and with 2000 items, the merge of the server's stickers with the projects on the
 * device, the sort, and the first render of the real gallery screen (from setting it on screen to
 * the first frame that shows its cards; the screen's own load, merge and sort included). Each size
 * runs in fresh pages, alternately, after one warm-up page each; prints the medians and the ratios
 * of 2000 to 200 items. Goal: the first render of 2000 items, which is what the user waits for,
 * takes at most 3 times that of 200 (the list draws only what is on screen). The merge and the sort
 * alone grow with the list by nature and are shown beside it.
 *
 * Scroll: the built app served by the stand-in, a signed-in user with 200 stickers made on the
 * server (their thumbnails rendered by it), on a phone of 412 × 915 at 2.625 pixels a point and
 * 4 × CPU throttling. The gallery tab is scrolled by touch to its end and back to the top; every
 * frame of each scroll is timed, and the picture requests sent while scrolling back are counted.
 * Goals: the 95th percentile frame at most 20 ms, no frame over 50 ms, no request scrolling back.
 * Fails nothing.
 *
 *   npx tsx bench/gallery.bench.ts                          (both runs; the scroll run needs \`npx vite build\` first)
 *   BENCH_RUNS=9 BENCH_SIZES=200,2000 BENCH_PARTS=sizes npx tsx bench/gallery.bench.ts
 *   BENCH_PARTS=scroll BENCH_STICKERS=200 npx tsx bench/gallery.bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { appDir, launchBrowser, startPageServer } from '../e2e/harness';
import { ITALY, seedDevice } from '../e2e/homeKit';
import { PRODUCTS, type Product } from '../e2e/galleryKit';
import { startServer } from '../server/main';
import { call, signUp, type SignedInUser } from '../server/testkit';

type Figures = { n: number; mergeMs: number; sortMs: number; renderMs: number };

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SIZES = (process.env.BENCH_SIZES ?? '200,2000').split(',').map(Number);
const GOAL = 3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(x < 10 ? 2 : 1)} ms`;

async function sizesRun(): Promise<void> {
  const pages = await startPageServer();
  const browser = await launchBrowser();
  try {
    const runOnce = async (n: number): Promise<Figures> => {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
      try {
        const page = await context.newPage();
        await page.goto(`${pages.url}/bench/galleryBench.html?n=${n}`);
        await page.waitForFunction(() => window.__bench !== undefined, null, { timeout: 90000 });
        const result = (await page.evaluate(() => window.__bench)) as Figures | { error: string };
        if ('error' in result) throw new Error(result.error);
        return result;
      } finally {
        await context.close();
      }
    };
    const results = new Map<number, Figures[]>(SIZES.map((n) => [n, []]));
    for (const n of SIZES) await runOnce(n);
    for (let r = 0; r < RUNS; r++) for (const n of SIZES) results.get(n)!.push(await runOnce(n));

    console.log(`gallery in Chromium, ${RUNS} runs per size (medians)`);
    console.log('| items | merge | sort | first render |');
    console.log('|---|---|---|---|');
    const rows = SIZES.map((n) => {
      const list = results.get(n)!;
      const row = { n, merge: median(list.map((f) => f.mergeMs)), sort: median(list.map((f) => f.sortMs)), render: median(list.map((f) => f.renderMs)) };
      console.log(`| ${n} | ${ms(row.merge!)} | ${ms(row.sort!)} | ${ms(row.render!)} |`);
      return row;
    });
    const small = rows[0]!;
    const large = rows[rows.length - 1]!;
    const ratio = (a: number, b: number) => (b > 0 ? a / b : NaN);
    console.log(
      `ratio ${large.n} / ${small.n}: merge ${ratio(large.merge!, small.merge!).toFixed(2)}x, sort ${ratio(large.sort!, small.sort!).toFixed(2)}x, ` +
        `first render ${ratio(large.render!, small.render!).toFixed(2)}x (goal: at most ${GOAL}x)`,
    );
    const renderRatio = ratio(large.render!, small.render!);
    console.log(renderRatio <= GOAL ? 'goal met' : `goal missed by ${(renderRatio - GOAL).toFixed(2)}x`);
  } finally {
    await browser.close();
    await pages.close();
  }
}

const STICKERS = Number(process.env.BENCH_STICKERS ?? 200);
const THROTTLE = 4;
/** Speed of a finger's drag across the grid, in points a second. */
const SCROLL_SPEED = 1500;

/** Makes n stickers of the user on the stand-in, a few at a time (each one is rendered). */
async function makeStickers(url: string, user: SignedInUser, n: number): Promise<void> {
  const products = Object.keys(PRODUCTS) as Product[];
  let next = 0;
  const one = async (): Promise<void> => {
    for (let i = next++; i < n; i = next++) {
      const body = { idMyL3Figurina: null, ...PRODUCTS[products[i % products.length]!], descrizione: `Sticker ${i + 1}`, posX: 0, posY: 0, zoom: 1 };
      const res = await call(url, 'POST', '/api/Figurina', { token: user.access, body });
      if (res.status !== 200) throw new Error(`sticker ${i + 1} answered ${res.status}`);
    }
  };
  await Promise.all(Array.from({ length: 4 }, one));
}

/** Times every frame the page draws while recording is on (a text: the page runs it as it stands). */
const FRAME_CLOCK = `
  window.__frames = { on: false, times: [], last: 0 };
  const tick = (t) => {
    const f = window.__frames;
    if (f.on && f.last) f.times.push(t - f.last);
    f.last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

interface FrameFigures {
  frames: number;
  p50: number;
  p95: number;
  p99: number;
  longest: number;
  /** Frames that took longer than a display frame (beyond 20 ms), and than three (beyond 50 ms). */
  over20: number;
  over50: number;
}

function frameFigures(times: number[]): FrameFigures {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { frames: sorted.length, p50: at(0.5), p95: at(0.95), p99: at(0.99), longest: sorted[sorted.length - 1] ?? NaN, over20: sorted.filter((t) => t > 20).length, over50: sorted.filter((t) => t > 50).length };
}

/**
 * Scrolls the grid with a finger until it reaches its end (down) or its top (up): drag after drag
 * across the middle of the grid at a steady speed, each let go as a person lets go, so the list
 * also glides on. Answers the frames drawn from the first touch until the list has come to rest.
 */
async function scrollFrames(page: Page, direction: 'down' | 'up'): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.getByTestId('gallery-grid').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const [from, to] = direction === 'down' ? [box.y + box.height * 0.8, box.y + box.height * 0.2] : [box.y + box.height * 0.2, box.y + box.height * 0.8];
  const done = async () => {
    const { top, max } = await gridScroll(page);
    return direction === 'down' ? top >= max - 1 : top <= 0;
  };
  await page.evaluate(() => {
    const f = (window as unknown as { __frames: { on: boolean; times: number[]; last: number } }).__frames;
    f.times = [];
    f.last = 0;
    f.on = true;
  });
  for (let drags = 0; drags < 200 && !(await done()); drags++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    const t0 = performance.now();
    const duration = (Math.abs(to - from) / SCROLL_SPEED) * 1000;
    for (let t = 0; t < duration; t = performance.now() - t0) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * t) / duration }] });
      await new Promise((r) => setTimeout(r, 8));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: to }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  // The glide after the last drag ends.
  for (let last = -1, now = (await gridScroll(page)).top; now !== last; last = now, now = (await gridScroll(page)).top) await page.waitForTimeout(200);
  return page.evaluate(() => {
    const f = (window as unknown as { __frames: { on: boolean; times: number[] } }).__frames;
    f.on = false;
    return f.times;
  });
}

/** How far the grid scrolls now, and how far it can. */
function gridScroll(page: Page): Promise<{ top: number; max: number }> {
  return page.getByTestId('gallery-grid').evaluate((grid) => {
    // The list scrolls in its first element that overflows.
    const scroller = [grid, ...Array.from(grid.querySelectorAll('*'))].find((e) => e.scrollHeight > e.clientHeight + 1) ?? grid;
    return { top: scroller.scrollTop, max: scroller.scrollHeight - scroller.clientHeight };
  });
}

async function scrollRun(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-gallery-'));
  const server = await startServer({ port: 0, appDir: process.env.BENCH_APP_DIR ?? appDir(), dataDir });
  const browser = await launchBrowser();
  try {
    const user = await signUp(server.url, 'scroller');
    const t0 = performance.now();
    await makeStickers(server.url, user, STICKERS);
    console.log(`\n${STICKERS} stickers made and rendered on the stand-in in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, hasTouch: true, isMobile: true, locale: 'en-GB' });
    const page = await context.newPage();
    // The stand-in's pages allow no evaluation of texts; the harness's own scripts are no page script.
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript(FRAME_CLOCK);
    await page.evaluate('window.__name = (f) => f');
    await seedDevice(page, { url: server.url }, { language: 'en', country: ITALY, user });
    const pictures: string[] = [];
    let counting = false;
    page.on('request', (r) => {
      if (counting && new URL(r.url()).pathname.startsWith('/img')) pictures.push(r.url());
    });
    await page.goto(`${server.url}/`);
    await page.getByTestId('home').waitFor({ timeout: 30000 });
    await page.getByRole('tab', { name: 'MyGallery' }).click();
    await page.getByTestId('gallery-card').first().waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const { max } = await gridScroll(page);
    const down = frameFigures(await scrollFrames(page, 'down'));
    const atEnd = await gridScroll(page);
    // The pictures of the last screens arrive; then back to the top, counting what is asked.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    counting = true;
    const back = frameFigures(await scrollFrames(page, 'up'));
    counting = false;
    const atTop = await gridScroll(page);
    await context.close();

    const row = (what: string, f: FrameFigures) =>
      `| ${what} | ${f.frames} | ${f.p50.toFixed(1)} ms | ${f.p95.toFixed(1)} ms | ${f.p99.toFixed(1)} ms | ${f.longest.toFixed(1)} ms | ${f.over20} (${((100 * f.over20) / f.frames).toFixed(1)} %) | ${f.over50} |`;
    console.log(`gallery of ${STICKERS} server stickers scrolled by touch at ${SCROLL_SPEED} points a second, ${THROTTLE} x CPU, 412 x 915 at 2.625 pixels a point`);
    console.log(`(scrolled down ${Math.round(atEnd.top)} of ${Math.round(max)} points, back up to ${Math.round(atTop.top)})`);
    console.log('| scroll | frames | median | 95th percentile | 99th percentile | longest | over 20 ms | over 50 ms |');
    console.log('|---|---|---|---|---|---|---|---|');
    console.log(row('down, pictures arriving', down));
    console.log(row('back up', back));
    console.log(`picture requests while scrolling back: ${pictures.length}`);
    const worst = Math.max(down.p95, back.p95);
    const over = down.over50 + back.over50;
    console.log(`goals: 95th percentile at most 20 ms -> ${worst.toFixed(1)} ms: ${worst <= 20 ? 'met' : 'NOT met'}; no frame over 50 ms -> ${over}: ${over === 0 ? 'met' : 'NOT met'}; no request scrolling back -> ${pictures.length}: ${pictures.length === 0 ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    await server.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const parts = (process.env.BENCH_PARTS ?? 'sizes,scroll').split(',');
  if (parts.includes('sizes')) await sizesRun();
  if (parts.includes('scroll')) await scrollRun();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
