/**
 * The gallery in Chromium with 200 and with 2000 items: the merge of the server's stickers with the
 * projects on the device, the sort, and the first render of the real gallery screen (from setting
 * it on screen to the first frame that shows its cards; the screen's own load, merge and sort
 * included). Each size runs in fresh pages, alternately, after one warm-up page each; prints the
 * medians and the ratios of 2000 to 200 items. Goal: the first render of 2000 items, which is what
 * the user waits for, takes at most 3 times that of 200 (the list draws only what is on screen).
 * The merge and the sort alone grow with the list by nature and are shown beside it. Fails nothing.
 *
 *   npx tsx bench/gallery.bench.ts
 *   BENCH_RUNS=9 BENCH_SIZES=200,2000 npx tsx bench/gallery.bench.ts
 */
import { launchBrowser, startPageServer } from '../e2e/harness';

type Figures = { n: number; mergeMs: number; sortMs: number; renderMs: number };

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SIZES = (process.env.BENCH_SIZES ?? '200,2000').split(',').map(Number);
const GOAL = 3;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(x < 10 ? 2 : 1)} ms`;

async function main(): Promise<void> {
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

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
