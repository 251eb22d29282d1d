/**
 * Cold start of the built app in headless Chromium at 4 × CPU throttling, each run in a fresh profile
 * (nothing cached, no service worker yet) against the stand-in on loopback: the time to the first
 * contentful paint, to the splash, and to the first screen after the splash, beside the splash's
 * minimum time (SPLASH_TIMEOUT). Prints the median of three runs (`BENCH_RUNS` changes that) and
 * each run's figures; fails nothing.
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
  fcp: number;
  splash: number;
  firstScreen: number;
}

/** Records, in the page, when the splash and the first screen after it appear (a text: it runs as it stands). */
const WATCH_SCREENS = `
  const marks = {};
  window.__marks = marks;
  const seen = (id) => document.querySelector('[data-testid="' + id + '"]') !== null;
  new MutationObserver(() => {
    if (marks.splash === undefined && seen('splash-screen')) marks.splash = performance.now();
    // A first start shows the language and country screen; later starts go straight to the home.
    if (marks.firstScreen === undefined && (seen('root-sidemenu') || seen('app-culture'))) marks.firstScreen = performance.now();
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
    type Marks = { splash?: number; firstScreen?: number };
    await page.waitForFunction(() => (window as unknown as { __marks?: Marks }).__marks?.firstScreen !== undefined, null, { timeout: 60000 });
    return await page.evaluate((): Run => {
      const marks = (window as unknown as { __marks: Marks }).__marks;
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        splash: marks.splash ?? NaN,
        firstScreen: marks.firstScreen ?? NaN,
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
    console.log(`cold start at ${THROTTLE} x CPU throttling, ${RUNS} runs, fresh profile each (splash minimum time ${buildSettings.SPLASH_TIMEOUT} ms)`);
    console.log('run   first contentful paint   splash shown   first screen after the splash');
    runs.forEach((r, i) => console.log(`${String(i + 1).padEnd(5)} ${ms(r.fcp).padEnd(24)} ${ms(r.splash).padEnd(14)} ${ms(r.firstScreen)}`));
    const m = { fcp: median(runs.map((r) => r.fcp)), splash: median(runs.map((r) => r.splash)), firstScreen: median(runs.map((r) => r.firstScreen)) };
    console.log(`median ${ms(m.fcp).padEnd(24)}${ms(m.splash).padEnd(14)} ${ms(m.firstScreen)}`);
    console.log(`the first screen came ${Math.round(m.firstScreen - m.splash)} ms after the splash appeared; the splash's minimum time is ${buildSettings.SPLASH_TIMEOUT} ms, counted from when its work starts`);
  } finally {
    await server.app.close();
  }
}

await main();
