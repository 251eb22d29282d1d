/**
 * The built app on a slow phone network: served by the stand-in on loopback, in headless Chromium
 * with 400 kbit/s each way, 400 ms round trips and 4 × CPU throttling, each run in a fresh profile.
 * A run starts the app as a new user would: the first frame that is not white, the language and
 * country screen, English and Italy chosen, the home (shown, then with its initiatives); then the
 * Football Legends package downloaded from its initiative screen (the first visible movement after
 * the tap, and its end); then, once the service worker is in control, a second visit up to the home.
 * Prints each run and the medians (3 runs; `BENCH_RUNS` changes that) beside the figures measured
 * before; fails nothing. `BENCH_LOCALE=it-IT` starts on an Italian phone, which chooses Italian and Italy.
 *
 *   npx vite build && npx tsx bench/slownet.bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startServer } from '../server/main';
import { appDir, launchPhoneProfile } from '../e2e/harness';
import { en } from '../src/resources/en';
import { it as itTable } from '../src/resources/it';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** The phone's locale, and what its person chooses on the language and country screen, named as it names them. */
const LOCALE = process.env.BENCH_LOCALE ?? 'en-GB';
const PERSON = LOCALE.toLowerCase().startsWith('it')
  ? { language: [itTable.USER_LANGUAGE!, 'Italiano'], country: [itTable.USER_COUNTRY!, 'Italia'], initiative: 'Leggende del calcio' }
  : { language: [en.USER_LANGUAGE!, 'English'], country: [en.USER_COUNTRY!, 'Italy'], initiative: 'Football Legends' };
const THROTTLE = 4;
/** 400 kbit/s in bytes per second, and the round trip in milliseconds. */
const THROUGHPUT = 400_000 / 8;
const LATENCY = 400;

/** Times from the start of a page's navigation, in milliseconds. */
interface Marks {
  firstPaint?: number;
  splash?: number;
  chooser?: number;
  chooserFilled?: number;
  home?: number;
  homeFilled?: number;
  ok?: number;
  tap?: number;
  moved?: number;
  installed?: number;
}

/**
 * Records, in the page, when what is measured appears (a text: it runs as it stands). Movement of a
 * download is its progress showing anything but nought per cent, or a busy indicator in its place.
 */
const WATCH = `
  const marks = {};
  window.__marks = marks;
  const now = () => performance.now();
  const find = (sel) => document.querySelector(sel);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-paint' && marks.firstPaint === undefined) marks.firstPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const check = () => {
    if (marks.splash === undefined && find('[data-testid="splash-screen"]')) marks.splash = now();
    if (marks.chooser === undefined && (find('[data-testid="app-culture-loading"]') || find('[data-testid="app-culture"]'))) marks.chooser = now();
    if (marks.chooserFilled === undefined && find('[data-testid="app-culture-ok"]')) marks.chooserFilled = now();
    if (marks.home === undefined && find('[data-testid="root-sidemenu"]')) marks.home = now();
    if (marks.homeFilled === undefined && find('[data-testid^="iniziativa-card-caption-"]')) marks.homeFilled = now();
    if (marks.tap !== undefined && marks.moved === undefined) {
      const progress = find('[data-testid^="iniziativa-progress"]');
      const text = progress ? progress.textContent.trim() : '';
      // "0.0 %" in English, "0,0 %" in Italian.
      if ((text && !/^0[.,]0\s*%$/.test(text)) || find('[data-testid^="iniziativa-download-indicator"]')) marks.moved = now();
    }
    if (marks.tap !== undefined && marks.installed === undefined && find('[data-testid="iniziativa-fab-editor"]')) marks.installed = now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('click', (e) => {
    const t = e.target instanceof Element ? e.target : null;
    if (!t) return;
    if (marks.ok === undefined && t.closest('[data-testid="app-culture-ok"]')) marks.ok = now();
    if (marks.tap === undefined && t.closest('[data-testid="iniziativa-fab-download"], [data-testid^="iniziativa-download-"]')) marks.tap = now();
  }, true);
`;

interface Run {
  firstPaint: number;
  chooser: number;
  chooserFilled: number;
  homeAfterOk: number;
  homeFilledAfterOk: number;
  moved: number;
  downloaded: number;
  secondFirstPaint: number;
  secondHome: number;
  secondHomeFilled: number;
}

type MarksWindow = { __marks?: Marks };
const marksOf = (page: Page): Promise<Marks> => page.evaluate(() => ({ ...(window as unknown as MarksWindow).__marks }));

