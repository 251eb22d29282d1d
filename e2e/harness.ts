import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { resolve } from 'node:path';
import type { Connect, ViteDevServer } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Debian's chromium, from CHROMIUM_PATH or the PATH; never a downloaded browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on the PATH under this name
    }
  }
  throw new Error('chromium was not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

/** Flags of every headless Chromium the tests start: no background traffic on this closed network. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Starts headless Chromium with a fresh profile and no background traffic. */
/** A fake camera device, so that a camera screen can really open one. */
export const FAKE_CAMERA = '--use-fake-device-for-media-stream';
/** Camera permission granted without asking. */
export const CAMERA_GRANTED = '--use-fake-ui-for-media-stream';
/**
 * Pages are told the storage quota the browser really enforces (a quota forced through the protocol,
 * say) instead of a fixed figure that Chromium reports by default so that sites cannot tell devices apart.
 */
export const TRUE_STORAGE_QUOTA = '--disable-features=StaticStorageQuota';

/** Debian's Chromium, headless, with the journeys' flags and any extra ones (FAKE_CAMERA, say). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/**
 * A phone-sized page in Chromium with a profile of its own in userDataDir: unlike the contexts of
 * launchBrowser, which are private windows, it can install the app.
 */
export async function launchPhoneProfile(userDataDir: string, locale = 'en-GB'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (err) => console.error(`[page error] ${err.message}`));
  return { context, page };
}

/** How a journey's phone is: its window (412 × 915 unless given), its locale (en-GB) and its pixel ratio (1). */
export interface PhoneOptions {
  size?: { width: number; height: number };
  locale?: string;
  scale?: number;
}

/** A touch phone in a fresh context, its page's errors written to the test's output. */
export async function touchPhone(browser: Browser, { size = { width: 412, height: 915 }, locale = 'en-GB', scale = 1 }: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: scale, hasTouch: true, isMobile: true, locale });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error(`[page error] ${err.message}`));
  return { context, page };
}

/** A phone-sized page in a fresh context. */
export async function newPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, locale: 'en-GB' });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error(`[page error] ${err.message}`));
  return { context, page };
}

const SHOTS = resolve(import.meta.dirname, 'screenshots');

/** Folder of the built app that journeys run against: E2E_APP_DIR, or dist/. */
export function appDir(): string {
  return resolve(process.env.E2E_APP_DIR || resolve(import.meta.dirname, '../dist'));
}

