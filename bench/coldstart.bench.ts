/**
 * Cold start of the built app in headless Chromium at 4 × CPU throttling, each run in a fresh profile
 * (nothing cached, no service worker yet, so a first start) against the stand-in on loopback: the
 * first paint and the first contentful paint (the page's own first frame, which has the splash's
 * look, and its pictures), the splash screen drawn by the app, and the first screen after the splash
 * (the language and country screen), shown and then with its lists; and how long after the splash's
 * minimum time (SPLASH_TIMEOUT, counted from the first paint, as the app counts it) that screen came. Prints the median of three runs (`BENCH_RUNS` changes that)
 * and each run's figures; fails nothing.
 *
 *   npx vite build && npx tsx bench/coldstart.bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/main';
import { appDir, launchPhoneProfile } from '../e2e/harness';
import { buildSettings } from '../src/platform/settings';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const THROTTLE = 4;

interface Run {
  firstPaint: number;
  fcp: number;
  splash: number;
  firstScreen: number;
  filled: number;
}

/**
 * Records, in the page, when the splash and the first screen after it appear (a text: it runs as it
 * stands). A first start shows the language and country screen (while its lists load, then with
 * them); later starts go straight to the home layout.
 */
const WATCH_SCREENS = `
  const marks = {};
  window.__marks = marks;
  const seen = (id) => document.querySelector('[data-testid="' + id + '"]') !== null;
  new MutationObserver(() => {
    if (marks.splash === undefined && seen('splash-screen')) marks.splash = performance.now();
    if (marks.firstScreen === undefined && (seen('root-sidemenu') || seen('app-culture-loading') || seen('app-culture'))) marks.firstScreen = performance.now();
    if (marks.filled === undefined && (seen('root-sidemenu') || seen('app-culture'))) marks.filled = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

async function oneRun(url: string): Promise<Run> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-coldstart-'));
  const { context, page } = await launchPhoneProfile(profile);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(WATCH_SCREENS);
    await page.goto(url);
    // Functions, not texts: the app's content security policy allows no evaluation of strings.
    type Marks = { splash?: number; firstScreen?: number; filled?: number };
    await page.waitForFunction(() => (window as unknown as { __marks?: Marks }).__marks?.filled !== undefined, null, { timeout: 60000 });
    return await page.evaluate((): Run => {
      const marks = (window as unknown as { __marks: Marks }).__marks;
      return {
        firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        splash: marks.splash ?? NaN,
        firstScreen: marks.firstScreen ?? NaN,
        filled: marks.filled ?? NaN,
      };
    });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (n: number): string => `${Math.round(n)} ms`.padStart(9);

async function main(): Promise<void> {
  const server = await startServer({ port: 0, appDir: appDir() });
  try {
    await oneRun(server.url + '/'); // warm-up: the server's first answers, the disk cache of the build
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(server.url + '/'));
    const minimum = Number(buildSettings.SPLASH_TIMEOUT);
    console.log(`cold start (a first start) at ${THROTTLE} x CPU throttling, ${RUNS} runs, fresh profile each; times from the start of navigation (splash minimum time ${minimum} ms)`);
    console.log('run     first paint   first contentful paint   splash drawn   first screen shown   with its lists   shown after the minimum   with its lists');
    const late = (r: Run, at: number) => at - r.firstPaint - minimum;
    const row = (label: string, r: Run, after: number, afterFilled: number) =>
      `${label.padEnd(7)} ${ms(r.firstPaint).padEnd(13)} ${ms(r.fcp).padEnd(24)} ${ms(r.splash).padEnd(14)} ${ms(r.firstScreen).padEnd(20)} ${ms(r.filled).padEnd(16)} ${ms(after).padEnd(25)} ${ms(afterFilled)}`;
    runs.forEach((r, i) => console.log(row(String(i + 1), r, late(r, r.firstScreen), late(r, r.filled))));
    const med = (f: (r: Run) => number) => median(runs.map(f));
    const m: Run = { firstPaint: med((r) => r.firstPaint), fcp: med((r) => r.fcp), splash: med((r) => r.splash), firstScreen: med((r) => r.firstScreen), filled: med((r) => r.filled) };
    console.log(row('median', m, med((r) => late(r, r.firstScreen)), med((r) => late(r, r.filled))));
    console.log('the splash first shows with the page\'s own first frame (the first paint); its minimum time counts from there, and "after the minimum" is how much later than that the first screen came');
  } finally {
    await server.app.close();
  }
}

await main();