async function waitForMark(page: Page, name: keyof Marks, timeout: number): Promise<number> {
  // A function, not a text: the app's content security policy allows no evaluation of strings.
  await page.waitForFunction((n) => (window as unknown as MarksWindow).__marks?.[n] !== undefined, name, { timeout, polling: 100 });
  return (await marksOf(page))[name]!;
}

/** Picks an option of a selector of the language and country screen. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('button', { name: label }).click();
  await page.getByRole('radio', { name: option, exact: true }).click();
  await page.getByRole('radiogroup').waitFor({ state: 'detached' });
}

async function oneRun(url: string): Promise<Run> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-slownet-'));
  const { context, page } = await launchPhoneProfile(profile, LOCALE);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY, downloadThroughput: THROUGHPUT, uploadThroughput: THROUGHPUT });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(WATCH);

    // A first start: the chooser, then the home.
    await page.goto(url, { waitUntil: 'commit' });
    const chooserFilled = await waitForMark(page, 'chooserFilled', 120_000);
    await choose(page, PERSON.language[0]!, PERSON.language[1]!);
    await choose(page, PERSON.country[0]!, PERSON.country[1]!);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    const home = await waitForMark(page, 'home', 60_000);
    const homeFilled = await waitForMark(page, 'homeFilled', 60_000);
    const first = await marksOf(page);

    // The package, from its initiative screen.
    await page.getByRole('button', { name: PERSON.initiative, exact: true }).click({ timeout: 60_000 });
    await page.getByTestId('iniziativa-fab-download').click({ timeout: 60_000 });
    const moved = await waitForMark(page, 'moved', 120_000);
    const installed = await waitForMark(page, 'installed', 300_000);
    const tap = (await marksOf(page)).tap!;

    // A second visit, once the service worker is in control.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 300_000, polling: 500 });
    await page.goto(url, { waitUntil: 'commit' });
    const secondHome = await waitForMark(page, 'home', 60_000);
    const secondHomeFilled = await waitForMark(page, 'homeFilled', 60_000);
    const second = await marksOf(page);
    return {
      firstPaint: first.firstPaint ?? NaN,
      chooser: first.chooser ?? NaN,
      chooserFilled,
      homeAfterOk: home - (first.ok ?? NaN),
      homeFilledAfterOk: homeFilled - (first.ok ?? NaN),
      moved: moved - tap,
      downloaded: installed - tap,
      secondFirstPaint: second.firstPaint ?? NaN,
      secondHome,
      secondHomeFilled,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const s = (ms: number): string => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '-');

/** What is printed: each figure, what it counts from, the goal and the figure measured before. */
const ROWS: Array<{ key: keyof Run; what: string; goal: string; before: string }> = [
  { key: 'firstPaint', what: 'first frame that is not white (first start)', goal: '≤ 1.0 s', before: '4.4 s (white page)' },
  { key: 'chooser', what: 'language and country screen shown', goal: '≤ 6 s', before: '11.0 s' },
  { key: 'chooserFilled', what: 'its languages and countries listed', goal: '', before: '' },
  { key: 'homeAfterOk', what: 'home shown, after OK', goal: '', before: '' },
  { key: 'homeFilledAfterOk', what: 'home with its initiatives, after OK', goal: '', before: '1.8–2.0 s' },
  { key: 'moved', what: 'package: first visible movement, after the tap', goal: '≤ 1 s', before: '9 s at "0.0 %"' },
  { key: 'downloaded', what: 'package: installed, after the tap', goal: '', before: '43.2 s' },
  { key: 'secondFirstPaint', what: 'second visit: first frame that is not white', goal: '', before: '' },
  { key: 'secondHome', what: 'second visit: home shown', goal: '≤ 2.5 s', before: '' },
  { key: 'secondHomeFilled', what: 'second visit: home with its initiatives', goal: '', before: '' },
];

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-slownet-data-'));
  const server = await startServer({ port: 0, appDir: appDir(), dataDir });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(server.url + '/'));
    console.log(`slow network: ${THROUGHPUT * 8 / 1000} kbit/s each way, ${LATENCY} ms round trip, ${THROTTLE} x CPU; a phone in ${LOCALE}; ${RUNS} runs, fresh profile each; times from the start of the page's navigation unless said`);
    console.log(`${'figure'.padEnd(50)} ${runs.map((_, i) => `run ${i + 1}`.padStart(8)).join(' ')}   median   goal      before`);
    for (const row of ROWS) {
      const values = runs.map((r) => r[row.key]);
      console.log(`${row.what.padEnd(50)} ${values.map((v) => s(v).padStart(8)).join(' ')} ${s(median(values)).padStart(8)}   ${row.goal.padEnd(9)} ${row.before}`);
    }
  } finally {
    await server.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