/** Saves a screenshot of page in dir (e2e/screenshots unless given) and returns its path. */
export async function screenshot(page: Page, name: string, dir = SHOTS): Promise<string> {
  mkdirSync(dir, { recursive: true });
  const file = resolve(dir, `${name.replace(/[^a-z0-9-_]+/gi, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** Runs a journey step; when it fails, keeps a screenshot of the page under the journey's name (in dir, as screenshot). */
export async function journey<T>(page: Page, name: string, body: () => Promise<T>, dir = SHOTS): Promise<T> {
  try {
    return await body();
  } catch (err) {
    const file = await screenshot(page, `failed-${name}`, dir).catch(() => undefined);
    if (file && err instanceof Error) err.message += `\n(screenshot: ${file})`;
    throw err;
  }
}

/**
 * Every page's modules are known when a page server starts, so no late discovery of a dependency
 * re-bundles it in mid-run (which reloads a page, or gives two copies of react-dom to one page).
 */
const PAGE_DEPS = { entries: ['index.html', 'e2e/pages/*.html', 'test/**/*.page.ts', 'test/**/*.page.tsx', 'test/**/*.journey.ts', 'test/**/*.contract.ts', 'bench/*.page.ts', 'bench/*.page.tsx'] };

/**
 * A Vite dev server over the project, for pages that import app modules directly (contract suites in
 * the browser). The build settings are baked in as in a build.
 */
export async function startPageServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const { createServer } = await import('vite');
  const { readFileSync } = await import('node:fs');
  const settings = JSON.parse(readFileSync(process.env.APP_SETTINGS || resolve(import.meta.dirname, '../config/settings.json'), 'utf8'));
  const server = await createServer({
    configFile: resolve(import.meta.dirname, '../vite.config.ts'),
    root: resolve(import.meta.dirname, '..'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    optimizeDeps: PAGE_DEPS,
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the page server did not start');
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

/**
 * Runs the contract suite exported by modulePath (a path from the project root, such as
 * "/test/platform/keyValue/keyValue.contract.ts") in a fresh page and returns each case's result.
 */
export async function runSuiteInPage(
  browser: Browser,
  pageServerUrl: string,
  modulePath: string,
  exportName = 'browserSuite',
): Promise<Array<{ name: string; ok: boolean; error?: string }>> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    const q = new URLSearchParams({ suite: modulePath, export: exportName });
    await page.goto(`${pageServerUrl}/e2e/pages/contract.html?${q}`);
    await page.waitForFunction(() => (window as { __contractResults?: unknown }).__contractResults !== undefined, null, { timeout: 60000 });
    return (await page.evaluate(() => (window as { __contractResults?: unknown }).__contractResults)) as Array<{ name: string; ok: boolean; error?: string }>;
  } finally {
    await context.close();
  }
}

/** One accessibility rule broken on a screen, as axe reports it. */
export interface AccessibilityViolation {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

const AUDITS = resolve(import.meta.dirname, '../.tmp/axe');

/**
 * Runs axe over what the page shows now and answers the serious and critical violations, keeping the
 * whole report in .tmp/axe/<screen>.json. Journeys call it at each screen they reach and expect it empty.
 */
export async function auditAccessibility(page: Page, screen: string): Promise<AccessibilityViolation[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).analyze();
  mkdirSync(AUDITS, { recursive: true });
  const { writeFileSync } = await import('node:fs');
  writeFileSync(resolve(AUDITS, `${screen.replace(/[^a-z0-9-_]+/gi, '_')}.json`), JSON.stringify(results.violations, null, 2));
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ screen, rule: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/** The stand-in's own paths, which a page server passes through to it. */
const STAND_IN_PATHS = /^\/(identity|auth|api|content|img|version|payment|trial|pages)(\/|\?|$)/;

/** Passes a request for one of the stand-in's paths through to it, unchanged but for the address. */
function passThrough(target: () => string): Connect.NextHandleFunction {
  return (req, res, next) => {
    if (!req.url || !STAND_IN_PATHS.test(req.url)) return next();
    const to = new URL(req.url, target());
    const upstream = httpRequest(to, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', (err) => {
      res.statusCode = 502;
      res.end(String(err));
    });
    req.pipe(upstream);
  };
}

/**
 * A Vite page server over the project whose requests for the stand-in's paths go through to the
 * stand-in at target(), so that pages importing the app's modules, the identity pages, the token
 * endpoint and the API share one origin, as they do in the built app. Extra middlewares run first.
 */
export async function startStandInPages(target: () => string, middlewares: Connect.NextHandleFunction[] = []): Promise<{ url: string; server: ViteDevServer }> {
  const { createServer } = await import('vite');
  const { readFileSync } = await import('node:fs');
  const root = resolve(import.meta.dirname, '..');
  const settings = JSON.parse(readFileSync(process.env.APP_SETTINGS || resolve(root, 'config/settings.json'), 'utf8'));
  const server = await createServer({
    configFile: resolve(root, 'vite.config.ts'),
    root,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    optimizeDeps: PAGE_DEPS,
    plugins: [
      {
        name: 'stand-in-pass-through',
        configureServer: (s) => {
          for (const m of middlewares) s.middlewares.use(m);
          s.middlewares.use(passThrough(target));
        },
      },
    ],
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the page server did not start');
  return { url: `http://127.0.0.1:${address.port}`, server };
}
